/**
 * Starts the built API as its own process on a data folder, the way the desktop shell does, and
 * waits for its readiness message to learn the port.
 */
import path from 'node:path';
import { startApiProcess } from '../../apps/api/src/test/api-process.js';

export interface ApiProcess {
  port: number;
  pid: number;
  stop(): Promise<void>;
}

export async function startApi(
  repoRoot: string,
  dataDir: string,
  timeoutMs = 120_000,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ApiProcess> {
  const api = await startApiProcess(path.join(repoRoot, 'apps/api/dist/index.js'), {
    cwd: repoRoot,
    env: { ...env, APP_DATA_PATH: dataDir, PORT: '0', DESKTOP_SPAWN: '1' },
    timeoutMs,
    onStderr: (chunk) => process.stderr.write(`  [api stderr] ${chunk}`),
  });
  return {
    port: api.port,
    pid: api.child.pid ?? 0,
    stop: async () => {
      await api.stop();
    },
  };
}
