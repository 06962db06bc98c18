/*
 * Restores a database over HTTP on a test server and checks what other requests are answered while
 * the restore runs and once it is over. The first test runs once for an uploaded file and once for
 * a stored snapshot: it starts the restore without awaiting it, and a polling loop collects
 * answers until it settles. The other tests check that a rejected file leaves the settings
 * readable, and that product search follows the replaced records. Every test gets a server of its
 * own, since each one alters or replaces the data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupDirOf } from '../../db/backup-folder.js';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { productIndexReady } from '../pos/product-index.js';
import { downloadBackup, fillShop } from './test/shop-fixture.js';

/** Enough products that the restore's transfer runs for a good part of a second or more. */
const CATALOGUE = 40_000;

/**
 * One transaction around all the inserts means one commit instead of 40,000. The ids run from
 * bulk-0 to bulk-39999, and the test later deletes and counts by that prefix.
 */
function addCatalogue(s: TestServer): void {
  const insert = s.db.prepare('INSERT INTO products (id, name, sku, stock_qty) VALUES (?, ?, ?, 1)');
  s.db.transaction(() => {
    for (let i = 0; i < CATALOGUE; i++) insert.run(`bulk-${i}`, `Case model ${i}`, `CASE-${i}`);
  })();
}

interface Seen {
  progressSteps: string[];
  refusals: { status: number; body: unknown }[];
  healthStatuses: number[];
}

/** Asks the health check, the progress and the settings map, one round after another, until `until` settles. */
async function watch(s: TestServer, token: string, until: Promise<unknown>): Promise<Seen> {
  let done = false;
  // Runs on success and on failure alike, so a failed restore also ends the loop.
  void until.finally(() => {
    done = true;
  });
  const seen: Seen = { progressSteps: [], refusals: [], healthStatuses: [] };
  while (!done) {
    const [health, progress, settings] = await Promise.all([
      s.request('GET', '/api/health'),
      s.request('GET', '/api/settings/restore/progress', { token }),
      s.request('GET', '/api/settings', { token }),
    ]);
    seen.healthStatuses.push(health.status);
    if (progress.body.running) seen.progressSteps.push(progress.body.step);
    // A 200 is not recorded: a round can be answered before the restore takes hold or just after
    // it ends.
    if (settings.status !== 200) seen.refusals.push({ status: settings.status, body: settings.body });
  }
  return seen;
}

describe('a restore in progress', () => {
  let s: TestServer;
  let token: string;

  beforeEach(async () => {
    s = await startServer();
    token = await ownerToken(s);
  });
  afterEach(async () => {
    await s.close();
  });

  it.each([
    ['an uploaded backup', 'upload'],
    ['a daily snapshot', 'snapshot'],
  ] as const)(
    'from %s keeps the health check and its progress answering and refuses the rest until it ends',
    async (_label, kind) => {
      fillShop(s.db, 'a');
      addCatalogue(s);
      // Taken after the catalogue is added, so the snapshot file holds the bulk rows for both
      // variants.
      const run = await s.request('POST', '/api/settings/auto-backups/run-now', { token });
      expect(run.status).toBe(200);
      const snapshot: string = run.body.filename;
      const bytes = fs.readFileSync(path.join(backupDirOf(s.dataDir), snapshot));
      // With the bulk rows gone, the final count can reach 40,000 only if the restore brought them
      // back.
      s.db.prepare('DELETE FROM products WHERE id LIKE ?').run('bulk-%');

      const restoring =
        kind === 'upload'
          ? s.request('POST', '/api/settings/restore', { token, body: bytes })
          : s.request('POST', `/api/settings/auto-backups/${snapshot}/restore`, { token });
      const seen = await watch(s, token, restoring);
      const answer = await restoring;

      expect(answer.status).toBe(200);
      expect(seen.healthStatuses.every((status) => status === 200)).toBe(true);
      expect(seen.progressSteps).toContain('Copying products');
      // Without this, the loop below would pass on an empty list.
      expect(seen.refusals.length).toBeGreaterThan(0);
      for (const refusal of seen.refusals) {
        expect(refusal).toEqual({ status: 503, body: { error: 'A restore is running. Please wait.' } });
      }
      expect(await s.request('GET', '/api/settings/restore/progress', { token })).toMatchObject({
        status: 200,
        body: { running: false, step: '' },
      });
      expect(s.db.prepare("SELECT COUNT(*) FROM products WHERE id LIKE 'bulk-%'").pluck().get()).toBe(
        CATALOGUE,
      );
    },
  );

  it('leaves nothing refused after a backup it turns down', async () => {
    // 4096 bytes clear the 100-byte minimum of restoreManualBackup, so the 400 has to come from
    // the restore turning the content down, after it has begun.
    const refused = await s.request('POST', '/api/settings/restore', { token, body: Buffer.alloc(4096, 7) });
    expect(refused.status).toBe(400);
    expect((await s.request('GET', '/api/settings', { token })).status).toBe(200);
  });

  it('finds the restored products in the till search, not the ones it replaced', async () => {
    fillShop(s.db, 'a');
    const backup = await downloadBackup(s, token);
    // The search index is whole, then follows a rename made after the backup.
    await vi.waitFor(() => expect(productIndexReady(s.db)).toBe(true));
    // The backup still holds the name 'Phone a', so each search word tells which state is being
    // searched.
    s.db.prepare("UPDATE products SET name = 'Watch a' WHERE id = 'p-a'").run();
    const search = async (q: string) =>
      ((await s.request('GET', `/api/pos/products?q=${q}`, { token })).body as { id: string }[]).map(
        (p) => p.id,
      );
    expect(await search('Watch')).toEqual(['p-a']);

    expect((await s.request('POST', '/api/settings/restore', { token, body: backup.bytes })).status).toBe(
      200,
    );

    // Asked straight after the restore, without waiting for the index, and again below once it is
    // ready: the answer must be the same both times.
    expect(await search('Phone')).toEqual(['p-a']);
    expect(await search('Watch')).toEqual([]);
    await vi.waitFor(() => expect(productIndexReady(s.db)).toBe(true));
    expect(await search('Phone')).toEqual(['p-a']);
  });
});
