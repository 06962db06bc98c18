/**
 * Origins of the packaged interface (a file page sends "null", a file:// origin or none) and of
 * local development servers, which both the API and the hardware bridge accept.
 */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  return (
    origin === 'null' ||
    origin.startsWith('file://') ||
    origin.startsWith('http://localhost:') ||
    origin.startsWith('http://127.0.0.1:')
  );
}
