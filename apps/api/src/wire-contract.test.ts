/**
 * The wire types are checked by the compiler on both sides: a server function whose answer
 * drifts from its wire type, or a screen that reads a member the answer does not have, fails
 * `tsc` with the project's own settings.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const apiDir = path.resolve(import.meta.dirname, '..');
/**
 * The compiler comes from the node_modules two folders above the API's own.
 */
const tsc = path.resolve(apiDir, '..', '..', 'node_modules', '.bin', 'tsc');
let dir: string;

beforeAll(() => {
  // Inside the workspace, so the fixtures resolve `@vell/wire` and the sources as the code does.
  dir = fs.mkdtempSync(path.join(apiDir, '.wire-check-'));
});
// Takes the fixtures of all the cases at once; `force` keeps it quiet about a path that is already
// gone.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Type-checks one fixture as a project of its own. The case folder sits two levels below the API
 * folder, which is what makes `../../tsconfig.json` and the fixtures' `../../src` imports resolve.
 * Names must differ between cases, since making a folder that exists throws.
 */
function compile(name: string, source: string): { ok: boolean; out: string } {
  const caseDir = path.join(dir, name);
  fs.mkdirSync(caseDir);
  fs.writeFileSync(path.join(caseDir, 'fixture.ts'), source);
  fs.writeFileSync(
    path.join(caseDir, 'tsconfig.json'),
    JSON.stringify({ extends: '../../tsconfig.json', include: ['fixture.ts'] }),
  );
  // A compiler that runs past the minute is killed and has a null status, so it counts as a failed
  // compile.
  const run = spawnSync(tsc, ['--noEmit', '-p', caseDir], { encoding: 'utf8', timeout: 60_000 });
  return { ok: run.status === 0, out: `${run.stdout}${run.stderr}` };
}

/**
 * Shared head of the fixtures that call the real functions. `declare` gives `db` its type without
 * a value, which is enough because the fixtures are compiled and never run.
 */
const REAL_FUNCTIONS = `
import type { Db } from '../../src/db/sqlite.js';
import { periodSummary } from '../../src/modules/reports/summary.js';
import { monthlySummary, weeklySummary } from '../../src/modules/reports/weekly.js';
declare const db: Db;
`;

describe('the wire contract', () => {
  // The third member is null when the fixture must compile, else a pattern for the compiler's
  // complaint.
  it.each([
    [
      'the real report functions answer their wire types',
      `${REAL_FUNCTIONS}
       import type { MonthlyReport, PeriodReport, WeeklyReport } from '@vell/wire';
       export const period: PeriodReport = periodSummary(db, {}, 0);
       export const week: WeeklyReport = weeklySummary(db, 0);
       export const month: MonthlyReport = monthlySummary(db, {}, 0);`,
      null,
    ],
    [
      'one route’s answer is not another’s',
      `${REAL_FUNCTIONS}
       import type { WeeklyReport } from '@vell/wire';
       export const week: WeeklyReport = periodSummary(db, {}, 0);`,
      /TS2739|TS2741|TS2322/,
    ],
    [
      'a server function whose answer drifts from its wire type',
      `import type { WeeklyReport } from '@vell/wire';
       export function weeklySummary(): WeeklyReport {
         return {
           days: [],
           openJobs: { count: 0 },
           totalRevenue: { total: 0 },
           lowStock: { count: '3' },
           pendingDue: 0,
           pendingCount: 0,
         };
       }`,
      /TS2322/,
    ],
    [
      'an answer that leaves a member out',
      `import type { SaleListRow, SalesPage } from '@vell/wire';
       export function listSales(rows: SaleListRow[]): SalesPage {
         return { sales: rows, total: rows.length, page: 1, limit: 25 };
       }`,
      /totalPages/,
    ],
    [
      'a reader of a member the answer does not have',
      `import type { PeriodReport } from '@vell/wire';
       export const revenue = (report: PeriodReport) => report.sales.total;`,
      /TS2339/,
    ],
    [
      'a body with a payment method no form writes',
      `import type { PaymentInput } from '@vell/wire';
       export const body: PaymentInput = { amount: 10, paymentMethod: 'BANK' };`,
      /TS2322/,
    ],
  ])('%s', (_label, source, failure) => {
    // Turns the label into a folder name: "an answer that leaves a member out" becomes
    // "an-answer-that-leaves-a-member-out".
    const name = _label.replace(/\W+/g, '-');
    const { ok, out } = compile(name, source);
    // Comparing the output along with the flag puts the compiler's messages into the test report
    // when this fails.
    if (failure === null) expect({ ok, out }).toEqual({ ok: true, out: '' });
    else {
      expect(ok).toBe(false);
      // Failing is not enough: a broken import would fail too, so the error must be the expected
      // one.
      expect(out).toMatch(failure);
    }
  });
});
