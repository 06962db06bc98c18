/**
 * Where the API lives. Inside the desktop shell the API listens on a port the shell knows; in a plain
 * browser the page is served by the API itself, so the relative `/api` reaches it.
 */
import { desktopBridge } from './bridge';

const RELATIVE_BASE = '/api';

let port: number | null = null;
// Requests that start before the shell has answered share one question to it.
let pendingPort: Promise<number | null> | null = null;

async function askShellForPort(): Promise<number | null> {
  const bridge = desktopBridge();
  if (!bridge) return null;
  pendingPort ??= bridge
    .getApiPort()
    .catch(() => null)
    .finally(() => {
      pendingPort = null;
    });
  const answer = await pendingPort;
  // Only a real port is kept: before the API is ready the shell answers null, and we ask again later.
  if (typeof answer === 'number' && answer > 0) port = answer;
  return port;
}

export async function getApiBase(): Promise<string> {
  if (port === null && desktopBridge()) await askShellForPort();
  return port === null ? RELATIVE_BASE : `http://127.0.0.1:${port}/api`;
}
