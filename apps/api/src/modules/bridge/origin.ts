/** Pages that may call the bridge from a browser: the interface of the API beside it (see `interfaceOrigins`). */
export const ORIGIN_BLOCKED = 'CORS Blocked: Hardware bridge restricted to local POS application.';
