/** Several tills on one shop computer: the paired tills, the network listener, pairing. */

/** A till paired with the shop computer, as GET /api/devices lists it. */
export interface PairedTill {
  id: string;
  name: string;
  paired_at: string;
  last_seen_at: string | null;
  /** When the owner revoked it; a revoked till is refused at its next request. */
  revoked_at: string | null;
}

/** GET/PUT /api/devices/network: whether other tills may use this computer. */
export interface TillNetworkStatus {
  enabled: boolean;
  port: number;
  listening: boolean;
  /** SHA-256 of this computer's certificate; null until the listener was first turned on. */
  fingerprint: string | null;
  /** This computer's addresses on its networks (IPv4, loopback left out), for pairing a till. */
  addresses: string[];
}

export interface TillNetworkChange {
  enabled?: boolean;
  port?: number;
}

/** POST /api/devices/pairing-code: six digits, for one pairing within five minutes. */
export interface PairingCode {
  code: string;
  expiresAt: string;
  fingerprint: string;
  port: number;
}

/** POST /api/devices/pair over the network listener. */
export interface PairingRequest {
  code: string;
  name?: string;
}

/**
 * GET /api/devices/this-till: on a paired till, answered by the till itself (which till it is and
 * which shop computer it works through); null on the shop computer.
 */
export interface ThisTill {
  tillId: string;
  name: string;
  /** The shop computer's address and port. */
  shopComputer: string;
  /** SHA-256 of the certificate the till pinned at pairing. */
  fingerprint: string;
}

export interface PairingResult {
  tillId: string;
  name: string;
  /** The device token: kept by the till, never shown and never stored on the shop computer. */
  token: string;
}
