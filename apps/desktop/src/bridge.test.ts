/*
 * Checks the bridge between the interface's page and the shell, without a browser, along with the
 * lookup of the application version. `loadInPage` runs the bridge's page script in a separate VM
 * context, with `invoke` in place of the real transport. A request goes from the page object
 * through `invoke` to `bridge.handle` and on to a stub handler, and the answer returns the same
 * way; messages from the shell go in the other direction, through the `receive` function that the
 * script returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import { type BridgeHandlers, createPageBridge, type DesktopBridge, readAppVersion } from './bridge.js';

describe('readAppVersion', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-version-'));
  // With the bridge in `app/dist`, one folder up is `app` and two folders up is the temporary
  // root, the two places where the test writes a `package.json`.
  const bridgeDir = path.join(root, 'app', 'dist');
  fs.mkdirSync(bridgeDir, { recursive: true });
  const write = (file: string, body: string) => fs.writeFileSync(path.join(root, file), body);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // The steps build on each other because the files stay in place: no file gives 1.0.4, `app`
  // gives 2.1.0, the root then wins with 3.0.0, and once the root file is broken JSON the answer
  // falls back to 2.1.0 instead of throwing.
  it('prefers the description two folders up, then one folder up, then "1.0.4"', () => {
    expect(readAppVersion(bridgeDir)).toBe('1.0.4');
    write('app/package.json', '{"version":"2.1.0"}');
    expect(readAppVersion(bridgeDir)).toBe('2.1.0');
    write('package.json', '{"version":"3.0.0"}');
    expect(readAppVersion(bridgeDir)).toBe('3.0.0');
    write('package.json', '{ not json');
    expect(readAppVersion(bridgeDir)).toBe('2.1.0');
  });
});

/** Runs the page half of the bridge the way the page does, in a context of its own. */
function loadInPage(handlers: BridgeHandlers) {
  const bridge = createPageBridge(
    handlers,
    { platform: 'linux', appVersion: '1.2.3', windowFrame: 'system' },
    'http://127.0.0.1:4000',
  );
  // The script finds this plain object as its `window` and puts `desktopBridge` on it.
  const window: Record<string, unknown> = {};
  const calls: [string, unknown[]][] = [];
  // The call is noted before it is handled, so `calls` also holds requests that end in a
  // rejection.
  const invoke = async (channel: string, args: unknown[]) => {
    calls.push([channel, args]);
    return bridge.handle(channel, args);
  };
  // The page script is the source of a function; the parentheses make it an expression that can be
  // called with `invoke` at once.
  const receive = vm.runInNewContext(`(${bridge.pageScript})(invoke)`, { window, invoke, console }) as (
    s: unknown,
  ) => void;
  return { page: window.desktopBridge as DesktopBridge, receive, calls, window };
}

/**
 * A new `seen` list comes with each call, so tests do not share records. `void` drops the number
 * that `push` returns, leaving these handlers with no result.
 */
const handlers = (): BridgeHandlers & { seen: string[] } => {
  const seen: string[] = [];
  return {
    seen,
    getApiPort: () => 4000,
    minimize: () => void seen.push('minimize'),
    maximize: () => void seen.push('maximize'),
    close: () => void seen.push('close'),
    dragWindow: async (phase, x, y) => void seen.push(`drag ${phase} ${x},${y}`),
    isMaximized: async () => true,
    openUrl: (url) => void seen.push(`open ${url}`),
    checkForUpdates: async () => ({ success: false, error: 'Auto-updater not available' }),
    // Throws so that a test can see a handler's failure arrive in the page as a rejected promise.
    restartAndInstall: async () => {
      throw new Error('Auto-updater not available');
    },
  };
};

describe('the page object', () => {
  it('has exactly the members of the contract, with the values set at load', () => {
    const { page } = loadInPage(handlers());
    // Both lists are sorted, so order does not matter, but a member added to or removed from the
    // page object fails here until the list is changed too.
    expect(Object.keys(page).sort()).toEqual(
      [
        'appVersion',
        'checkForUpdates',
        'close',
        'dragWindow',
        'getApiPort',
        'isMaximized',
        'maximize',
        'minimize',
        'onDownloadSaved',
        'onUpdateStatus',
        'openUrl',
        'platform',
        'restartAndInstall',
        'windowFrame',
      ].sort(),
    );
    expect(page.platform).toBe('linux');
    expect(page.appVersion).toBe('1.2.3');
    expect(page.windowFrame).toBe('system');
    expect(Object.isFrozen(page)).toBe(true);
  });

  it('passes requests through and answers them, one-way ones with nothing', async () => {
    const h = handlers();
    const { page, calls } = loadInPage(h);
    expect(await page.getApiPort()).toBe(4000);
    expect(page.minimize()).toBeUndefined();
    page.maximize();
    page.openUrl('https://example.org');
    page.close();
    page.dragWindow('start', 10, 20);
    expect(await page.isMaximized()).toBe(true);
    // One-way calls give the page no promise to wait for, so a timer turn lets their pending work
    // finish before the records are read.
    await new Promise((r) => setTimeout(r, 0));
    // `getApiPort` and `isMaximized` are absent here because their stubs record nothing; `calls`
    // below shows that they went through as well.
    expect(h.seen).toEqual(['minimize', 'maximize', 'open https://example.org', 'close', 'drag start 10,20']);
    expect(calls.map(([c]) => c)).toEqual([
      'getApiPort',
      'minimize',
      'maximize',
      'openUrl',
      'close',
      'dragWindow',
      'isMaximized',
    ]);
    expect(await page.checkForUpdates()).toEqual({ success: false, error: 'Auto-updater not available' });
    await expect(page.restartAndInstall()).rejects.toThrow('Auto-updater not available');
  });

  it('delivers every message of its topic to each subscription until that one ends', () => {
    const { page, receive } = loadInPage(handlers());
    const a: unknown[] = [];
    const b: unknown[] = [];
    const saved: unknown[] = [];
    const endA = page.onUpdateStatus((s) => a.push(s));
    const endB = page.onUpdateStatus((s) => b.push(s));
    // A second subscription feeding the same list shows that ending one leaves the other alive.
    // The first update adds two entries to `a`, the one after `endA` adds one, and the one after
    // `endA2` adds none, which makes three; `b` gets two.
    const endA2 = page.onUpdateStatus((s) => a.push(s));
    page.onDownloadSaved((d) => saved.push(d));
    const update = (payload: unknown) => receive({ topic: 'update', payload });
    update({ step: 'checking' });
    endA();
    receive({ topic: 'download', payload: { suggestedName: 'a.db', path: '/home/o/Downloads/a (1).db' } });
    update({ step: 'error', error: 'x' });
    endA2();
    endB();
    update({ step: 'checking' });
    // A topic nobody subscribes to and a message that is not an object must both pass without an
    // exception and without reaching a listener.
    receive({ topic: 'unknown', payload: 1 });
    receive(null);
    expect(a).toEqual([{ step: 'checking' }, { step: 'checking' }, { step: 'error', error: 'x' }]);
    expect(b).toEqual([{ step: 'checking' }, { step: 'error', error: 'x' }]);
    expect(saved).toEqual([{ suggestedName: 'a.db', path: '/home/o/Downloads/a (1).db' }]);
  });

  it('refuses a request it does not know', async () => {
    const { window } = loadInPage(handlers());
    expect(window.desktopBridge).toBeDefined();
    // The page object has no member for such a request, so the test calls `handle` directly, as a
    // page that bypasses the object would. The refusal comes as a rejected promise.
    const bridge = createPageBridge(
      handlers(),
      { platform: 'linux', appVersion: '1', windowFrame: 'system' },
      'http://127.0.0.1:1',
    );
    await expect(bridge.handle('readFile', ['/etc/passwd'])).rejects.toThrow(
      'Unknown bridge request: readFile',
    );
  });
});
