/** The bridge pill's state: checking, online with the bridge's status reply, and the printers it reports. */
import { useCallback, useRef, useState } from 'react';
import { type BridgeStatus, checkBridge } from './hardwareBridge';

export interface BridgeState extends BridgeStatus {
  checking: boolean;
  check: (port: string) => Promise<void>;
}

export function useBridgeStatus(): BridgeState {
  const [checking, setChecking] = useState(true);
  const [status, setStatus] = useState<BridgeStatus>({ connected: false, info: null, devices: [] });
  // A slow answer for a port the user has since changed must not overwrite the newer check.
  const latest = useRef(0);

  const check = useCallback(async (port: string) => {
    const mine = ++latest.current;
    setChecking(true);
    // The pill turns online when the status answers; the printers it had stay listed until the new list comes.
    const result = await checkBridge(port, (info) => {
      if (mine !== latest.current) return;
      setStatus((current) => ({ connected: true, info, devices: current.devices }));
      setChecking(false);
    });
    if (mine !== latest.current) return;
    setStatus(result);
    setChecking(false);
  }, []);

  return { ...status, checking, check };
}
