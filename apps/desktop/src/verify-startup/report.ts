/**
 * The installer's start-up report: each step of the start-up path and of the walk through the first
 * screens, with when it began, how long it took, whether it held and why not, written as JSON with
 * the screenshots beside it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ShellState, StateChange } from '../shell/lifecycle.js';

export type Outcome = 'held' | 'failed' | 'skipped';

export interface StepRecord {
  name: string;
  /** `start-up` for the shell's own start, `screen` for a screen walked in the window. */
  kind: 'start-up' | 'screen';
  startedAt: string | null;
  durationMs: number | null;
  outcome: Outcome;
  error: string | null;
  /** File name of the step's screenshot, in the report's folder. */
  screenshot: string | null;
}

export interface ConsoleError {
  at: string;
  text: string;
  /** The address of the script or resource the error came from, when the page names one. */
  source: string | null;
}

export interface StartupReportFile {
  product: string;
  version: string;
  platform: string;
  arch: string;
  browserVersion: string | null;
  startedAt: string;
  durationMs: number;
  outcome: 'held' | 'failed';
  /** The first step that did not hold. */
  failedStep: string | null;
  /** From the API's start to its readiness message. */
  apiReadyMs: number | null;
  steps: StepRecord[];
  consoleErrors: ConsoleError[];
}

/** The start-up steps, named by the shell state in which each runs. */
const START_UP_STEPS: Partial<Record<ShellState, string>> = {
  locking: 'Single-instance lock',
  startingApi: 'Splash and local API',
  openingWindow: 'Main window',
};

/** Changes that are failures by themselves, and what they say; a box of the shell adds its own text. */
const FAILURE_TEXTS: Partial<Record<StateChange['event'], string>> = {
  lockHeld: 'Another instance holds the lock',
  noWindows: 'No window can be drawn here: no display, or no Chromium, Chrome or Edge browser',
};

const iso = (ms: number) => new Date(ms).toISOString();
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export class StartupReport {
  readonly steps: StepRecord[] = [];
  readonly consoleErrors: ConsoleError[] = [];
  browserVersion: string | null = null;
  private readonly startedAt = Date.now();
  private open: { record: StepRecord; at: number } | null = null;

  /** The shell starts by asking for the lock, so that step begins with the report. */
  constructor(
    readonly file: string,
    private readonly product: string,
    private readonly version: string,
  ) {
    this.begin(START_UP_STEPS.locking as string, 'start-up', this.startedAt);
  }

  /** Where the screenshot of the step `name` goes. */
  screenshotPath(name: string): string {
    const base = path.basename(this.file).replace(/\.json$/i, '');
    const index = String(this.steps.length).padStart(2, '0');
    return path.join(path.dirname(this.file), `${base}-${index}-${slug(name)}.png`);
  }

  /** Follows the shell from state to state: each start-up state is one step. */
  noteChange = (change: StateChange): void => {
    const running = this.open;
    if (running && running.record.kind === 'start-up') {
      const failed = change.to === 'failing' || change.event in FAILURE_TEXTS;
      this.finish(failed ? 'failed' : 'held', change.at, FAILURE_TEXTS[change.event] ?? null);
    }
    const name = START_UP_STEPS[change.to];
    if (name) this.begin(name, 'start-up', change.at);
  };

  begin(name: string, kind: StepRecord['kind'], at = Date.now()): StepRecord {
    const record: StepRecord = {
      name,
      kind,
      startedAt: iso(at),
      durationMs: null,
      outcome: 'held',
      error: null,
      screenshot: null,
    };
    this.steps.push(record);
    this.open = { record, at };
    return record;
  }

  finish(outcome: Outcome, at = Date.now(), error: string | null = null): void {
    if (!this.open) return;
    const { record, at: began } = this.open;
    record.durationMs = at - began;
    record.outcome = outcome;
    record.error = error;
    this.open = null;
  }

  /** What a box of the shell said goes to the step that failed, or the one under way. */
  noteProblem(text: string): void {
    const step = this.open?.record ?? [...this.steps].reverse().find((s) => s.outcome === 'failed');
    if (!step) {
      this.begin('Start-up', 'start-up');
      this.finish('failed', Date.now(), text);
      return;
    }
    step.error = step.error ? `${step.error}\n${text}` : text;
    if (this.open?.record === step) this.finish('failed', Date.now(), step.error);
  }

  skip(name: string): void {
    this.steps.push({
      name,
      kind: 'screen',
      startedAt: null,
      durationMs: null,
      outcome: 'skipped',
      error: null,
      screenshot: null,
    });
  }

  get held(): boolean {
    return this.steps.length > 0 && this.steps.every((s) => s.outcome === 'held') && this.open === null;
  }

  write(): StartupReportFile {
    if (this.open) this.finish('failed', Date.now(), 'The application ended during this step');
    const failed = this.steps.find((s) => s.outcome !== 'held');
    const api = this.steps.find((s) => s.name === START_UP_STEPS.startingApi && s.outcome === 'held');
    const content: StartupReportFile = {
      product: this.product,
      version: this.version,
      platform: process.platform,
      arch: process.arch,
      browserVersion: this.browserVersion,
      startedAt: iso(this.startedAt),
      durationMs: Date.now() - this.startedAt,
      outcome: this.held ? 'held' : 'failed',
      failedStep: failed?.name ?? null,
      apiReadyMs: api?.durationMs ?? null,
      steps: this.steps,
      consoleErrors: this.consoleErrors,
    };
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, `${JSON.stringify(content, null, 2)}\n`);
    return content;
  }
}
