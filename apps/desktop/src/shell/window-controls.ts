/** What the shell does for each bridge request of the page: window controls, links and updates. */
import type { BridgeHandlers } from '../bridge.js';
import type { Host, HostWindow } from '../host/host.js';
import { errorMessage } from '../update-status.js';
import type { Updater } from '../updater.js';
import { createWindowDrag } from '../window-drag.js';

export function bridgeHandlers(
  host: Host,
  mainWindow: () => HostWindow | null,
  apiPort: () => number | null,
  updater: Updater,
): BridgeHandlers {
  return {
    getApiPort: apiPort,
    minimize: () =>
      void mainWindow()
        ?.minimize()
        .catch(() => undefined),
    maximize: () => {
      const win = mainWindow();
      if (!win) return;
      void (async () => ((await win.isMaximized()) ? win.restore() : win.maximize()))().catch(
        () => undefined,
      );
    },
    close: () => void mainWindow()?.close(),
    dragWindow: createWindowDrag(mainWindow),
    isMaximized: async () => (await mainWindow()?.isMaximized()) ?? false,
    openUrl: (url) => void host.openExternal(url).catch((err) => console.error(errorMessage(err))),
    checkForUpdates: async () => {
      try {
        return await updater.check();
      } catch (err) {
        return { success: false, error: errorMessage(err) };
      }
    },
    restartAndInstall: () => updater.restartAndInstall(),
  };
}

/** A second start of the application brings the main window to the front, restored from the task bar. */
export async function bringToFront(win: HostWindow): Promise<void> {
  if (await win.isMinimized()) await win.restore();
  await win.focus();
}
