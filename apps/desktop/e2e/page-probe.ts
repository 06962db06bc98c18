/**
 * A stand-in interface page for the shell's window tests: it reports what it sees of the bridge to a
 * collector on 127.0.0.1 and runs the bridge calls the test queues.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Report {
  kind: string;
  [key: string]: unknown;
}

/**
 * `reports` is the live array, so a test can note its length before a command and pass that to
 * `next` as `after`.
 */
export interface Probe {
  uiDir: string;
  reports: Report[];
  command(run: string): void;
  next(kind: string, after?: number): Promise<Report>;
  close(): Promise<void>;
}

/**
 * The page subscribes to update statuses before it reports `loaded`, so a test that has seen
 * `loaded` knows the subscription was made. It then polls for commands: `state` and
 * `checkForUpdates` send a report back, while any other name is called on the bridge without
 * arguments and reports nothing itself.
 */
const pageScript = (collector: string) => `
const C = ${JSON.stringify(collector)};
const report = (kind, data = {}) => fetch(C + '/report', { method: 'POST', body: JSON.stringify({ kind, ...data }) });
const b = window.desktopBridge;
const state = () => ({ width: outerWidth, height: outerHeight });
(async () => {
  if (b) b.onUpdateStatus((status) => report('status', { status }));
  await report('loaded', {
    hasBridge: !!b, keys: b ? Object.keys(b) : [], port: b ? await b.getApiPort() : null,
    location: location.href, appVersion: b && b.appVersion, platform: b && b.platform, windowFrame: b && b.windowFrame, ...state(),
  });
  for (;;) {
    const cmd = await (await fetch(C + '/command')).json();
    if (cmd.run === 'state') await report('state', state());
    else if (cmd.run === 'checkForUpdates') await report('check', { result: await b.checkForUpdates() });
    else if (cmd.run) b[cmd.run]();
    else await new Promise((r) => setTimeout(r, 50));
  }
})();`;

export async function startProbe(): Promise<Probe> {
  const reports: Report[] = [];
  const queue: string[] = [];
  const server = http.createServer((req, res) => {
    // The page comes from another origin than the collector, so without this header its script
    // couldn't read the queued commands.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'POST') {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        // The report is stored before the answer goes out, so the page's `await report(...)` ends
        // only once the test can see it.
        reports.push(JSON.parse(body));
        res.end();
      });
      return;
    }
    res.setHeader('Content-Type', 'application/json');
    // On an empty queue `shift()` gives undefined, which JSON drops: the page receives `{}`, finds
    // no `run` and pauses 50 ms. Commands leave in the order they were queued, each handed out
    // once.
    res.end(JSON.stringify({ run: queue.shift() }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const collector = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const uiDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-probe-ui-'));
  fs.writeFileSync(
    path.join(uiDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>Shell probe</title></head><body><script>${pageScript(collector)}</script></body></html>`,
  );
  return {
    uiDir,
    reports,
    command: (run) => void queue.push(run),
    // `after` counts reports of every kind: with 3, the first three are skipped whatever they are.
    // It looks up to 1200 times, 50 ms apart, so it gives up after about a minute.
    async next(kind, after = 0) {
      for (let i = 0; i < 1200; i++) {
        const found = reports.slice(after).find((r) => r.kind === kind);
        if (found) return found;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`No "${kind}" report from the page`);
    },
    close: () =>
      new Promise((resolve) => {
        // `close` refuses new connections but calls back only when the open ones have ended; the
        // polling page may hold one, so they are cut right after.
        server.close(() => resolve());
        server.closeAllConnections();
        fs.rmSync(uiDir, { recursive: true, force: true });
      }),
  };
}
