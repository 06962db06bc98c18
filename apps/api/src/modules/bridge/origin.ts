/** Pages that may call the bridge from a browser: the packaged interface and local development. */
export const ORIGIN_BLOCKED = 'CORS Blocked: Hardware bridge restricted to local POS application.';

export function isBridgeOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  return (
    origin === 'null' ||
    origin.startsWith('file://') ||
    origin.startsWith('http://localhost:') ||
    origin.startsWith('http://127.0.0.1:')
  );
}
