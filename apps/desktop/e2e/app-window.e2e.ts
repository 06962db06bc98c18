/**
 * The desktop window as a shop uses it: the real shell, the real API and the real interface under a
 * virtual display with a window manager, restarted between steps the way a user closes and starts it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../src/bridge.js';
import {
  alive,
  attach,
  descendants,
  killShell,
  type RunningShell,
  setUpShop,
  startAppShell,
  until,
} from './app-shell.js';
import { type Display, listWindows, startDisplay, windowTree } from './display.js';

/**
 * One display serves the whole file, while the install folders keep the tests' data apart.
 */
let display: Display;
/**
 * Shells started by the current test, so that one left running by a failed assertion is still
 * killed.
 */
const running: RunningShell[] = [];
/**
 * Temporary folders to remove once the whole file is done, after the shells that write to them
 * have ended.
 */
const folders: string[] = [];

beforeAll(async () => {
  display = await startDisplay();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its shells, so the next test begins with none.
  // A shell that has already exited by itself is passed over by `killShell`.
  for (const shell of running.splice(0)) await killShell(shell);
});
afterAll(() => {
  // The display is undefined when starting it failed, and the folders must be removed even then.
  display?.stop();
  // A browser ended a moment ago may still be writing its profile.
  for (const dir of folders)
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

function folder(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vell-window-${name}-`));
  folders.push(dir);
  return dir;
}

/**
 * What outlives one run of the application. Starting twice on the same install is a restart; a new
 * install is a first run.
 */
interface Install {
  config: string;
  downloads: string;
}

function newInstall(): Install {
  return { config: folder('config'), downloads: folder('downloads') };
}

/** Starts the application on `install` and attaches to its main window once it is shown. */
async function start(install: Install, env: Record<string, string> = {}) {
  // The last run's browser leaves its debugging port file behind; when that run was quicker than
  // the second of slack below, the old port would pass for the new browser's.
  fs.rmSync(path.join(install.config, 'quarrin-vell', 'browser', 'DevToolsActivePort'), { force: true });
  // The second of slack allows for a file time slightly behind the clock; `attach` ignores a port
  // file older than this.
  const since = Date.now() - 1000;
  const shell = startAppShell({
    DISPLAY: display.display,
    XDG_CONFIG_HOME: install.config,
    XDG_DOWNLOAD_DIR: install.downloads,
    ...env,
  });
  // Noted before the waits below, so a shell whose window never shows is still killed after the
  // test.
  running.push(shell);
  const app = await attach(install.config, since);
  // The page can be found before its window is shown, so attaching alone does not prove that the
  // window is ready.
  await until(() => shell.output().includes('[Shell] Main window ready'), 'the main window to be shown');
  return { shell, ...app };
}

/** Closes the window the way its close button does and waits for the application to end. */
async function closeApp(app: Awaited<ReturnType<typeof start>>): Promise<number | null> {
  // Asks through the page's bridge rather than by a signal, so the shell goes through its own way
  // of ending and its exit code means something.
  await app.main.evaluate(() =>
    (window as Window & { desktopBridge?: { close(): void } }).desktopBridge?.close(),
  );
  // The exit comes before the client lets go, so the code is that of a shell which ended while
  // still attached. By then the browser may be gone, hence the ignored failure when closing.
  const code = await app.shell.exit;
  await app.browser.close().catch(() => undefined);
  return code;
}

const dataFolder = (install: Install) => path.join(install.config, 'quarrin-vell', 'QuarrinVell');

/** The host's box showing `text`, as the page the attached client sees. */
function boxWith(pages: () => Page[], text: string): Promise<Page> {
  // Polls because the box opens some time after the page asks for it. A box that closes while its
  // text is being read counts as having none.
  return until(async () => {
    for (const page of pages()) {
      // Boxes are at `about:blank`. Skipping other pages also matters for the wait itself: a page
      // held by its own `confirm` cannot run a script until it is answered, so reading its text
      // would hang.
      if (page.url() !== 'about:blank') continue;
      const body = await page.evaluate(() => document.body?.textContent ?? '').catch(() => '');
      if (body.includes(text)) return page;
    }
    return undefined;
  }, `a box saying "${text}"`);
}

/** Top-level windows with their place on the screen. */
function placedWindows(): {
  id: string;
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
}[] {
  // Works from the text of the window tree, one window to a line; lines that do not fit the
  // pattern, such as those of windows without a quoted name, are passed over.
  const out = windowTree(display.display);
  const found = [];
  for (const line of out.split('\n')) {
    // The last pair of offsets is the place on the screen; the pair attached to the size is
    // skipped. A line ending in `480x320+0+0  +720+380` gives width 480, height 320, left 720 and
    // top 380.
    const m = /^\s+(0x[0-9a-f]+) "([^"]*)": \([^)]*\)\s+(\d+)x(\d+)\+-?\d+\+-?\d+\s+\+(-?\d+)\+(-?\d+)/.exec(
      line,
    );
    // Leaves out windows of the browser and the window manager that carry exactly these names,
    // which would upset the counts made below.
    if (m && !/^(chromium|Chromium clipboard|Openbox)$/.test(m[2])) {
      found.push({
        id: m[1],
        name: m[2],
        width: Number(m[3]),
        height: Number(m[4]),
        left: Number(m[5]),
        top: Number(m[6]),
      });
    }
  }
  return found;
}

/** Whether the window is mapped and can be seen (not yet mapped, or minimised, it cannot). */
function viewable(id: string): boolean {
  // A window can close between being listed and being asked about; `xwininfo` then fails, and the
  // window counts as not visible.
  try {
    return /Map State: IsViewable/.test(
      execFileSync('xwininfo', ['-id', id], {
        env: { ...process.env, DISPLAY: display.display },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  } catch {
    return false;
  }
}

describe('state across restarts', () => {
  it('resumes onboarding left at step 2 and keeps the sidebar as it was, on one origin', async () => {
    // The three runs share this install, so whatever the later ones find was left on disk by an
    // earlier one.
    const install = newInstall();
    const first = await start(install);
    // Browser storage belongs to an origin, port included. A restart on another port would give
    // the page an empty store.
    const origin = new URL(first.main.url()).origin;
    const { main } = first;
    await main.getByRole('button', { name: 'Set up my shop' }).click();
    await main.getByLabel('Create owner PIN').fill('2468');
    await main.getByLabel('Confirm owner PIN').fill('2468');
    await main.getByRole('button', { name: 'Continue to shop details' }).click();
    // Waits for the next step to appear, so the window is not closed while the PIN is still being
    // handled.
    await main.getByRole('heading', { name: 'Put your name on it.' }).waitFor();
    expect(await closeApp(first)).toBe(0);

    // The PIN just typed is never offered for saving: the profile has the password manager off.
    const prefs = JSON.parse(
      fs.readFileSync(path.join(install.config, 'quarrin-vell', 'browser', 'Default', 'Preferences'), 'utf8'),
    );
    expect(prefs).toMatchObject({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
      autofill: { profile_enabled: false },
    });

    const second = await start(install);
    expect(new URL(second.main.url()).origin).toBe(origin);
    await second.main.getByRole('button', { name: 'Set up my shop' }).click();
    await second.main.getByRole('heading', { name: 'Welcome back. Let’s finish setup.' }).waitFor();
    // A resumed setup asks for the existing PIN once, where the first run had it created and
    // confirmed.
    await second.main.getByLabel('Your owner PIN').fill('2468');
    await second.main.getByRole('button', { name: 'Continue to shop details' }).click();
    await second.main.getByLabel('Shop name').fill('Harbor Phone Fix');
    await second.main.getByRole('button', { name: 'Save shop details' }).click();
    await second.main.getByRole('heading', { name: 'Harbor Phone Fix, you’re all set.' }).waitFor();
    await second.main.getByRole('button', { name: 'Go to Point of Sale' }).click();
    await second.main.getByRole('button', { name: 'Collapse Sidebar (Free up POS space)' }).click();
    // Waits for the collapsed state to be drawn before closing; the third run must show it without
    // a click.
    await second.main.locator('nav.sidebar.is-collapsed').waitFor();
    expect(await closeApp(second)).toBe(0);

    const third = await start(install);
    expect(new URL(third.main.url()).origin).toBe(origin);
    await third.main.locator('nav.sidebar.is-collapsed').waitFor();
    // `count()` answers at once without waiting, so it is asked only after the sidebar has shown
    // that the interface is drawn.
    expect(await third.main.getByRole('button', { name: 'Set up my shop' }).count()).toBe(0);

    // What the shell and the API printed is in the data folder's log.
    const log = fs.readFileSync(path.join(dataFolder(install), 'logs', 'shell.log'), 'utf8');
    expect(log).toContain(`[API] Running on port ${new URL(origin).port}`);
    expect(log).toContain(`[Shell] Main window ready on ${origin}/#/`);
    expect(await closeApp(third)).toBe(0);
  });
});

describe('the page and the machine', () => {
  it("shows the page's own dialogs in its boxes, saves downloads where the user finds them and opens the file chooser", async () => {
    const install = newInstall();
    const app = await start(install);
    const { main } = app;

    // Not awaited here: the page stands still inside `confirm` until the box is answered, so
    // awaiting it first would never end. The three dialogs after it follow the same order of ask,
    // answer, then await.
    const asked = main.evaluate(() => confirm('Delete this sale?\nIt cannot be undone.'));
    await (await boxWith(app.pages, 'Delete this sale?\nIt cannot be undone.'))
      .getByRole('button', { name: 'OK' })
      .click();
    expect(await asked).toBe(true);
    const refused = main.evaluate(() => confirm('Remove the customer?'));
    await (await boxWith(app.pages, 'Remove the customer?')).getByRole('button', { name: 'Cancel' }).click();
    expect(await refused).toBe(false);
    const typed = main.evaluate(() => prompt('Reason for the refund', 'broken screen'));
    const promptBox = await boxWith(app.pages, 'Reason for the refund');
    // Replaces the suggested "broken screen", so the answer proves that the typed text came back
    // and not the default.
    await promptBox.locator('input').fill('cracked glass');
    await promptBox.getByRole('button', { name: 'OK' }).click();
    expect(await typed).toBe('cracked glass');
    const told = main.evaluate(() => alert('Printer is offline'));
    await (await boxWith(app.pages, 'Printer is offline')).getByRole('button', { name: 'OK' }).click();
    // An alert has no answer to compare; that this resolves shows the page was released.
    await told;

    // Through onboarding to the owner's settings, where the backup is a real download.
    await setUpShop(main);
    await main.getByRole('link', { name: 'Settings' }).click();
    await main.getByRole('tab', { name: 'Backups & Recovery' }).click();

    // Collects the reports inside the page, and is set up before the first export so that neither
    // is missed. A reload would lose the list.
    await main.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { savedDownloads: seen });
      (window as Window & { desktopBridge?: DesktopBridge }).desktopBridge?.onDownloadSaved((saved) =>
        seen.push(saved),
      );
    });
    const exportButton = main.getByRole('button', { name: 'Export Backup (.db)' });
    await exportButton.click();
    // The first export has to finish before the second begins, as the names checked below depend
    // on their order.
    await main.getByText('Database backup downloaded successfully!').first().waitFor();
    await exportButton.click();
    // The inner expression is false until there are two reports, which keeps the polling going,
    // and then becomes the list itself.
    const saved = await until(
      () =>
        main.evaluate(() => {
          const seen = (window as unknown as { savedDownloads: { suggestedName: string; path: string }[] })
            .savedDownloads;
          return seen.length === 2 && seen;
        }),
      'both downloads to be reported',
    );
    const name = saved[0].suggestedName;
    expect(name).toMatch(/^quarrin-backup-\d{4}-\d\d-\d\d\.db$/);
    // The same name is suggested twice and the second file must not replace the first:
    // `quarrin-backup-2024-05-01.db` is followed by `quarrin-backup-2024-05-01 (1).db`.
    expect(saved.map((s) => s.path)).toEqual([
      path.join(install.downloads, name),
      path.join(install.downloads, name.replace(/\.db$/, ' (1).db')),
    ]);
    for (const { path: file } of saved) {
      // An SQLite file starts with this text and a zero byte; reading 15 bytes leaves the zero
      // out.
      expect(fs.readFileSync(file).subarray(0, 15).toString()).toBe('SQLite format 3');
    }
    // The success message says where the file went.
    await main.getByText(`Saved to ${saved[1].path}`).waitFor();

    // The restore's file chooser is the system's own window.
    const before = listWindows(display.display).length;
    await main.getByRole('button', { name: 'Restore from Backup' }).click();
    // The chooser is no page that the client could find, so it is recognised by one more window on
    // the display than before the click.
    await until(() => listWindows(display.display).length > before, 'the file chooser window');
  });

  it("prints a document through the browser's print dialog in the window", async () => {
    const app = await start(newInstall());
    const { main } = app;
    await setUpShop(main);
    await main.getByRole('link', { name: 'Repairs' }).click();
    await main.getByRole('button', { name: 'New Repair Job' }).click();
    const intake = main.getByRole('dialog', { name: 'New Repair Intake' });
    await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('No power after a fall');
    await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
    await main
      .getByRole('dialog', { name: 'Print Preview' })
      .getByRole('button', { name: 'Print Now' })
      .click();

    // A session on the browser as a whole lists targets beyond the interface's page, and the print
    // dialog is recognised there by its address.
    const browser = await app.browser.newBrowserCDPSession();
    await until(async () => {
      const { targetInfos } = (await browser.send('Target.getTargets')) as {
        targetInfos: { url: string }[];
      };
      return targetInfos.some((t) => t.url.startsWith('chrome://print/'));
    }, 'the print dialog');
  });
});

describe('processes', () => {
  it('leaves no API or browser behind when the shell is killed, and the next start runs one API', async () => {
    const install = newInstall();
    const app = await start(install);
    const port = new URL(app.main.url()).port;
    // Disconnects the test's client before the kill. The browser itself runs on, as the process
    // check below requires.
    await app.browser.close();
    const shellPid = app.shell.child.pid as number;
    // Listed before the kill: once the shell is dead its children get another parent and can no
    // longer be found below it.
    const below = descendants(shellPid);
    const api = below.filter((p) => p.command.includes(path.join('api', 'dist', 'index.js')));
    const browser = below.filter((p) => /chrom/i.test(p.command));
    expect(api).toHaveLength(1);
    expect(browser.length).toBeGreaterThan(0);

    // Kills the shell alone, unlike `killShell`, which takes the whole process group. SIGKILL
    // leaves the shell no chance to clean up, so its children have to end without its help.
    process.kill(shellPid, 'SIGKILL');
    await until(() => !alive(api[0].pid), 'the API to end', 15_000);
    // The browser is several processes, and one left over would be enough to fail.
    await until(() => browser.every((p) => !alive(p.pid)), 'the browser to end', 15_000);

    const again = await start(install);
    // The old API must have let go of its port for the new one to get the same.
    expect(new URL(again.main.url()).port).toBe(port);
    const apis = descendants(again.shell.child.pid as number).filter((p) =>
      p.command.includes(path.join('api', 'dist', 'index.js')),
    );
    // A survivor of the first run would not be below the new shell; that case is covered by the
    // wait for its end above.
    expect(apis).toHaveLength(1);
    expect(await closeApp(again)).toBe(0);
  });

  it('starts a killed API again on its port, never leaves an error page, and ends with a box the next time', async () => {
    const install = newInstall();
    const app = await start(install);
    const port = new URL(app.main.url()).port;
    // Looks the process up afresh at each call, because a restarted API has a new process id.
    const apiOf = () =>
      descendants(app.shell.child.pid as number).find((p) =>
        p.command.includes(path.join('api', 'dist', 'index.js')),
      );
    const first = apiOf();
    process.kill(first?.pid as number, 'SIGKILL');
    // Reloaded while the API is down, the browser lands on its error page; the shell takes it back.
    await app.main.reload().catch(() => undefined);
    await until(
      () => app.shell.output().includes(`[Shell] Local API running again on port ${port}`),
      'the restart',
    );
    // The button can only come from the interface, so seeing it means the browser has left its
    // error page.
    await app.main.getByRole('button', { name: 'Set up my shop' }).waitFor({ timeout: 30_000 });
    expect(app.main.url()).toBe(`http://127.0.0.1:${port}/#/`);

    const second = apiOf();
    // A different process id proves a real restart and not a first process that survived.
    expect(second?.pid).not.toBe(first?.pid);
    // The second stop in the same run is not followed by another restart but by the box.
    process.kill(second?.pid as number, 'SIGKILL');
    const box = await boxWith(app.pages, 'The local API stopped unexpectedly');
    expect(await box.title()).toBe('Local API Stopped');
    await box.getByRole('button', { name: 'OK' }).click();
    // Code 1 sets this end apart from a normal close, which gives 0.
    expect(await app.shell.exit).toBe(1);
  });

  it('goes on, and goes on logging, when the terminal it was started from goes away', async () => {
    const install = newInstall();
    const app = await start(install);
    const port = new URL(app.main.url()).port;
    // Closing the reading ends of the pipes makes the shell's next write to them fail, as it would
    // with its terminal gone.
    app.shell.child.stdout?.destroy();
    app.shell.child.stderr?.destroy();
    const api = descendants(app.shell.child.pid as number).find((p) =>
      p.command.includes(path.join('api', 'dist', 'index.js')),
    );
    // The shell has something to say: its API stops and is started again.
    process.kill(api?.pid as number, 'SIGKILL');
    // The log file is the one witness left: with the pipes closed, `output()` no longer grows.
    const log = path.join(dataFolder(install), 'logs', 'shell.log');
    await until(
      () => fs.readFileSync(log, 'utf8').includes(`[Shell] Local API running again on port ${port}`),
      'the restart in the log',
    );
    // Loads the page again from the restarted API, which shows that it serves and does not merely
    // run.
    await app.main.reload();
    await app.main.getByRole('button', { name: 'Set up my shop' }).waitFor();
    expect(alive(app.shell.child.pid as number)).toBe(true);
    expect(await closeApp(app)).toBe(0);
  });

  it('ends in "Startup Error" within the start-up limit when the page never finishes loading', async () => {
    // Accepts requests and never answers them. The page's script waits on it, and a page does not
    // finish loading while such a script is outstanding.
    const stalled = http.createServer(() => undefined);
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const ui = folder('ui');
    fs.writeFileSync(
      path.join(ui, 'index.html'),
      `<!doctype html><title>Stalled</title><script src="http://127.0.0.1:${(stalled.address() as AddressInfo).port}/never.js"></script>`,
    );
    try {
      const install = newInstall();
      const began = Date.now();
      // Started directly, because `start` would wait for a main window that never becomes ready
      // here.
      const shell = startAppShell({
        DISPLAY: display.display,
        XDG_CONFIG_HOME: install.config,
        VELL_UI_DIR: ui,
      });
      running.push(shell);
      // The limit lies above the 40 seconds checked below, so a slightly late error fails on its
      // measured time and not as a missing message.
      await until(
        () => shell.output().includes('Startup Error: The application window did not load within 30s'),
        'the start-up error',
        45_000,
      );
      const waited = Date.now() - began;
      // Around the limit of 30 seconds: less than 25 would mean the shell gave up for another
      // reason, and the 10 above leave room for starting the API and the browser.
      expect(waited).toBeGreaterThan(25_000);
      expect(waited).toBeLessThan(40_000);
      // The message in the output is not enough; the user has to see a box on the screen as well.
      await until(
        () => listWindows(display.display).some((w) => w.name === 'Startup Error'),
        'the error box',
      );
    } finally {
      // The browser may still hold its unanswered request, and `close` alone would wait for that
      // connection to end.
      stalled.closeAllConnections();
      stalled.close();
    }
  });
});

describe('the splash', () => {
  /** Starts the application and notes every window of the splash's size until the main window shows. */
  async function splashDuringStart(install: Install) {
    // Does by hand what `start` does, because the windows have to be watched while the application
    // is still starting.
    const since = Date.now() - 1000;
    const shell = startAppShell({ DISPLAY: display.display, XDG_CONFIG_HOME: install.config });
    running.push(shell);
    const seen: ReturnType<typeof placedWindows> = [];
    await until(() => {
      // The same window is added again at each poll. The repeats are wanted: in order, they show
      // how its place and title changed over time.
      seen.push(...placedWindows().filter((w) => w.width === 480 && w.height === 320 && viewable(w.id)));
      return shell.output().includes('[Shell] Main window ready');
    }, 'the main window');
    // The splash is the window of that size that is gone once the main window shows (the main
    // window, too, starts at that size while it is hidden).
    const remaining = new Set(
      await until(() => {
        // Exactly one window left means the splash has closed; its id then tells the main window's
        // entries from the splash's.
        const ids = placedWindows().map((w) => w.id);
        return ids.length === 1 && ids;
      }, 'the splash to close'),
    );
    // Attached merely to close the application properly, so that the next start on this install
    // finds what a normal end leaves.
    const app = await attach(install.config, since);
    expect(await closeApp({ shell, ...app })).toBe(0);
    return seen.filter((w) => !remaining.has(w.id));
  }

  it('closes in development mode too, where the developer tools open with every window', async () => {
    // The development server's own port: the interface's build stands in for it.
    const built = path.resolve(import.meta.dirname, '..', '..', 'ui', 'dist');
    const devServer = http.createServer((req, res) => {
      const wanted = path.join(built, path.normalize(new URL(req.url ?? '/', 'http://x').pathname));
      // A path that is no file is answered with `index.html`. The path `/` is such a case, as it
      // leads to the build folder itself.
      const file = wanted.startsWith(built) && fs.statSync(wanted, { throwIfNoEntry: false })?.isFile();
      const type = wanted.endsWith('.js')
        ? 'text/javascript'
        : wanted.endsWith('.css')
          ? 'text/css'
          : 'text/html';
      res.setHeader('Content-Type', file ? type : 'text/html');
      res.end(fs.readFileSync(file ? wanted : path.join(built, 'index.html')));
    });
    // The port is fixed because the shell opens this very address in development mode. If it is
    // taken, the test fails at once with a message that says so.
    await new Promise<void>((resolve, reject) => {
      devServer.once('error', (err) =>
        reject(new Error(`The development server's port 5173 is taken: ${err.message}`)),
      );
      devServer.listen(5173, 'localhost', resolve);
    });
    try {
      const install = newInstall();
      const shell = startAppShell({
        DISPLAY: display.display,
        XDG_CONFIG_HOME: install.config,
        VELL_DEV: '1',
      });
      running.push(shell);
      await until(
        () => shell.output().includes('[Shell] Main window ready on http://localhost:5173/'),
        'the window',
      );
      // Both windows have the same title, so the width tells them apart. Visibility is part of the
      // check because the main window, while hidden, has the splash's size too.
      await until(
        () =>
          placedWindows().some((w) => w.name === 'Quarrin Vell' && w.width === 1280 && viewable(w.id)) &&
          !placedWindows().some((w) => w.name === 'Quarrin Vell' && w.width === 480 && viewable(w.id)),
        'the splash to close and the main window to show',
        15_000,
      );
      // With no client attached there is no page to close the window from, so a signal ends the
      // shell; it must still exit with 0.
      process.kill(shell.child.pid as number, 'SIGTERM');
      expect(await shell.exit).toBe(0);
    } finally {
      devServer.closeAllConnections();
      devServer.close();
    }
  });

  it('sits in the middle of the screen from its first frame and is titled "Quarrin Vell" once drawn', async () => {
    const install = newInstall();
    // The first start places it by the display's size, later ones by the screen area last seen.
    for (let start = 0; start < 2; start++) {
      // The same install serves both rounds, so the second finds the screen area that the first
      // one stored.
      const splash = await splashDuringStart(install);
      expect(splash.length).toBeGreaterThan(0);
      // A window of 480 by 320 at 720, 380 has its centre at 960, 540, the middle of a 1920 by
      // 1080 screen. Checking each sighting catches a window that opens elsewhere and is then
      // moved.
      for (const w of splash) expect([w.left, w.top]).toEqual([720, 380]);
      // Sightings before the first titled one may have another name, but from there on the title
      // must stay. An index of -1 would mean it was never seen with its title.
      const titled = splash.findIndex((w) => w.name === 'Quarrin Vell');
      expect(titled).toBeGreaterThanOrEqual(0);
      expect(splash.slice(titled).every((w) => w.name === 'Quarrin Vell')).toBe(true);
    }
  });
});
