/**
 * The API's port under the shell stays the same from one start to the next, so the window's page
 * keeps one web origin (and with it the interface's local storage) for the life of the installation.
 * The port is kept in the data folder; a new one is taken only when something else holds it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const FILE = 'api-port';

export function rememberedPort(dataDir: string): number | null {
  try {
    const port = Number(fs.readFileSync(path.join(dataDir, FILE), 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
  } catch {
    return null;
  }
}

export function rememberPort(dataDir: string, port: number): void {
  if (rememberedPort(dataDir) === port) return;
  fs.writeFileSync(path.join(dataDir, FILE), `${port}\n`);
}

/** Whether nothing listens on `port` of the loopback address. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** How long a taken port is watched before a new one is taken: the API of a shell that has just ended may still be on its way out. */
const FREE_WAIT_MS = 2000;
const FREE_POLL_MS = 100;

/**
 * The port to ask of the API: the remembered one once it is free; `undefined` leaves the API's own
 * rule (a `PORT` given to the shell, else a free port).
 */
export async function portToAsk(
  dataDir: string,
  env: Record<string, string | undefined>,
): Promise<number | undefined> {
  if (env.PORT !== undefined && env.PORT !== '') return undefined;
  const port = rememberedPort(dataDir);
  if (port === null) return undefined;
  for (let waited = 0; waited <= FREE_WAIT_MS; waited += FREE_POLL_MS) {
    if (await portIsFree(port)) return port;
    await new Promise((resolve) => setTimeout(resolve, FREE_POLL_MS));
  }
  return undefined;
}
