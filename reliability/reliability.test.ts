/**
 * The reliability suite in short form, so a regression fails the checks: a few kill -9 runs, a
 * thousand fuzzed requests, a few hundred odd amounts, the whole table of bad backups, snapshot
 * names that try to leave their folder, origins and hosts, and a short load run. The full sizes
 * run with `npm run reliability`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BACKUP_CASES, backupTable } from './backups.js';
import { callerTable, snapshotEscapes } from './boundaries.js';
import { crashRuns } from './crash.js';
import { csvTable, forgedBalance, forgedSums, oddTimestamps } from './derived.js';
import { type ApiBuild, buildApi } from './lib/api-process.js';
import { loadRun } from './load.js';
import { fuzzMoney } from './money-fuzz.js';
import { fuzzRoutes } from './route-fuzz.js';

/**
 * One fixed seed for every seeded run, so a failure seen once can be repeated with the same random
 * choices.
 */
const SEED = 20_261_230;
/**
 * Built once and shared. Only the crash, route and load runs take its entry; the money fuzzer
 * starts a server of its own through the test harness.
 */
let api: ApiBuild;

beforeAll(async () => {
  // Built before the console is silenced, so anything the build logs here can still be read.
  api = await buildApi();
  // The servers log every refusal they answer; the figures below are what counts.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  // The console comes back first, so a problem while removing the build is not swallowed.
  vi.restoreAllMocks();
  api.remove();
});

describe('the process killed during a write storm', () => {
  it('keeps every acknowledged sale whole and the books true, and starts again', async () => {
    // The number of runs here and the survived figure below must change together.
    const f = await crashRuns({ entry: api.entry, runs: 4, clients: 6, maxStormMs: 1200, seed: SEED });
    // Without acknowledged sales and movements the zero losses below would hold trivially, so the
    // storm must have done real work first.
    expect(f.acknowledgedSales).toBeGreaterThan(0);
    expect(f.acknowledgedMovements).toBeGreaterThan(0);
    expect(f).toMatchObject({
      survived: 4,
      failedStarts: 0,
      integrityFailures: 0,
      lostSales: 0,
      partialSales: 0,
      lostPayments: 0,
      lostJobs: 0,
      lostDeliveries: 0,
      lostMovements: 0,
      paymentMismatches: 0,
      balanceMismatches: 0,
      drawerMismatches: 0,
      badNumbers: 0,
    });
  });
});

describe('fuzzed requests', () => {
  it('never end the process, always answer JSON, and change nothing when refused', async () => {
    const f = await fuzzRoutes({ entry: api.entry, requests: 1000, seed: SEED });
    // Compared before the counters, so a failure prints the offending requests instead of a bare
    // number. It is also the check that catches a request left unanswered by a living process,
    // which the fuzzer notes without a counter of its own.
    expect(f.examples).toEqual([]);
    expect(f).toMatchObject({
      requests: 1000,
      exits: 0,
      nonJson: 0,
      failuresWithoutErrorBody: 0,
      refusedThatChangedData: 0,
    });
    // The fuzzer reached past the guards: a good share of requests were answered by the routes.
    expect(f.byStatus['200']).toBeGreaterThan(100);
  });

  it('with odd amounts keep every stored amount a finite number and the books true', async () => {
    const f = await fuzzMoney({ requests: 400, seed: SEED });
    expect(f.examples).toEqual([]);
    // With no failures, accepted and refused add up to the 400 requests. Both floors must hold, or
    // the amounts were so odd, or so tame, that one side went untested.
    expect(f.accepted).toBeGreaterThan(50);
    expect(f.refused).toBeGreaterThan(50);
    // Shows that at least one return, exchange or repair refund went through, the paths that need
    // an earlier accepted record.
    expect(f.moneyBack).toBeGreaterThan(0);
    expect(f).toMatchObject({ failures: 0, ledgerBreaks: 0 });
  });
});

describe('bad backups', () => {
  it('are refused with the data unchanged; one without accounts is restored with them', async () => {
    const rows = await backupTable();
    // Names are compared in order, so a case that is skipped, doubled or moved in the results
    // fails here before its outcome is looked at.
    expect(rows.map((r) => r.name)).toEqual(BACKUP_CASES.map(([name]) => name));
    for (const row of rows) {
      // The one case that must succeed: the restore is taken and the owner can sign in afterwards.
      // Every other row must be refused with a message and leave the data as it was.
      if (row.name === 'no accounts') expect(row).toMatchObject({ status: 200, ownerCanSignIn: true });
      else expect(row, row.name).toMatchObject({ status: 400, unchanged: true, message: expect.any(String) });
    }
  });
});

describe('the edges of the local servers', () => {
  it('keep snapshot names inside the backups folder', async () => {
    const rows = await snapshotEscapes();
    for (const row of rows) expect(row, row.name).toMatchObject({ contained: true, downloadStatus: 404 });
  });

  it('answer only local pages and local host names, and print nothing for a refused page', async () => {
    const { cases, printJobsFromRefusedPages, printJobsFromLocalCallers } = await callerTable();
    for (const c of cases) expect(c.allowed, `${c.server} ${c.origin} ${c.host}`).toBe(c.expected);
    expect(printJobsFromRefusedPages).toBe(0);
    // One job from a local caller proves that printing works in this set-up, which gives the zero
    // above its meaning.
    expect(printJobsFromLocalCallers).toBe(1);
  });
});

describe('a short load run', () => {
  it('answers without errors and loses no acknowledged sale', async () => {
    const f = await loadRun({ entry: api.entry, clients: 8, seconds: 3, seed: SEED });
    expect(f.acknowledgedSales).toBeGreaterThan(0);
    expect(f).toMatchObject({ errors: 0, lostSales: 0, booksHold: true });
  });

  it('from two tills at once through the network listener: nothing lost, the books hold, each sale names its till', async () => {
    // Same load as the test before, but sent through two tills; api.till is the second entry point
    // of the same build.
    const f = await loadRun({
      entry: api.entry,
      clients: 8,
      seconds: 3,
      seed: SEED,
      tills: { entry: api.till, count: 2 },
    });
    expect(f.acknowledgedSales).toBeGreaterThan(0);
    expect(f).toMatchObject({ tills: 2, errors: 0, lostSales: 0, booksHold: true });
    const counts = Object.entries(f.salesByTill);
    expect(counts).toHaveLength(2);
    // Name and count are compared as a pair, so a failure shows which till sold nothing. Two
    // entries alone would not prove that both took part.
    for (const [till, n] of counts) expect([till, n > 0]).toEqual([expect.stringMatching(/^till-/), true]);
  });
});

describe('what a file can fake', () => {
  it('never takes the report sums or balances of a backup on trust', async () => {
    const sums = await forgedSums();
    // Pins the honest figure to a known number, so the comparison after the restore cannot pass on
    // two empty reports.
    expect(sums.honest.count).toBe(6);
    expect(sums.afterRestore).toEqual(sums.honest);
    expect(await forgedBalance()).toMatchObject({ restoredBalance: 500, reported: true });
  });

  it('counts a sale stamped in any form in every report', async () => {
    for (const t of await oddTimestamps()) {
      // Whatever form the stamp had, it must be stored as date, space and time to the second; the
      // 14th and the 15th are both accepted as the day.
      expect(t.stored, t.form).toMatch(/^2026-01-1[45] \d\d:\d\d:\d\d$/);
      expect([t.inSummary, t.inMonthly], t.form).toEqual([true, true]);
    }
  });

  it('reads catalogue files both ways as the shop expects', async () => {
    for (const c of await csvTable()) expect(c.got, c.name).toBe(c.expected);
  });
});
