/**
 * Starts the built API as its own process on a data folder, the way the desktop shell does, and waits
 * for its readiness to learn the port. The API serves the built interface on the same address.
 */
import { startApiProcess } from '../../../api/src/test/api-process';
import { API_ENTRY, UI_DIST } from './paths';

const START_LIMIT_MS = 30_000;

export interface RunningApi {
  port: number;
  url: string;
  /** Everything the process wrote, for failure messages. */
  output: () => string;
  stop: () => Promise<void>;
}

/** `entry`: the API's, or a paired till's process, which reports its port the same way. */
export async function startApi(
  dataDir: string,
  env: Record<string, string> = {},
  entry: string = API_ENTRY,
): Promise<RunningApi> {
  const api = await startApiProcess(entry, {
    env: { ...process.env, APP_DATA_PATH: dataDir, PORT: '0', VELL_UI_DIR: UI_DIST, ...env },
    timeoutMs: START_LIMIT_MS,
  });
  return {
    port: api.port,
    url: `http://127.0.0.1:${api.port}`,
    output: api.output,
    stop: async () => {
      await api.stop();
    },
  };
}
