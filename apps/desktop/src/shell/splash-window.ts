/** The splash window shown while the API starts: opened at once, closed when the main window shows. */
import { pathToFileURL } from 'node:url';
import type { Host, HostWindow } from '../host/host.js';
import { errorMessage } from '../update-status.js';

export interface Splash {
  /** Resolves once the splash is up with `null`, or with why no window can be drawn here. */
  readonly shown: Promise<string | null>;
  /** Closes the splash when it is still open. */
  close(): Promise<void>;
}

export function openSplash(
  host: Host,
  options: { splashPage: string; appVersion: string; icon: string },
): Splash {
  const unavailable = host.windowsUnavailable();
  if (unavailable) return { shown: Promise.resolve(unavailable), close: async () => undefined };
  let splash: HostWindow | null = null;
  const shown = host
    .openWindow({
      url: `${pathToFileURL(options.splashPage).href}?version=${encodeURIComponent(options.appVersion)}`,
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
      return win.ready.then(() => fillSplash(win, options.appVersion));
    })
    .then(
      () => null,
      (err: unknown) => errorMessage(err),
    );
  return {
    shown,
    async close() {
      const win = splash;
      splash = null;
      await win?.close();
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
