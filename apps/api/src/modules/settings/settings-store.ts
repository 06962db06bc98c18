/** The shop's settings: one table of text keys and text values, read and written whole. */
import type { SettingsMap } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { isPlainObject } from '../../http/input.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { journal } from '../journal/journal.js';

export type Settings = SettingsMap;

interface SettingRow {
  key: string;
  value: string | null;
}

export function readSettings(db: Db): Settings {
  const rows = db.prepare('SELECT key, value FROM settings').all() as SettingRow[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/** Texts are kept as sent; any other value is kept as its JSON text, since every value is text. */
function storedValue(value: unknown): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Inserts or replaces every key of `changes` in one transaction; other keys stay as they were. */
export function writeSettings(db: Db, changes: unknown, acting: Acting = SYSTEM_ACTING): Settings {
  if (!isPlainObject(changes)) {
    throw new HttpError(400, 'Settings must be an object of keys and values.');
  }
  const upsert = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    const stored = readSettings(db);
    const before: Settings = {};
    const after: Settings = {};
    for (const [key, value] of Object.entries(changes)) {
      const next = storedValue(value);
      upsert.run(key, next);
      // Only what changed is journaled; the shop's logo is named, never copied into the journal.
      if ((stored[key] ?? null) === next) continue;
      before[key] = key === 'shop_logo' ? (stored[key] ? '(logo)' : null) : (stored[key] ?? null);
      after[key] = key === 'shop_logo' ? (next ? '(logo)' : null) : next;
    }
    if (Object.keys(after).length > 0) journal(db, acting, { kind: 'SETTINGS_CHANGED', before, after });
  }).immediate();
  return readSettings(db);
}
