/**
 * The browser profile's own settings that the application window depends on: a PIN typed into the
 * interface is never offered for saving, nothing typed there is kept for autofill, and a saved file
 * opens no browser download panel over the interface (the interface says where the file went).
 */
import fs from 'node:fs';
import path from 'node:path';

type Prefs = Record<string, unknown>;

const OFF: string[][] = [
  ['credentials_enable_service'],
  ['credentials_enable_autosignin'],
  ['profile', 'password_manager_enabled'],
  ['autofill', 'enabled'],
  ['autofill', 'profile_enabled'],
  ['autofill', 'credit_card_enabled'],
  ['download_bubble', 'partial_view_enabled'],
];

const isObject = (value: unknown): value is Prefs =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `prefs` with those settings turned off; every other setting kept. */
export function withWindowSettings(prefs: Prefs): Prefs {
  const out = structuredClone(prefs);
  for (const keys of OFF) {
    let node = out;
    for (const key of keys.slice(0, -1)) {
      if (!isObject(node[key])) node[key] = {};
      node = node[key] as Prefs;
    }
    node[keys[keys.length - 1]] = false;
  }
  return out;
}

/** Writes the settings into the profile's preferences file before the browser reads it. */
export function applyWindowSettings(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Prefs = {};
  try {
    const read: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isObject(read)) prefs = read;
  } catch {
    // a new profile, or a damaged file the browser would replace anyway
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(withWindowSettings(prefs)));
}
