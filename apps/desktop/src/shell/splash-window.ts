/** The splash window shown while the API starts: opened at once, closed when the main window shows. */
import type { Host, HostWindow } from '../host/host.js';
import { splashAddress } from '../splash-address.js';
import { errorMessage } from '../update-status.js';

/** Once drawn, the splash stays up at least this long, so it can be read even on a quick start. */
export const SPLASH_SHOWN_MS = 600;

export interface Splash {
  /** Resolves once the splash is up with `null`, or with why no window can be drawn here. */
  readonly shown: Promise<string | null>;
  /** Closes the splash when it is still open. */
  close(): Promise<void>;
  /** Closes the splash once it has been up for `SPLASH_SHOWN_MS`. */
  closeWhenRead(): Promise<void>;
}

export function openSplash(
  host: Host,
  options: { splashPage: string; appVersion: string; icon: string },
): Splash {
  const unavailable = host.windowsUnavailable();
  if (unavailable)
    return {
      shown: Promise.resolve(unavailable),
      close: async () => undefined,
      closeWhenRead: async () => undefined,
    };
  let splash: HostWindow | null = null;
  let drawnAt: number | null = null;
  const shown = host
    .openWindow({
      url: splashAddress(options.splashPage, options.appVersion),
      width: 480,
      height: 320,
      frameless: true,
      transparent: true,
      alwaysOnTop: true,
      resizable: false,
      icon: options.icon,
    })
    .then((win) => {
      splash = win;
      win.onClosed(() => {
        if (splash === win) splash = null;
      });
      return win.ready.then(() => {
        drawnAt = Date.now();
        return fillSplash(win, options.appVersion);
      });
    })
    .then(
      () => null,
      (err: unknown) => errorMessage(err),
    );
  const close = async () => {
    const win = splash;
    splash = null;
    await win?.close();
  };
  return {
    shown,
    close,
    async closeWhenRead() {
      const left = drawnAt === null ? 0 : drawnAt + SPLASH_SHOWN_MS - Date.now();
      if (splash && left > 0) await new Promise((resolve) => setTimeout(resolve, left));
      await close();
    },
  };
}

/** The splash fills its version texts itself; fill any the page left empty. */
function fillSplash(win: HostWindow, version: string): Promise<void> {
  return win.evaluate((v) => {
    const texts: Record<string, string> = { 'version-tag': `v${v}`, 'version-footer': `Version ${v}` };
    for (const [id, text] of Object.entries(texts)) {
      const el = document.getElementById(id);
      if (el && !el.textContent?.trim()) el.textContent = text;
    }
  }, version);
}
