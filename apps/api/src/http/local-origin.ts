/**
 * Who may talk to the local servers (the API and the hardware bridge). Pages: only the
 * interface's own origin (the API's loopback address and port), and in development mode the
 * development server's too. Requests without an Origin (the shell, tools) pass: a browser always
 * names the page that makes a cross-origin call. Any other local page, a development tool or a
 * router's admin page on another port, is refused, as is "null" (any web site can send it from a
 * sandboxed frame). Hosts: only the loopback names with a port, so a remote page that points its
 * own host name at 127.0.0.1 (DNS rebinding) is refused too.
 */

/** Port of the interface's development server, where the page comes from in development mode. */
export const DEV_SERVER_PORT = 5173;

const loopbackOrigins = (port: number) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

/** The pages that may call: the interface served by the API on `apiPort`, and the dev server in development. */
export function interfaceOrigins(apiPort: number, devMode: boolean): string[] {
  return [...loopbackOrigins(apiPort), ...(devMode ? loopbackOrigins(DEV_SERVER_PORT) : [])];
}

export function isAllowedOrigin(origin: string | undefined, allowed: readonly string[]): boolean {
  return origin === undefined || allowed.includes(origin);
}

export function isLocalHost(host: string | undefined): boolean {
  return host !== undefined && (host.startsWith('127.0.0.1:') || host.startsWith('localhost:'));
}
