/**
 * The installer's start-up check, `start --verify-startup`, run as an installer would under a virtual
 * display: its report, its screenshots, and nothing else left anywhere.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { StartupReportFile } from '../src/verify-startup/report.js';
import { killShell, type RunningShell, startAppShell } from './app-shell.js';
import { type Display, startDisplay } from './display.js';

let display: Display;
let root: string;
let shell: RunningShell | undefined;
beforeAll(async () => {
  display = await startDisplay();
});
afterAll(() => display.stop());
beforeEach(async () => {
  await killShell(shell);
  if (root) fs.rmSync(root, { recursive: true, force: true, maxRetries: 20 });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-check-'));
});

/** Runs the check with the shop's real profile and the temporary folder under `root`. */
async function runCheck(env: Record<string, string> = {}) {
  const places = {
    config: path.join(root, 'config'),
    tmp: path.join(root, 'tmp'),
    reports: path.join(root, 'reports'),
  };
  for (const dir of [places.config, places.tmp]) fs.mkdirSync(dir);
  const reportFile = path.join(places.reports, 'startup.json');
  shell = startAppShell(
    {
      DISPLAY: display.display,
      XDG_CONFIG_HOME: places.config,
      TMPDIR: places.tmp,
      VELL_STARTUP_REPORT: reportFile,
      ...env,
    },
    ['--verify-startup'],
  );
  const code = await shell.exit;
  const report = JSON.parse(fs.readFileSync(reportFile, 'utf8')) as StartupReportFile;
  return { code, report, places, output: shell.output() };
}

it('walks the first screens on a throw-away shop and leaves only its report and screenshots', async () => {
  const { code, report, places, output } = await runCheck();

  expect(
    report.steps.filter((s) => s.outcome !== 'held'),
    output,
  ).toEqual([]);
  expect(code).toBe(0);
  expect(report).toMatchObject({
    product: 'Quarrin Vell',
    outcome: 'held',
    failedStep: null,
    platform: 'linux',
  });
  expect(report.version).toMatch(/^\d+\.\d+\.\d+/);
  expect(report.browserVersion).toMatch(/^\d+\./);
  expect(report.apiReadyMs).toBeGreaterThan(0);
  expect(report.steps.map((s) => [s.kind, s.name])).toEqual([
    ['start-up', 'Single-instance lock'],
    ['start-up', 'Splash and local API'],
    ['start-up', 'Main window'],
    ['screen', 'First-run onboarding'],
    ['screen', 'Owner sign-in and PIN change'],
    ['screen', 'Point of Sale with the sample catalogue'],
    ['screen', 'Test sale'],
    ['screen', 'Receipt preview'],
    ['screen', 'Backups tab'],
  ]);
  for (const step of report.steps) {
    expect(Date.parse(step.startedAt ?? '')).toBeGreaterThan(0);
    expect(step.durationMs).toBeGreaterThanOrEqual(0);
  }
  // The settings screen asks the hardware bridge on the shop's fixed port for its status; on a
  // machine where nothing (or another program) answers there, the page logs that and goes on.
  const bridge = ':12345/';
  expect(report.consoleErrors.filter((e) => !`${e.text} ${e.source}`.includes(bridge))).toEqual([]);

  // One PNG per screen, each a picture of the window, and nothing else beside the report.
  const screens = report.steps.filter((s) => s.kind === 'screen');
  expect(fs.readdirSync(places.reports).sort()).toEqual(
    ['startup.json', ...screens.map((s) => s.screenshot ?? 'missing')].sort(),
  );
  for (const s of screens) {
    const png = fs.readFileSync(path.join(places.reports, s.screenshot ?? ''));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBeGreaterThanOrEqual(1024);
  }
  // Neither the shop's data folder and profile nor the temporary folder kept anything.
  expect(fs.readdirSync(places.config)).toEqual([]);
  expect(fs.readdirSync(places.tmp)).toEqual([]);
});

it('ends with 1 and names the step when the local API cannot start', async () => {
  const { code, report, places } = await runCheck({ PORT: 'not-a-port' });

  expect(code).toBe(1);
  expect(report.outcome).toBe('failed');
  expect(report.failedStep).toBe('Splash and local API');
  const failed = report.steps.find((s) => s.name === 'Splash and local API');
  expect(failed?.outcome).toBe('failed');
  expect(failed?.error).toContain('Startup Error: Local API exited before startup (1).');
  expect(failed?.error).toContain('PORT must be a port number');
  expect(report.apiReadyMs).toBeNull();
  expect(fs.readdirSync(places.config)).toEqual([]);
  expect(fs.readdirSync(places.tmp)).toEqual([]);
});
