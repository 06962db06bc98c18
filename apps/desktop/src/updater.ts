/**
 * Automatic updates: checks the release feed, downloads a newer release in the background, verifies it
 * (the feed entry's signature by the release key, then the file's size and SHA-256) and installs it
 * when the application quits, or at once when the user agrees or the release is mandatory.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BridgeMessage } from './bridge.js';
import type { Host, HostWindow } from './host/host.js';
import { compareVersions, parseFeed, type Release } from './update-feed.js';
import { type InstallRequest, type LaunchInstaller, sha256OfFile } from './update-install.js';
import {
  type CheckResult,
  downloadingStatus,
  errorMessage,
  isMandatory,
  type UpdateInfo,
  type UpdateStatus,
} from './update-status.js';

export interface UpdaterOptions {
  /** Release feed address and release public key (PEM) from the build; either missing disables updates. */
  feedUrl: string | null;
  publicKey: string | null;
  /**
   * Must be a version such as 1.0.4, with or without a leading "v"; other text makes every check
   * that reads a valid feed fail with "Not a version".
   */
  currentVersion: string;
  platform: string;
  downloadDir: string;
  host: Pick<Host, 'showMessageBox'>;
  launchInstaller: LaunchInstaller;
  /** Command that starts the application again after an install. */
  relaunch: string[];
  /** Ends the application; the shell calls `installOnQuit` on its way out. */
  quit: () => void;
  log?: (line: string) => void;
  warn?: (line: string) => void;
  /**
   * Runs `run` once after `ms` milliseconds; without it a timer is used that does not keep the
   * process alive.
   */
  schedule?: (ms: number, run: () => void) => void;
  /** How long a download may go without receiving a byte before it fails. */
  stallLimitMs?: number;
}

export interface Updater {
  /** Makes `window` the target of statuses and dialogs; the first call also starts the updater. */
  init(window: HostWindow, devMode: boolean): void;
  /**
   * Failures while fetching or comparing come back as `success: false` instead of a rejection. The
   * answer does not wait for a download the check may have started.
   */
  check(): Promise<CheckResult>;
  /**
   * Rejects when updates are off or no verified download is held; otherwise it quits and installs
   * with the installer's interface showing.
   */
  restartAndInstall(): Promise<void>;
  /** Runs the installer of a verified download if one is due; called once while quitting. */
  installOnQuit(): void;
}

/**
 * A release whose file has passed verification, and the path where it now lies.
 */
interface Downloaded {
  release: Release;
  file: string;
}

const FIRST_CHECK_DELAY_MS = 5000;
const STALL_LIMIT_MS = 60_000;

/** Why updates are off in this build, or `null` when they can run. */
export function unavailableReason(feedUrl: string | null, publicKey: string | null): string | null {
  if (!feedUrl) return 'no release feed is configured in this build';
  if (!publicKey) return 'no release key is built in';
  return null;
}

export function createUpdater(options: UpdaterOptions): Updater {
  const log = options.log ?? ((line) => console.log(line));
  const warn = options.warn ?? ((line) => console.warn(line));
  const schedule = options.schedule ?? ((ms, run) => setTimeout(run, ms).unref());
  const unavailable = unavailableReason(options.feedUrl, options.publicKey);
  if (unavailable) warn(`[Updater] Auto-updater could not be loaded: ${unavailable}`);

  // State shared by the functions below. `target` is the window that gets statuses and dialogs,
  // null before `init` and after that window closes.
  let target: HostWindow | null = null;
  let initialised = false;
  // These three switches are turned on together by the first `init` when updates can run outside
  // development mode. Until then a check still answers its caller, but sends no status and
  // downloads nothing.
  let listening = false;
  let autoDownload = false;
  let autoInstallOnQuit = false;
  // Version being downloaded now, so that a repeated check does not start the same download twice.
  let downloading: string | null = null;
  let downloaded: Downloaded | null = null;
  // Set when an install was asked for; it takes precedence over the automatic install on quit.
  let pendingInstall: InstallRequest | null = null;

  function send(status: UpdateStatus): void {
    if (listening && target && !target.isClosed)
      target.post({ topic: 'update', payload: status } satisfies BridgeMessage);
  }

  // Reports an error to the log and the window and returns its text, so `check` can put the same
  // text in its result.
  function failed(err: unknown): string {
    const message = errorMessage(err);
    if (listening) warn(`[Updater] Error: ${message}`);
    send({ step: 'error', error: message });
    return message;
  }

  function quitAndInstall(silent: boolean): void {
    // Recorded before quitting, because `quit` may reach `installOnQuit` before it returns.
    pendingInstall = { silent, relaunch: options.relaunch };
    options.quit();
  }

  async function fetchRelease(): Promise<Release> {
    const feedUrl = options.feedUrl as string;
    // The 30 s limit covers reading the body as well as waiting for the answer.
    const res = await fetch(feedUrl, { signal: AbortSignal.timeout(30_000) });
    if (!res.ok) throw new Error(`Release feed answered ${res.status}`);
    return parseFeed(await res.json(), feedUrl, options.platform, options.publicKey as string);
  }

  // Streams the installer to a `.part` file, hashing as it goes, and gives it its final name once
  // size and SHA-256 match. On failure the partial file is removed and the error is thrown.
  async function download(release: Release): Promise<string> {
    const { file, info } = release;
    fs.mkdirSync(options.downloadDir, { recursive: true });
    // Version 1.0.5 with an address ending in `files/installer.run` becomes `1.0.5-installer.run`.
    // Taking the base name keeps the address's directories out of the local path.
    const finalPath = path.join(
      options.downloadDir,
      `${info.version}-${path.basename(new URL(file.url).pathname)}`,
    );
    const partPath = `${finalPath}.part`;
    // A server that stops sending must not leave the download open for the life of the shell.
    const stallLimit = options.stallLimitMs ?? STALL_LIMIT_MS;
    const abort = new AbortController();
    let stall: NodeJS.Timeout | undefined;
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(
        () => abort.abort(new Error(`Update download stopped: nothing received for ${stallLimit / 1000} s`)),
        stallLimit,
      );
      stall.unref();
    };
    // Started before the request, so a server that never answers also runs into the limit. Each
    // chunk restarts it, so a slow download may take any time as long as bytes keep coming.
    watch();
    const hash = createHash('sha256');
    const started = Date.now();
    let received = 0;
    // No real percentage is -1, so the first status is sent even at 0 percent.
    let lastPercent = -1;
    // Null means no file is open; the cleanup below relies on it.
    let out: number | null = null;
    try {
      const res = await fetch(file.url, { signal: abort.signal });
      if (!res.ok || !res.body) throw new Error(`Update download answered ${res.status}`);
      out = fs.openSync(partPath, 'w', 0o600);
      for await (const chunk of res.body) {
        watch();
        const bytes = chunk as Uint8Array;
        received += bytes.length;
        // Checked before writing, so the file on disk never grows past the size in the feed.
        if (received > file.size) throw new Error('Downloaded update is larger than the release feed says');
        hash.update(bytes);
        fs.writeSync(out, bytes);
        // With 500 of 2000 bytes after 2 s this gives 25 percent and 250 bytes per second. The
        // minimum of 0.001 s avoids dividing by zero when the first chunk arrives at once.
        const status = downloadingStatus(
          received,
          file.size,
          received / Math.max(0.001, (Date.now() - started) / 1000),
        );
        // Sends one status per whole percent instead of one per chunk.
        if (status.step === 'downloading' && status.percent !== lastPercent) {
          lastPercent = status.percent;
          send(status);
        }
      }
    } catch (err) {
      if (out !== null) fs.closeSync(out);
      // Keeps the `finally` block from closing the same descriptor again.
      out = null;
      fs.rmSync(partPath, { force: true });
      // After a stall the reason given to `abort` is thrown, so the message names the stall
      // whatever error the broken read produced.
      throw abort.signal.aborted ? abort.signal.reason : err;
    } finally {
      clearTimeout(stall);
      if (out !== null) fs.closeSync(out);
    }
    const digest = hash.digest('hex');
    // Also catches a file that ended early. Both hashes are lower-case hex, since `parseFeed`
    // lowers the one from the feed, so plain comparison works.
    if (received !== file.size || digest !== file.sha256) {
      fs.rmSync(partPath, { force: true });
      throw new Error(
        `Downloaded update failed verification (SHA-256 ${digest} does not match the release feed)`,
      );
    }
    // The final name appears only after verification, and the file becomes executable only then;
    // it was created readable and writable by its owner alone.
    fs.renameSync(partPath, finalPath);
    fs.chmodSync(finalPath, 0o755);
    return finalPath;
  }

  async function onDownloaded(done: Downloaded): Promise<void> {
    const { version, releaseNotes } = done.release.info;
    const force = isMandatory(releaseNotes);
    send({ step: 'downloaded', version, force });
    if (!listening) return;
    log(`[Updater] Update downloaded: v${version}`);
    // Without a window nobody can be asked: a mandatory release installs at once, another waits
    // for the application to quit.
    if (!target || target.isClosed) {
      if (force) quitAndInstall(true);
      return;
    }
    if (force) {
      // The box has one button and closing it counts as the same answer. A box that fails to show
      // does too, so the required install goes ahead regardless.
      await options.host
        .showMessageBox({
          title: 'Quarrin Vell — Required Update',
          message: `Version ${version} is required. The application will restart now to apply this update.`,
          buttons: ['Restart Now'],
          defaultId: 0,
          cancelId: 0,
          parent: target,
          blocking: true,
        })
        .catch(() => 0);
      quitAndInstall(true);
      return;
    }
    // Here a box that fails to show counts as "Later", which leaves the update to be installed on
    // quit.
    const answer = await options.host
      .showMessageBox({
        title: 'Quarrin Vell — Update Ready',
        message: `Version ${version} is ready to install. Restart now to apply, or it will be applied automatically when you close the app.`,
        buttons: ['Restart Now', 'Later'],
        defaultId: 0,
        cancelId: 1,
        parent: target,
      })
      .catch(() => 1);
    if (answer === 0) quitAndInstall(false);
  }

  function startDownload(release: Release): void {
    const { version } = release.info;
    // A second check that finds 1.0.5 while it is arriving or already held does nothing, so the
    // user is not asked again for the same download.
    if (downloading === version || downloaded?.release.info.version === version) return;
    downloading = version;
    // Not awaited, so the check can answer at once. Errors from the download and from the steps
    // after it both end in `failed`.
    download(release)
      .then((file) => {
        // Stored before the dialogs, because a restart chosen there quits, and `installOnQuit`
        // needs it.
        downloaded = { release, file };
        return onDownloaded(downloaded);
      })
      .catch((err) => failed(err))
      .finally(() => {
        // A check may have begun downloading another version meanwhile; its mark must stay.
        if (downloading === version) downloading = null;
      });
  }

  async function check(): Promise<CheckResult> {
    if (unavailable) return { success: false, error: `Auto-updater not available: ${unavailable}` };
    send({ step: 'checking' });
    let release: Release;
    let newer: boolean;
    try {
      release = await fetchRelease();
      // Inside the `try` because a current version that cannot be parsed throws here and should be
      // reported like a failed fetch.
      newer = compareVersions(release.info.version, options.currentVersion) > 0;
    } catch (err) {
      return { success: false, error: failed(err) };
    }
    const info: UpdateInfo = release.info;
    if (newer) {
      const force = isMandatory(info.releaseNotes);
      send({ step: 'available', version: info.version, force, releaseNotes: info.releaseNotes });
      if (listening) log(`[Updater] Update available: v${info.version}`);
      if (autoDownload) startDownload(release);
    }
    return { success: true, updateInfo: info };
  }

  return {
    init(window, devMode) {
      target = window;
      window.onClosed(() => {
        // An earlier window that closes after a newer one took over must not clear the new target.
        if (target === window) target = null;
      });
      // Later calls just change the target window; the first check is scheduled once.
      if (initialised) return;
      initialised = true;
      if (unavailable) {
        log('[Updater] Auto-updater not available, skipping.');
        return;
      }
      if (devMode) {
        log('[Updater] Skipped in development mode.');
        return;
      }
      autoDownload = true;
      autoInstallOnQuit = true;
      listening = true;
      schedule(FIRST_CHECK_DELAY_MS, () => {
        // No rejection handler is needed for a failed fetch, since `check` returns it as a result.
        check().then((result) => {
          if (!result.success) warn(`[Updater] Initial check error: ${result.error}`);
        });
      });
    },
    check,
    async restartAndInstall() {
      if (unavailable) throw new Error(`Auto-updater not available: ${unavailable}`);
      if (!downloaded) throw new Error('No update has been downloaded');
      quitAndInstall(false);
    },
    installOnQuit() {
      // An explicit request wins. Otherwise a held download installs silently and the application
      // stays closed, because the user was closing it.
      const request =
        pendingInstall ?? (autoInstallOnQuit && downloaded ? { silent: true, relaunch: null } : null);
      pendingInstall = null;
      if (!request || !downloaded) return;
      const { file, release } = downloaded;
      // Cleared before the check below, so a second call launches nothing, and a file that fails
      // the check is forgotten and can be downloaded again.
      downloaded = null;
      // The file was checked when it arrived; check again so nothing swapped in since then is run.
      try {
        if (sha256OfFile(file) !== release.file.sha256) throw new Error('installer changed after download');
      } catch (err) {
        warn(`[Updater] Error: ${errorMessage(err)}`);
        return;
      }
      options.launchInstaller(file, request);
    },
  };
}
