/** Pages that may call the bridge from a browser: the packaged interface and local development. */
export { isLocalOrigin as isBridgeOrigin } from '../../http/local-origin.js';

export const ORIGIN_BLOCKED = 'CORS Blocked: Hardware bridge restricted to local POS application.';
