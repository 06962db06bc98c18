/**
 * The renderer bridge: the one object, `window.desktopBridge`, through which the interface's page
 * reaches the shell, and the shell-side dispatch of its requests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PageBridge, SavedDownload, WindowFrame } from './host/host.js';
import type { CheckResult, UpdateStatus } from './update-status.js';
import type { DragPhase } from './window-drag.js';

export const FALLBACK_VERSION = '1.0.4';

/** What the page sees. */
export interface DesktopBridge {
  getApiPort(): Promise<number | null>;
  minimize(): void;
  maximize(): void;
  close(): void;
  /** Moves the window with a drag of the interface's title bar (screen pixels). */
  dragWindow(phase: DragPhase, screenX: number, screenY: number): void;
  isMaximized(): Promise<boolean>;
  openUrl(url: string): void;
  readonly platform: string;
  readonly appVersion: string;
  /** `system` when the window manager draws the window's frame and its buttons. */
  readonly windowFrame: WindowFrame;
  checkForUpdates(): Promise<CheckResult>;
  restartAndInstall(): Promise<void>;
  onUpdateStatus(callback: (status: UpdateStatus) => void): () => void;
  /** Each download the shell saved for the page, with where it went. */
  onDownloadSaved(callback: (saved: SavedDownload) => void): () => void;
}

/** What the shell sends the page: one topic per kind of subscription. */
export type BridgeMessage =
  { topic: 'update'; payload: UpdateStatus } | { topic: 'download'; payload: SavedDownload };

/** What the shell does for each request of the page. */
export interface BridgeHandlers {
  getApiPort(): number | null;
  minimize(): void;
  maximize(): void;
  close(): void;
  dragWindow(phase: DragPhase, screenX: number, screenY: number): Promise<void>;
  isMaximized(): Promise<boolean>;
  openUrl(url: string): void;
  checkForUpdates(): Promise<CheckResult>;
  restartAndInstall(): Promise<void>;
}

/**
 * The application's version from the package description two folders above `dir`, else one folder
 * above, else the fallback.
 */
export function readAppVersion(dir: string = path.dirname(fileURLToPath(import.meta.url))): string {
  for (const file of [path.join(dir, '..', '..', 'package.json'), path.join(dir, '..', 'package.json')]) {
    try {
      const { version } = JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: unknown };
      if (typeof version === 'string' && version) return version;
    } catch {
      // not readable here; try the next place
    }
  }
  return FALLBACK_VERSION;
}

/** Turns a page request into a handler call; one-way requests answer nothing. */
export async function dispatch(handlers: BridgeHandlers, channel: string, args: unknown[]): Promise<unknown> {
  switch (channel) {
    case 'getApiPort':
      return handlers.getApiPort();
    case 'minimize':
      return handlers.minimize();
    case 'maximize':
      return handlers.maximize();
    case 'close':
      return handlers.close();
    case 'dragWindow':
      return handlers.dragWindow(args[0] === 'start' ? 'start' : 'move', Number(args[1]), Number(args[2]));
    case 'isMaximized':
      return handlers.isMaximized();
    case 'openUrl':
      return handlers.openUrl(String(args[0] ?? ''));
    case 'checkForUpdates':
      return handlers.checkForUpdates();
    case 'restartAndInstall':
      return handlers.restartAndInstall();
    default:
      throw new Error(`Unknown bridge request: ${channel}`);
  }
}

type Invoke = (channel: string, args: unknown[]) => Promise<unknown>;

export interface BridgeValues {
  platform: string;
  appVersion: string;
  windowFrame: WindowFrame;
}

/** Runs inside the page, before its own scripts; must not refer to anything outside itself. */
function installBridge(values: BridgeValues, invoke: Invoke) {
  const topics: Record<string, Set<{ callback: (payload: unknown) => void }>> = {
    update: new Set(),
    download: new Set(),
  };
  const subscribe = (topic: string, callback: (payload: unknown) => void) => {
    const entry = { callback };
    topics[topic].add(entry);
    return () => {
      topics[topic].delete(entry);
    };
  };
  const oneWay = (channel: string, args: unknown[] = []) => {
    invoke(channel, args).catch(() => undefined);
  };
  const bridge = Object.freeze({
    getApiPort: () => invoke('getApiPort', []),
    minimize: () => oneWay('minimize'),
    maximize: () => oneWay('maximize'),
    close: () => oneWay('close'),
    dragWindow: (phase: string, x: number, y: number) => oneWay('dragWindow', [phase, x, y]),
    isMaximized: () => invoke('isMaximized', []),
    openUrl: (url: string) => oneWay('openUrl', [String(url)]),
    platform: values.platform,
    appVersion: values.appVersion,
    windowFrame: values.windowFrame,
    checkForUpdates: () => invoke('checkForUpdates', []),
    restartAndInstall: () => invoke('restartAndInstall', []).then(() => undefined),
    onUpdateStatus: (callback: (status: unknown) => void) => subscribe('update', callback),
    onDownloadSaved: (callback: (saved: unknown) => void) => subscribe('download', callback),
  });
  Object.defineProperty(window, 'desktopBridge', { value: bridge, enumerable: true });
  return (message: { topic?: unknown; payload?: unknown }) => {
    const subscribers = typeof message?.topic === 'string' ? topics[message.topic] : undefined;
    for (const entry of [...(subscribers ?? [])]) {
      try {
        entry.callback(message.payload);
      } catch (err) {
        console.error(err);
      }
    }
  };
}

export function createPageBridge(
  handlers: BridgeHandlers,
  values: BridgeValues,
  trustedOrigin: string,
): PageBridge {
  return {
    pageScript: `(invoke) => (${installBridge.toString()})(${JSON.stringify(values)}, invoke)`,
    trustedOrigin,
    handle: (channel, args) => dispatch(handlers, channel, args),
  };
}
