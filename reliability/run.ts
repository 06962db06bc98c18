/**
 * `npm run reliability`: the reliability suite at full size, printing its figures.
 *
 *   kill -9 during a write storm (--runs, default 50), the route fuzzer (--requests, default
 *   10,000), the money fuzzer (--money, default 3,000), the table of corrupted and foreign
 *   backups, the restore of a backup over 100 MiB, forged sums and balances, timestamps of other
 *   forms, the catalogue CSV table, snapshot names that try to leave the backups folder, origins
 *   and hosts, and a load run (--clients, default 32, for --seconds, default 60), straight at the
 *   API and again through two paired tills at once. --seed picks
 *   the random sequences.
 *
 * Exits 1 when any figure shows a fault, so it can gate a release as well as inform.
 */
import { parseArgs } from 'node:util';
import { backupTable } from './backups.js';
import { callerTable, snapshotEscapes } from './boundaries.js';
import { crashRuns } from './crash.js';
import { bigRestore, csvTable, forgedBalance, forgedSums, oddTimestamps } from './derived.js';
import { buildApi } from './lib/api-process.js';
import { loadRun } from './load.js';
import { fuzzMoney } from './money-fuzz.js';
import { fuzzRoutes } from './route-fuzz.js';

/**
 * All options arrive as text and are turned into numbers where they are used. An unknown option
 * makes parseArgs throw. Without --seed the clock gives one from 0 to 99999.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '50' },
    requests: { type: 'string', default: '10000' },
    money: { type: 'string', default: '3000' },
    clients: { type: 'string', default: '32' },
    seconds: { type: 'string', default: '60' },
    seed: { type: 'string', default: String(Date.now() % 100_000) },
  },
});
const seed = Number(values.seed);
/**
 * Faults are gathered instead of thrown, so one bad figure does not keep the later parts from
 * running; the exit code is settled at the very end.
 */
const faults: string[] = [];
/**
 * Records anything other than exactly 0, a negative number or NaN included. Two lost sales, for
 * example, become "acknowledged sales lost: 2".
 */
const expectZero = (label: string, value: number) => {
  if (value !== 0) faults.push(`${label}: ${value}`);
};
/**
 * Two decimals below 10 and none from there on: 3.14159 prints as 3.14 and 47.6 as 48. NaN prints
 * as a dash.
 */
const ms = (n: number) => (Number.isNaN(n) ? '-' : n < 10 ? n.toFixed(2) : n.toFixed(0));

// Printed first, so the seed is known even when a later part throws, and the same random choices
// can be asked for again with --seed.
console.log(`Reliability suite (seed ${seed})`);
// The suite's own diagnostics go to standard output; the servers' logs of refusals are noise here.
const quiet = console.error;
// Replaced for the whole process, as some parts run servers inside it. The finally block at the
// end puts the saved function back.
console.error = () => {};
const api = await buildApi();
// A wrong figure lets the run go on, but an exception skips all remaining parts and the verdict;
// the finally block still cleans up.
try {
  const crash = await crashRuns({
    entry: api.entry,
    runs: Number(values.runs),
    clients: 8,
    maxStormMs: 2000,
    seed,
  });
  console.log('\nkill -9 during a write storm');
  console.log(`  runs survived            ${crash.survived} of ${crash.runs}`);
  console.log(`  acknowledged sales       ${crash.acknowledgedSales}`);
  console.log(`  acknowledged sales lost  ${crash.lostSales}`);
  console.log(`  partial sales            ${crash.partialSales}`);
  console.log(
    `  payments lost            ${crash.lostPayments}; repair jobs lost ${crash.lostJobs}; deliveries lost ${crash.lostDeliveries}; drawer movements lost ${crash.lostMovements}`,
  );
  console.log(`  integrity failures       ${crash.integrityFailures}`);
  console.log(`  payment-row mismatches   ${crash.paymentMismatches}`);
  console.log(`  balance mismatches       ${crash.balanceMismatches}`);
  console.log(`  non-finite numbers       ${crash.badNumbers}`);
  console.log(`  failed restarts          ${crash.failedStarts}`);
  // Counts the shortfall, so 49 survived of 50 is reported as 1.
  expectZero('crash runs not survived', crash.runs - crash.survived);
  expectZero('acknowledged sales lost', crash.lostSales);
  expectZero('partial sales', crash.partialSales);
  expectZero('failed restarts', crash.failedStarts);

  const fuzz = await fuzzRoutes({ entry: api.entry, requests: Number(values.requests), seed });
  console.log('\nroute fuzzer');
  console.log(`  requests                 ${fuzz.requests}`);
  console.log(`  process exits            ${fuzz.exits}`);
  console.log(`  answers not JSON         ${fuzz.nonJson}`);
  console.log(`  5xx without error body   ${fuzz.failuresWithoutErrorBody}`);
  console.log(`  refused but changed data ${fuzz.refusedThatChangedData}`);
  console.log(`  by status                ${JSON.stringify(fuzz.byStatus)}`);
  // Most frequent first, so the reason behind most of the 500 answers heads the list.
  const reasons = Object.entries(fuzz.failureMessages).sort((a, b) => b[1] - a[1]);
  // Adds up occurrences, not distinct messages: two parser messages seen 40 and 12 times give 52.
  // The list below filters by the opposite of this same pattern, so the two must be changed
  // together or messages are shown twice or not at all.
  const parser = reasons.filter(([m]) => /JSON|decode param/.test(m)).reduce((n, [, c]) => n + c, 0);
  console.log(`  500 answers: ${parser} body or address the parsers refused; the rest by reason:`);
  for (const [message, count] of reasons.filter(([m]) => !/JSON|decode param/.test(m)))
    console.log(`    ${count} × ${message}`);
  for (const example of fuzz.examples) console.log(`    ! ${example}`);
  expectZero('fuzz exits', fuzz.exits);
  expectZero('fuzz answers not JSON', fuzz.nonJson);
  expectZero('fuzz 5xx without error body', fuzz.failuresWithoutErrorBody);
  expectZero('fuzz refused requests that changed data', fuzz.refusedThatChangedData);

  const money = await fuzzMoney({ requests: Number(values.money), seed });
  console.log('\nmoney fuzzer');
  console.log(
    `  requests ${money.requests}: ${money.accepted} accepted, ${money.refused} refused, ${money.failures} unexpected failures`,
  );
  console.log(`  books broken after a request: ${money.ledgerBreaks}`);
  for (const example of money.examples) console.log(`    ! ${example}`);
  expectZero('money fuzz failures', money.failures);
  expectZero('money fuzz ledger breaks', money.ledgerBreaks);

  const backups = await backupTable();
  console.log('\ncorrupted and foreign backups');
  for (const b of backups) {
    // A 200 means the backup was taken, so what matters is whether the owner can get in; for any
    // other status it is whether the data stayed as it was.
    const outcome =
      b.status === 200
        ? `restored; owner can sign in and must change the PIN: ${b.ownerCanSignIn}`
        : `data unchanged: ${b.unchanged}`;
    console.log(`  ${b.name.padEnd(24)} ${b.status}  ${outcome}  "${b.message}"`);
  }
  // One row of the table is the backup without accounts, which is meant to be restored, hence the
  // length minus one. With 12 rows, 11 clean refusals give 0 faults and 10 give 1. Another case
  // that should succeed would need this number changed.
  const refusedUnchanged = backups.filter((b) => b.status === 400 && b.unchanged).length;
  console.log(`  refused with data unchanged: ${refusedUnchanged} of ${backups.length - 1}`);
  expectZero('backups refused with data changed', backups.length - 1 - refusedUnchanged);

  const big = await bigRestore();
  console.log('\nrestore of a backup over 100 MiB through POST /api/settings/restore');
  console.log(
    `  ${(big.bytes / 1048576).toFixed(0)} MiB: answer ${big.status} in ${ms(big.ms)} ms; products ${big.productsBefore} before, ${big.productsAfter} after`,
  );
  // The status alone is not enough: the number of products must also have grown, which shows that
  // the content of the file really arrived.
  if (big.status !== 200 || big.productsAfter <= big.productsBefore) faults.push('large backup not restored');

  const sums = await forgedSums();
  console.log('\na backup whose report sums alone were raised');
  console.log(
    `  rows hold ${sums.honest.count} sales, ${sums.honest.revenue}; the file's sums said ${sums.forged.count}, ${sums.forged.revenue}; after the restore the ALL report shows ${sums.afterRestore.count}, ${sums.afterRestore.revenue}`,
  );
  // Compared as JSON text, so every field counts, and both objects must list their fields in the
  // same order.
  if (JSON.stringify(sums.afterRestore) !== JSON.stringify(sums.honest)) faults.push('forged sums taken');

  const balance = await forgedBalance();
  console.log('\na backup whose customer balance was raised against the dues');
  console.log(
    `  file ${balance.fileBalance}, dues ${balance.dues}, after the restore ${balance.restoredBalance}; reported in the answer: ${balance.reported}`,
  );
  // Two things are required: the balance is back at what the dues say, and the answer tells that
  // it was corrected. A silent correction is a fault as well.
  if (balance.restoredBalance !== balance.dues || !balance.reported) faults.push('forged balance taken');

  const stamps = await oddTimestamps();
  console.log('\nsales stamped in other text forms, restored');
  for (const t of stamps)
    console.log(
      `  ${t.form.padEnd(28)} stored ${t.stored.padEnd(20)} summary ${t.inSummary}  monthly ${t.inMonthly}`,
    );
  // A sale missing from either report counts once, even if both leave it out.
  expectZero('odd timestamps not counted alike', stamps.filter((t) => !t.inSummary || !t.inMonthly).length);

  const csv = await csvTable();
  console.log('\ncatalogue CSV both ways');
  for (const c of csv) {
    const mark = c.got === c.expected ? ' ' : '!';
    console.log(`${mark} ${c.name.padEnd(32)} ${c.got}`);
  }
  // Uses the same comparison as the mark above, so the number of faults equals the number of lines
  // printed with an exclamation mark.
  expectZero('CSV cases not as expected', csv.filter((c) => c.got !== c.expected).length);

  const escapes = await snapshotEscapes();
  console.log('\nsnapshot names that try to leave the backups folder');
  for (const e of escapes)
    console.log(
      `  ${e.name.padEnd(24)} restore ${e.restoreStatus}, download ${e.downloadStatus}, contained: ${e.contained}`,
    );
  // Only containment decides here; the two statuses are printed for information.
  expectZero('snapshot names that escaped', escapes.filter((e) => !e.contained).length);

  const callers = await callerTable();
  console.log('\norigins and hosts');
  for (const c of callers.cases) {
    const mark = c.allowed === c.expected ? ' ' : '!';
    console.log(
      `${mark} ${c.server.padEnd(6)} origin ${String(c.origin ?? '(none)').padEnd(34)} host ${c.host.padEnd(32)} ${c.allowed ? 'allowed' : 'refused'}`,
    );
  }
  console.log(
    `  print jobs that reached the printer from a refused page: ${callers.printJobsFromRefusedPages} (from a local caller: ${callers.printJobsFromLocalCallers})`,
  );
  // Counts differences in both directions: a local caller refused is as much a fault as a foreign
  // one allowed.
  expectZero(
    'callers not answered as expected',
    callers.cases.filter((c) => c.allowed !== c.expected).length,
  );
  expectZero('print jobs from refused pages', callers.printJobsFromRefusedPages);

  // First straight at the API, then through two tills, with the same seed, clients and duration,
  // so the two sets of figures can be compared.
  for (const tills of [0, 2]) {
    const load = await loadRun({
      entry: api.entry,
      clients: Number(values.clients),
      seconds: Number(values.seconds),
      seed,
      tills: tills > 0 ? { entry: api.till, count: tills } : undefined,
    });
    const how = tills > 0 ? `through ${tills} tills at once` : 'on loopback';
    console.log(`\nload: ${load.clients} clients × ${load.seconds} s ${how}`);
    console.log(
      `  requests ${load.requests}, throughput ${load.throughput.toFixed(0)} per second, errors ${load.errors}`,
    );
    console.log('  kind                count   p50 ms   p99 ms  refused  errors');
    // One row for each kind of request. Times go through ms, so a kind without a measured time can
    // show a dash instead of NaN.
    for (const k of load.kinds) {
      console.log(
        `  ${k.kind.padEnd(18)} ${String(k.count).padStart(6)} ${ms(k.p50).padStart(8)} ${ms(k.p99).padStart(8)} ${String(k.refused).padStart(8)} ${String(k.errors).padStart(7)}`,
      );
    }
    console.log(
      `  acknowledged sales ${load.acknowledgedSales}, lost ${load.lostSales}; books hold: ${load.booksHold}`,
    );
    if (tills > 0) console.log(`  sales per till: ${JSON.stringify(load.salesByTill)}`);
    // The label carries the way the load was sent, so the fault list tells the two runs apart.
    expectZero(`load errors ${how}`, load.errors);
    expectZero(`load sales lost ${how}`, load.lostSales);
    if (!load.booksHold) faults.push(`books broken after the load run ${how}`);
  }
} finally {
  // Reached after success and after an exception alike. The build is needed until the last load
  // run, so it cannot be removed earlier.
  api.remove();
  console.error = quiet;
}

if (faults.length > 0) {
  console.log(`\nFAULTS:\n  ${faults.join('\n  ')}`);
  // Sets the code instead of calling process.exit, so output still being written is not cut off
  // and the process ends by itself.
  process.exitCode = 1;
} else {
  console.log('\nNo faults found.');
}
