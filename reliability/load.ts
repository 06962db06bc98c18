/**
 * A load run on loopback: many clients of mixed shop traffic against the real API process for a
 * fixed time, then every acknowledged sale must be in the database and the books must hold. With
 * tills, the clients are spread over paired tills' processes that work through the API's network
 * listener, and every sale must carry the id of a till it was rung at.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Random } from '../apps/api/src/test/random.js';
import { startApi } from './lib/api-process.js';
import { Client } from './lib/client.js';
import { checkLedger, ledgerHolds, withDatabaseFile } from './lib/ledger.js';
import { type RunningTill, SHOP_ENV, startTills, stopTills } from './lib/tills.js';
import { Acks, checkAcks, type Kind, READ_KINDS, runOne, setUpShop, WRITE_KINDS } from './lib/traffic.js';

export interface KindFigures {
  kind: Kind;
  count: number;
  p50: number;
  p99: number;
  refused: number;
  errors: number;
}

export interface LoadFigures {
  clients: number;
  /** The tills the clients worked through; none when they called the API itself. */
  tills: number;
  /** Sales per till id (the API's own till is `till-local`). */
  salesByTill: Record<string, number>;
  seconds: number;
  requests: number;
  throughput: number;
  errors: number;
  kinds: KindFigures[];
  acknowledgedSales: number;
  lostSales: number;
  booksHold: boolean;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Mostly the till's own work; reads as a shop makes them all day. */
const MIX: readonly Kind[] = [...WRITE_KINDS, ...WRITE_KINDS, 'cash sale', 'cash sale', ...READ_KINDS];

export async function loadRun(opts: {
  entry: string;
  clients: number;
  seconds: number;
  seed: number;
  /** Paired tills' process entry and how many to run; without, the clients call the API itself. */
  tills?: { entry: string; count: number };
}): Promise<LoadFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-reliability-load-'));
  const api = await startApi(opts.entry, dataDir, opts.tills ? SHOP_ENV : {});
  let tills: RunningTill[] = [];
  try {
    const owner = new Client(api.port);
    await owner.signInOwner('5817', '2468');
    const shop = await setUpShop(owner, 50, 30);
    if (opts.tills) tills = await startTills(owner, opts.tills.entry, opts.tills.count);
    // One session per till, signed in through it as a counter does; else the owner's own.
    const sessions: Client[] = [];
    for (const till of tills) {
      const at = new Client(till.process.port);
      await at.signInOwner('5817', '2468');
      sessions.push(at);
    }
    if (sessions.length === 0) sessions.push(owner);
    const acks = new Acks();
    const samples = new Map<Kind, number[]>();
    const refused = new Map<Kind, number>();
    const errors = new Map<Kind, number>();
    const bump = (m: Map<Kind, number>, k: Kind) => m.set(k, (m.get(k) ?? 0) + 1);
    const started = performance.now();
    const end = started + opts.seconds * 1000;
    await Promise.all(
      Array.from({ length: opts.clients }, async (_, i) => {
        const through = sessions[i % sessions.length];
        const c = new Client(through.port);
        c.token = through.token;
        const rng = new Random(opts.seed * 1000 + i);
        while (performance.now() < end) {
          const kind = rng.pick(MIX);
          const t = performance.now();
          try {
            const status = await runOne(c, shop, acks, kind, rng);
            const list = samples.get(kind) ?? [];
            list.push(performance.now() - t);
            samples.set(kind, list);
            if (status >= 500) bump(errors, kind);
            else if (status !== 200) bump(refused, kind);
          } catch {
            bump(errors, kind);
          }
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    await stopTills(tills);
    await api.kill('SIGTERM');
    const { ledger, ack, byTill } = withDatabaseFile(path.join(dataDir, 'shopdata.db'), (db) => ({
      ledger: checkLedger(db),
      ack: checkAcks(db, acks),
      byTill: db
        .prepare("SELECT COALESCE(till_id, '(none)') AS till, COUNT(*) AS n FROM sales GROUP BY till")
        .all() as {
        till: string;
        n: number;
      }[],
    }));
    const salesByTill = Object.fromEntries(byTill.map((r) => [r.till, r.n]));
    // Through tills, every sale carries one of theirs (the shop's set-up rings none).
    const tillIds = new Set(tills.map((t) => t.id));
    const tillsHold = tills.length === 0 || Object.keys(salesByTill).every((id) => tillIds.has(id));
    const kinds = [...samples.entries()].map(([kind, list]) => {
      const sorted = [...list].sort((a, b) => a - b);
      return {
        kind,
        count: list.length,
        p50: percentile(sorted, 50),
        p99: percentile(sorted, 99),
        refused: refused.get(kind) ?? 0,
        errors: errors.get(kind) ?? 0,
      };
    });
    const requests = kinds.reduce((sum, k) => sum + k.count, 0);
    return {
      clients: opts.clients,
      tills: tills.length,
      salesByTill,
      seconds: opts.seconds,
      requests,
      throughput: requests / elapsed,
      errors: [...errors.values()].reduce((a, b) => a + b, 0),
      kinds: kinds.sort((a, b) => a.kind.localeCompare(b.kind)),
      acknowledgedSales: acks.sales.size,
      lostSales: ack.lostSales,
      booksHold: ledgerHolds(ledger) && ack.partialSales === 0 && tillsHold,
    };
  } finally {
    await stopTills(tills);
    await api.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
