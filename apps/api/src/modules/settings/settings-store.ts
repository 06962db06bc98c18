/** The shop's settings: one table of text keys and text values, read and written whole. */
import type { SettingsMap } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { isPlainObject } from '../../http/input.js';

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
export function writeSettings(db: Db, changes: unknown): Settings {
  if (!isPlainObject(changes)) {
    throw new HttpError(400, 'Settings must be an object of keys and values.');
  }
  const upsert = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [key, value] of Object.entries(changes)) upsert.run(key, storedValue(value));
  }).immediate();
  return readSettings(db);
}
