/**
 * The browser profile's own settings that the application window depends on: a PIN typed into the
 * interface is never offered for saving, and nothing typed there is kept for autofill.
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
];

const isObject = (value: unknown): value is Prefs =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `prefs` with the password manager and autofill turned off; every other setting kept. */
export function withCredentialSavingOff(prefs: Prefs): Prefs {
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
export function turnOffCredentialSaving(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Prefs = {};
  try {
    const read: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isObject(read)) prefs = read;
  } catch {
    // a new profile, or a damaged file the browser would replace anyway
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(withCredentialSavingOff(prefs)));
}
