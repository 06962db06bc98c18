/**
 * The table of corrupted and foreign backups: each is sent to the restore route of a populated
 * shop, and its answer is recorded with whether the shop's records stayed exactly as they were.
 * Only the backup without accounts is a sound backup: it is restored, with the seeded accounts
 * put back so that someone can sign in.
 */

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  databaseBytes,
  downloadBackup,
  dump,
  FIRST_RELEASE_SCHEMA,
  fillShop,
} from '../apps/api/src/modules/settings/test/shop-fixture.js';
import { ownerToken, startServer } from '../apps/api/src/test/harness.js';

/**
 * One row for each case, in the order of BACKUP_CASES. The message is the answer's error, else its
 * message, else an empty text; `ownerCanSignIn` stays undefined unless the restore answered 200.
 */
export interface BackupCase {
  name: string;
  status: number;
  message: string;
  /** The shop's records are exactly as before the request. */
  unchanged: boolean;
  /** For the one sound backup: the seeded owner can sign in afterwards. */
  ownerCanSignIn?: boolean;
}

/**
 * `dir` is the scratch folder shared by the whole table, so makers that write a database there use
 * different file names; `good` is a backup just downloaded from the case's own server.
 */
type Maker = (dir: string, good: Uint8Array) => Uint8Array;

const PAGE = 4096;

/**
 * The last element says whether a refusal is expected. backupTable reads only the name and the
 * maker, so the flag has no effect on a row.
 */
export const BACKUP_CASES: ReadonlyArray<[name: string, make: Maker, refused: boolean]> = [
  ['empty file', () => new Uint8Array(0), true],
  ['short file (50 bytes)', () => new Uint8Array(50).fill(7), true],
  ['random bytes (64 KiB)', () => new Uint8Array(randomBytes(64 * 1024)), true],
  ['text', () => new TextEncoder().encode('INSERT INTO sales VALUES (1);\n'.repeat(20)), true],
  [
    'other tables',
    (dir) =>
      databaseBytes(
        dir,
        'other.db',
        'CREATE TABLE notes (id TEXT, body TEXT); INSERT INTO notes VALUES (1, 2);',
      ),
    true,
  ],
  ['truncated', (_dir, good) => good.subarray(0, Math.floor(good.length / 2)), true],
  [
    'a page overwritten',
    (_dir, good) => {
      const bytes = new Uint8Array(good);
      // Bytes 8,192 to 12,287 become noise while the start of the file, with SQLite's header,
      // stays intact, so a look at the header alone would not notice. `set` throws if the backup
      // is shorter than 12,288 bytes.
      bytes.set(randomBytes(PAGE), PAGE * 2);
      return bytes;
    },
    true,
  ],
  [
    'missing tables',
    (dir) =>
      databaseBytes(
        dir,
        'missing.db',
        'CREATE TABLE products (id TEXT); CREATE TABLE sales (id TEXT); CREATE TABLE settings (key TEXT, value TEXT);',
      ),
    true,
  ],
  [
    'dangling references',
    (dir) =>
      databaseBytes(
        dir,
        'dangling.db',
        `${FIRST_RELEASE_SCHEMA}
         INSERT INTO products (id, name) VALUES ('p-x', 'X');
         INSERT INTO sale_items VALUES ('si-x', 'no-such-sale', 'p-x', 'X', 1, 1, 1);`,
      ),
    true,
  ],
  [
    'foreign columns',
    (dir) =>
      databaseBytes(
        dir,
        'foreign.db',
        `${FIRST_RELEASE_SCHEMA.replace(/CREATE TABLE customers \([^;]*;/, 'CREATE TABLE customers (ref TEXT, label TEXT);')}`,
      ),
    true,
  ],
  [
    'no accounts',
    (dir) =>
      databaseBytes(
        dir,
        'no-accounts.db',
        `${FIRST_RELEASE_SCHEMA} INSERT INTO settings VALUES ('shop_name', 'Restored Shop');`,
      ),
    false,
  ],
];

export async function backupTable(): Promise<BackupCase[]> {
  const rows: BackupCase[] = [];
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-reliability-backups-'));
  try {
    for (const [name, make] of BACKUP_CASES) {
      // A new server for each case keeps a restore that succeeds from altering the shop the next
      // case meets.
      const s = await startServer();
      try {
        const token = await ownerToken(s);
        fillShop(s.db, 'a');
        const good = await downloadBackup(s, token);
        // The shop is filled again after its backup, so that the live records and `good` differ
        // and a restore of the old state would show in the dump.
        fillShop(s.db, 'b');
        const before = dump(s.db);
        const body = make(scratch, good.bytes);
        // An empty body is passed as undefined; this concerns the empty file case.
        const r = await s.request('POST', '/api/settings/restore', {
          token,
          body: body.length ? body : undefined,
          headers: { 'content-type': 'application/octet-stream' },
        });
        // The dump is compared before the sign-in below, so nothing that sign-in writes can count
        // as a change.
        const row: BackupCase = {
          name,
          status: r.status,
          message: String(r.body?.error ?? r.body?.message ?? ''),
          unchanged: JSON.stringify(dump(s.db)) === JSON.stringify(before),
        };
        if (r.status === 200) {
          const login = await s.request('POST', '/api/auth/login', {
            body: { userId: 'usr-admin', pin: s.config.initialPins.owner },
          });
          // A 200 is not enough: the answer must also say that the PIN has still to be changed.
          row.ownerCanSignIn = login.status === 200 && login.body.user.mustChangePin === true;
        }
        rows.push(row);
      } finally {
        await s.close();
      }
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return rows;
}
