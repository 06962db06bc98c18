/**
 * Whether other tills may use this computer, and on which port: off until the owner turns it on.
 * Applying the setting opens, moves or closes the network listener to match.
 */
import os from 'node:os';
import type { TillNetworkStatus } from '@vell/wire';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { storedFingerprint } from './certificate.js';
import type { NetworkListener } from './network-listener.js';

export const DEFAULT_NETWORK_PORT = 3443;

interface NetworkSetting {
  enabled: boolean;
  port: number;
}

export function readNetworkSetting(db: Db): NetworkSetting {
  const row = db.prepare('SELECT enabled, port FROM till_network WHERE id = 1').get() as
    | { enabled: number; port: number }
    | undefined;
  return { enabled: row?.enabled === 1, port: row?.port ?? DEFAULT_NETWORK_PORT };
}

function portFrom(value: unknown, current: number): number {
  if (value === undefined) return current;
  const port =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isInteger(port) || port < 1024 || port > 65535) {
    throw new HttpError(400, 'The port must be a whole number from 1024 to 65535.');
  }
  return port;
}

/** The computer's own IPv4 addresses on its networks, the loopback left out. */
function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces()).flatMap((entries) =>
    (entries ?? [])
      .filter((entry) => entry.family === 'IPv4' && !entry.internal)
      .map((entry) => entry.address),
  );
}

export function networkStatus({ db, config, tills }: AppContext): TillNetworkStatus {
  const setting = readNetworkSetting(db);
  return {
    ...setting,
    listening: tills.listener.port !== null,
    fingerprint: storedFingerprint(config.dataDir),
    addresses: networkAddresses(),
  };
}

/** Stores the owner's choice and makes the listener follow it; a port that cannot be opened is refused. */
export async function changeNetworkSetting(
  ctx: AppContext,
  body: { enabled?: unknown; port?: unknown },
): Promise<TillNetworkStatus> {
  const { db } = ctx;
  const { listener } = ctx.tills;
  const current = readNetworkSetting(db);
  const enabled = body.enabled === undefined ? current.enabled : body.enabled === true;
  const port = portFrom(body.port, current.port);
  if (enabled) {
    try {
      await listener.open(port);
    } catch (err) {
      throw new HttpError(400, `Could not open port ${port} for the other tills: ${(err as Error).message}`);
    }
  } else {
    await listener.close();
  }
  db.prepare(
    `INSERT INTO till_network (id, enabled, port) VALUES (1, ?, ?)
     ON CONFLICT(id) DO UPDATE SET enabled = excluded.enabled, port = excluded.port`,
  ).run(enabled ? 1 : 0, port);
  return networkStatus(ctx);
}

/** At start: opens the listener when the owner left it on. A failure is logged, never fatal. */
export async function resumeNetworkListener(db: Db, listener: NetworkListener): Promise<void> {
  const { enabled, port } = readNetworkSetting(db);
  if (!enabled) return;
  try {
    await listener.open(port);
    console.log(`[API] Other tills can reach this computer on port ${port}`);
  } catch (err) {
    console.error(`[API] Could not open port ${port} for the other tills: ${(err as Error).message}`);
  }
}
