/*
 * Runs `applyWindowSettings` on real profile folders and reads back the preferences file it wrote.
 * One test covers three starting points: no profile yet, a used profile, and a file that cannot be
 * parsed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { applyWindowSettings } from './profile-prefs.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-prefs-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const read = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

it('turns the password manager, autofill and the download panel off in a new profile and keeps what a used one holds', () => {
  const fresh = path.join(root, 'fresh');
  applyWindowSettings(fresh);
  expect(read(fresh)).toEqual({
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { password_manager_enabled: false },
    autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
    download_bubble: { partial_view_enabled: false },
  });

  const used = path.join(root, 'used');
  fs.mkdirSync(path.join(used, 'Default'), { recursive: true });
  // `autofill` holds a string where an object is needed, so it is replaced by an object before the
  // nested keys are set. `exit_type` and `zoom` must come through unchanged, since only the listed
  // keys are overwritten.
  fs.writeFileSync(
    path.join(used, 'Default', 'Preferences'),
    JSON.stringify({
      credentials_enable_service: true,
      profile: { exit_type: 'Crashed', password_manager_enabled: true },
      autofill: 'odd',
      zoom: { level: 1 },
    }),
  );
  applyWindowSettings(used);
  expect(read(used)).toEqual({
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { exit_type: 'Crashed', password_manager_enabled: false },
    autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
    download_bubble: { partial_view_enabled: false },
    zoom: { level: 1 },
  });

  // A file that does not parse is treated like a new profile: writing starts from an empty object,
  // so `zoom` from the step before is not carried over.
  fs.writeFileSync(path.join(used, 'Default', 'Preferences'), '{ half written');
  applyWindowSettings(used);
  expect(read(used).credentials_enable_service).toBe(false);
});
