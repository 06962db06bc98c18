/**
 * Kill -9 of the real API at a random moment of a concurrent write storm, again and again on the
 * same data folder; after each kill the database file is checked as it lies on disk, and the next
 * start must come up on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Random } from '../apps/api/src/test/random.js';
import { startApi } from './lib/api-process.js';
import { Client } from './lib/client.js';
import { checkLedger, withDatabaseFile } from './lib/ledger.js';
import { sleep } from './lib/sleep.js';
import { type AckCheck, Acks, checkAcks, runOne, type Shop, setUpShop, WRITE_KINDS } from './lib/traffic.js';

export interface CrashOptions {
  entry: string;
  runs: number;
  clients: number;
  /** The kill comes at a random moment up to this long after the storm starts. */
  maxStormMs: number;
  /**
   * Fixes the delay before each kill and each client's choice of writes, but not how the clients'
   * requests interleave.
   */
  seed: number;
}

/**
 * The mismatch and integrity figures are added up run by run, so a mismatch that stays in the file
 * through three checks counts three times. The lost and partial figures are those of the last
 * check.
 */
export interface CrashFigures extends AckCheck {
  runs: number;
  survived: number;
  acknowledgedSales: number;
  acknowledgedMovements: number;
  integrityFailures: number;
  paymentMismatches: number;
  balanceMismatches: number;
  drawerMismatches: number;
  badNumbers: number;
  /**
   * Can reach `runs` + 1, since one more start follows the last run.
   */
  failedStarts: number;
}

/**
 * Both PINs go into the sign-in of every run: the first run meets a new data folder, the later
 * ones the folder the earlier runs left.
 */
const INITIAL_PIN = '5817';
const PIN = '2468';

export async function crashRuns(opts: CrashOptions): Promise<CrashFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-reliability-crash-'));
  const file = path.join(dataDir, 'shopdata.db');
  const rng = new Random(opts.seed);
  // Kept across the runs, so each check also covers what earlier runs had acknowledged.
  const acks = new Acks();
  let shop: Shop | undefined;
  const figures: CrashFigures = {
    runs: opts.runs,
    survived: 0,
    acknowledgedSales: 0,
    acknowledgedMovements: 0,
    integrityFailures: 0,
    paymentMismatches: 0,
    balanceMismatches: 0,
    drawerMismatches: 0,
    badNumbers: 0,
    failedStarts: 0,
    lostSales: 0,
    partialSales: 0,
    lostPayments: 0,
    lostJobs: 0,
    lostDeliveries: 0,
    lostMovements: 0,
  };
  try {
    for (let run = 0; run < opts.runs; run++) {
      let api: Awaited<ReturnType<typeof startApi>>;
      try {
        api = await startApi(opts.entry, dataDir);
      } catch {
        // A run that cannot start has no storm and no check, and does not count as survived; the
        // next run tries the same folder again.
        figures.failedStarts += 1;
        continue;
      }
      const owner = new Client(api.port);
      await owner.signInOwner(INITIAL_PIN, PIN);
      // Set up once: later runs find the same shop in the data folder they share.
      shop ??= await setUpShop(owner);
      const current = shop;
      let killed = false;
      const storm = Array.from({ length: opts.clients }, async (_, i) => {
        const c = new Client(api.port);
        c.token = owner.token;
        // Seed 3, run 2 and client 5 give 3,205. With up to 100 clients no two sequences of one
        // call start from the same number.
        const own = new Random(opts.seed * 1000 + run * 100 + i);
        while (!killed) {
          try {
            await runOne(c, current, acks, own.pick(WRITE_KINDS), own);
          } catch {
            // the server is gone: this client's storm is over
            return;
          }
        }
      });
      await sleep(rng.int(50, opts.maxStormMs));
      // The flag is set only after the kill, so the clients are still writing when it lands; set
      // earlier, it would let the storm die down first.
      await api.kill('SIGKILL');
      killed = true;
      // The clients must have stopped before the check, or `acks` could still change. Their
      // promises do not reject on a failed write, since the loop catches it.
      await Promise.all(storm);

      const { ledger, ack } = withDatabaseFile(file, (db) => ({
        ledger: checkLedger(db),
        ack: checkAcks(db, acks),
      }));
      const whole =
        ledger.integrity === 'ok' &&
        ledger.paymentMismatches.length === 0 &&
        ledger.balanceMismatches.length === 0 &&
        ledger.drawerMismatches.length === 0 &&
        ledger.badNumbers.length === 0 &&
        ack.lostSales +
          ack.partialSales +
          ack.lostPayments +
          ack.lostJobs +
          ack.lostDeliveries +
          ack.lostMovements ===
          0;
      if (ledger.integrity !== 'ok') figures.integrityFailures += 1;
      figures.paymentMismatches += ledger.paymentMismatches.length;
      figures.balanceMismatches += ledger.balanceMismatches.length;
      figures.drawerMismatches += ledger.drawerMismatches.length;
      figures.badNumbers += ledger.badNumbers.length;
      // Assigned, not added: `acks` spans all runs, so adding would count the same loss again at
      // each check.
      figures.lostSales = ack.lostSales;
      figures.partialSales = ack.partialSales;
      figures.lostPayments = ack.lostPayments;
      figures.lostJobs = ack.lostJobs;
      figures.lostDeliveries = ack.lostDeliveries;
      figures.lostMovements = ack.lostMovements;
      if (whole) figures.survived += 1;
    }
    // The last kill must leave a database the server starts on too.
    try {
      const api = await startApi(opts.entry, dataDir);
      await api.kill('SIGTERM');
    } catch {
      figures.failedStarts += 1;
    }
    figures.acknowledgedSales = acks.sales.size;
    figures.acknowledgedMovements = acks.movements.size;
    return figures;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
