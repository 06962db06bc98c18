/**
 * Who may talk to the local servers (the API and the hardware bridge). Pages: the packaged
 * interface (a file:// origin or none) and local development servers. The origin "null" is
 * refused: any web site can send it from a sandboxed frame, and our own pages never do.
 * Hosts: only the loopback names with a port, so a remote page that points its own host name at
 * 127.0.0.1 (DNS rebinding) is refused too.
 */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  return (
    origin.startsWith('file://') ||
    origin.startsWith('http://localhost:') ||
    origin.startsWith('http://127.0.0.1:')
  );
}

export function isLocalHost(host: string | undefined): boolean {
  return host !== undefined && (host.startsWith('127.0.0.1:') || host.startsWith('localhost:'));
}
