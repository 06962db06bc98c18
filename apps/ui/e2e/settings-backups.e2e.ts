/*
 * Takes backup and recovery through the settings screen, from a daily snapshot or an exported file
 * to the restored records. To show what a restore did, tests add customers before or after the
 * backup and compare the names the server then returns. Some also work directly in the shop's data
 * folder, where they lock the database, plant a damaged snapshot or age a file, to reach states
 * that clicking alone would not bring about. Successful restores end in a page reload, while
 * refused ones must leave the page usable as it stands.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openAsOwner } from './support/owner';
import { shot } from './support/pin-dialog';
import { expect, type Shop, test } from './support/shop';

/**
 * Asks the server instead of reading the page, so a list the page still holds cannot mask the
 * effect of a restore. A reply that is not an array makes map throw, which fails the test.
 */
async function customerNames(shop: Shop, token: string): Promise<string[]> {
  const reply = await shop.api('GET', '/customers', undefined, token);
  return (reply.body as { name: string }[]).map((customer) => customer.name);
}

/**
 * The first ten characters of the ISO string are year, month and day in UTC, whatever the
 * machine's time zone. Ahead of UTC, the local date is already the next day for some hours after
 * midnight, so a local date would not match the snapshot's file name.
 */
function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

test('a snapshot taken now can be reverted to, and the later records are gone', async ({ page, shop }) => {
  const token = await openAsOwner(page, shop, '/settings');
  await page.getByRole('tab', { name: 'Backups & Recovery' }).click();
  // getByText ignores case, and the plain text content does not reflect styling. Only innerText
  // would show a title that a style sheet turns into capitals.
  await expect(page.getByText('30-Day Rolling History')).toHaveText('30-Day Rolling History', {
    useInnerText: true,
  });
  await expect(page.getByRole('columnheader', { name: 'Backup Date' })).toHaveText('Backup Date', {
    useInnerText: true,
  });
  // The card names the folder the snapshots really go to on this machine.
  await expect(page.locator('code', { hasText: path.join(shop.dataDir, 'backups') })).toBeVisible();
  await page.getByRole('button', { name: 'Take Daily Backup Now' }).click();
  // The daily file may already have been written at start-up; either way today's is listed.
  await expect(
    page.getByText(/^(Automated daily backup snapshot created!|Already backed up today)$/),
  ).toBeVisible();
  const snapshots = page.getByRole('table', { name: 'Automatic backups' });
  const filename = `quarrin-daily-${todayUtc()}.db`;
  const row = snapshots.getByRole('row', { name: new RegExp(filename) });
  await expect(row).toBeVisible();

  // This customer is added after the snapshot and confirmed to be there, so that its absence at
  // the end can only come from the revert.
  await shop.api('POST', '/customers', { name: 'Kasun After Snapshot', phone: '0712345678' }, token);
  expect(await customerNames(shop, token)).toContain('Kasun After Snapshot');

  await row.getByRole('button', { name: 'Revert Session' }).click();
  const confirm = page.getByRole('dialog', { name: 'Revert Session' });
  await expect(confirm).toContainText(
    `Do you want to revert your database to the historical session from ${todayUtc()} (${filename})?`,
  );
  await expect(confirm).toContainText(
    'A safety snapshot of current data will be created automatically before restoring.',
  );
  // The time of the snapshot is not known beforehand, hence a pattern. The question counts sales
  // and repair jobs only, so both are 0 although a customer was added since.
  await expect(confirm).toContainText(
    /The snapshot was taken at \d{4}-\d\d-\d\d \d\d:\d\d\. The 0 sales and 0 repair jobs recorded since then will be removed\./,
  );
  await shot(page, 'settings-revert-question');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(`Database restored to session from ${todayUtc()}! Reloading...`)).toBeVisible();
  // The page reloads itself after the restore; waiting for that keeps the last check from looking
  // at the old page. The token issued before the revert must still be accepted for the names to be
  // read.
  await page.waitForEvent('load');
  expect(await customerNames(shop, token)).not.toContain('Kasun After Snapshot');
  await expect(page.getByRole('heading', { name: 'System & POS Settings' })).toBeVisible();
});

test('a manual export restores the data it held; a declined restore changes nothing', async ({
  page,
  shop,
}) => {
  // One customer is created before the export and another after it. A restore that works brings
  // back the first and drops the second; checking just one of them would not tell it from a
  // restore that did nothing or one that emptied the table.
  const token = await openAsOwner(page, shop, '/settings', (owner) =>
    shop.api('POST', '/customers', { name: 'Nadia Before Export' }, owner),
  );
  await page.getByRole('tab', { name: 'Backups & Recovery' }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export Backup (.db)' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`quarrin-backup-${todayUtc()}.db`);
  await expect(page.getByText('Database backup downloaded successfully!')).toBeVisible();
  const backup = await download.path();
  // An SQLite file opens with these 15 characters and a zero byte, which is left out of the
  // comparison.
  expect(fs.readFileSync(backup).subarray(0, 15).toString()).toBe('SQLite format 3');

  await shop.api('POST', '/customers', { name: 'Ruwan After Export' }, token);
  const chooser = page.getByLabel('Backup file');
  const confirm = page.getByRole('dialog', { name: 'Restore from Backup' });

  await chooser.setInputFiles(backup);
  await expect(confirm).toContainText(
    '⚠️ WARNING: Restoring a backup will replace your current sales, inventory, and customer data with the backup file.',
  );
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // The later customer is still there, so choosing a file and answering Cancel has not touched the
  // records.
  expect(await customerNames(shop, token)).toContain('Ruwan After Export');

  // The same file can be chosen again right away.
  await chooser.setInputFiles(backup);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Database restored successfully! Reloading...')).toBeVisible();
  await page.waitForEvent('load');
  const names = await customerNames(shop, token);
  expect(names).toContain('Nadia Before Export');
  expect(names).not.toContain('Ruwan After Export');
});

test('a revert shows what the restore is doing in its toast until it is done', async ({ page, shop }) => {
  await openAsOwner(page, shop, '/settings');
  await page.getByRole('tab', { name: 'Backups & Recovery' }).click();
  // Today's snapshot, taken now unless the end of the setup took it already.
  await page.getByRole('button', { name: 'Take Daily Backup Now' }).click();
  await expect(
    page.getByText(/^(Automated daily backup snapshot created!|Already backed up today)$/),
  ).toBeVisible();
  const filename = `quarrin-daily-${todayUtc()}.db`;
  const row = page
    .getByRole('table', { name: 'Automatic backups' })
    .getByRole('row', { name: new RegExp(filename) });
  await row.getByRole('button', { name: 'Revert Session' }).click();

  // The restore is held at its write, behind a write transaction of the test's own on the shop's
  // file, for as long as the test needs to see its progress; the transfer waits for the lock.
  const holder = new Database(path.join(shop.dataDir, 'shopdata.db'));
  // IMMEDIATE takes the write lock at once. A plain BEGIN would take it only at the first write,
  // and since this transaction writes nothing, it would hold nothing back.
  holder.exec('BEGIN IMMEDIATE');
  try {
    await page.getByRole('dialog', { name: 'Revert Session' }).getByRole('button', { name: 'OK' }).click();
    // The pattern demands some text between the dash and the ellipsis, so a toast that names no
    // stage of the work does not pass.
    await expect(page.getByText(/^Restoring backup — \S.*…$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('restore-progress.png') });
  } finally {
    // Released in finally, so that a failed expectation does not leave the shop's file locked. The
    // transaction wrote nothing, so rolling back changes no data. The success message can only be
    // awaited after this point, as the restore cannot finish while the lock is held.
    holder.exec('ROLLBACK');
    holder.close();
  }
  await expect(page.getByText(`Database restored to session from ${todayUtc()}! Reloading...`)).toBeVisible();
});

test('a refused backup says why in the restore toast and leaves the records and the tab ready for the next file', async ({
  page,
  shop,
}) => {
  const token = await openAsOwner(page, shop, '/settings', (owner) =>
    shop.api('POST', '/customers', { name: 'Nadia Before Refusal' }, owner),
  );
  // A sound database file that is not a shop's: it lacks the accounts.
  const foreign = test.info().outputPath('not-a-shop.db');
  const other = new Database(foreign);
  // The file has three tables with names a shop uses, so the refusal expected below is about the
  // accounts table and not about an unreadable or empty database.
  other.exec(
    'CREATE TABLE products (id TEXT); CREATE TABLE sales (id TEXT); CREATE TABLE settings (key TEXT)',
  );
  other.close();
  // A snapshot whose file was damaged after it was listed.
  const backups = path.join(shop.dataDir, 'backups');
  const damaged = `quarrin-daily-2026-01-02.db`;
  // With recursive set, a folder that already exists is no error.
  fs.mkdirSync(backups, { recursive: true });
  // 1500 bytes of plain text without an SQLite header. The file name follows the daily pattern, so
  // the list offers it like any other snapshot.
  fs.writeFileSync(path.join(backups, damaged), 'not a database '.repeat(100));

  await page.getByRole('tab', { name: 'Backups & Recovery' }).click();
  // The file was put into the folder without the page's knowledge, so the list has to be read
  // again before its row can be found.
  await page.getByRole('button', { name: 'Refresh' }).click();
  const row = page
    .getByRole('table', { name: 'Automatic backups' })
    .getByRole('row', { name: new RegExp(damaged) });
  await row.getByRole('button', { name: 'Revert Session' }).click();
  await page.getByRole('dialog', { name: 'Revert Session' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'file is not a database' })).toBeVisible();
  // The progress message must give way to the reason; left standing, it would suggest a restore
  // still under way.
  await expect(page.getByText('Restoring to session from 2026-01-02...')).toBeHidden();

  const chooser = page.getByLabel('Backup file', { exact: true });
  const confirm = page.getByRole('dialog', { name: 'Restore from Backup' });
  const refusal = page.getByText("Restore failed: Invalid backup: missing required 'users' table.");
  await chooser.setInputFiles(foreign);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toBeVisible();
  await expect(page.getByText('Validating and restoring backup...')).toBeHidden();
  // An enabled button shows that the screen has left its busy state and the next file can be tried
  // without a reload.
  await expect(page.getByRole('button', { name: 'Restore from Backup' })).toBeEnabled();
  await shot(page, 'settings-restore-refused');
  const names = await customerNames(shop, token);
  expect(names).toContain('Nadia Before Refusal');
  // A refused check leaves no safety snapshot behind.
  expect(fs.readdirSync(backups).filter((name) => name.startsWith('pre-restore-safety-'))).toEqual([]);

  // The same file can be chosen again: the question comes back.
  await chooser.setInputFiles(foreign);
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
});

test('each daily snapshot is copied to a second folder, and the dashboard warns when none was for three days', async ({
  page,
  shop,
}) => {
  await openAsOwner(page, shop, '/settings');
  await page.setViewportSize({ width: 1024, height: 640 });
  const drive = fs.mkdtempSync(path.join(path.dirname(shop.dataDir), 'vell-e2e-drive-'));
  try {
    await page.getByRole('tab', { name: 'Backups & Recovery' }).click();
    const card = page.getByRole('region', { name: 'Off-Machine Copy' });
    await expect(card.getByRole('status')).toHaveText(
      'No second folder is set: every copy of the shop is on this computer’s disk.',
    );
    // Only the parent exists at this point, which makes the path look like a drive that is not
    // plugged in. Saving it must succeed all the same; it is the copy that fails and names the
    // missing folder.
    const unplugged = path.join(drive, 'usb');
    await card.getByLabel('SECOND BACKUP FOLDER').fill(unplugged);
    await card.getByRole('button', { name: 'Save Folder' }).click();
    await expect(page.getByText('Off-machine backup folder saved')).toBeVisible();
    await card.getByRole('button', { name: 'Copy Today’s Snapshot Now' }).click();
    await expect(card.getByRole('alert')).toContainText(
      `${unplugged} is not there (is the drive connected?)`,
    );
    await shot(page, 'settings-offsite-failed-1024');

    // Creating the folder plays the part of connecting the drive. The saved setting is not entered
    // again, so the second attempt shows that a failed copy can simply be repeated.
    fs.mkdirSync(unplugged);
    await card.getByRole('button', { name: 'Copy Today’s Snapshot Now' }).click();
    const filename = `quarrin-daily-${todayUtc()}.db`;
    await expect(card.getByRole('status')).toContainText(`Last copy: ${filename} at `);
    await expect(card.getByRole('alert')).toBeHidden();
    // The exact list also rules out temporary files left next to the copy.
    expect(fs.readdirSync(unplugged)).toEqual([filename]);
    await expect(
      page.getByRole('table', { name: 'Automatic backups' }).getByRole('row', { name: new RegExp(filename) }),
    ).toBeVisible();
    await page.setViewportSize({ width: 1920, height: 1080 });
    await shot(page, 'settings-offsite-copied-1920');

    // Three days of snapshots, and the last copy as old: the dashboard says so.
    const old = (Date.now() - 4 * 24 * 60 * 60 * 1000) / 1000;
    // File times are set in seconds, hence the division by 1000 above and the multiplication when
    // the date is built below. Four days are 345,600 seconds, one day past the limit of three.
    fs.utimesSync(path.join(shop.dataDir, 'backups', filename), old, old);
    const stateFile = path.join(shop.dataDir, 'backups', 'offsite-copy.json');
    const state = JSON.parse(fs.readFileSync(stateFile, 'utf8'));
    // The state file is there because a copy succeeded earlier in this test. Spreading the old
    // state keeps its other fields, so only the time of the last copy changes.
    fs.writeFileSync(stateFile, JSON.stringify({ ...state, lastCopyAt: new Date(old * 1000).toISOString() }));
    await page.goto(`${shop.url()}/#/reports`);
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'No copy of the shop’s records has been made off this computer' }),
    ).toBeVisible();
    await page.setViewportSize({ width: 1024, height: 640 });
    await shot(page, 'reports-offsite-warning-1024');
  } finally {
    // Runs after a failure too, and removes the folder together with the copy inside it.
    fs.rmSync(drive, { recursive: true, force: true });
  }
});
