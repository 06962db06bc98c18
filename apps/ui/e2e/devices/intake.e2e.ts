/*
 * Takes devices in through the New Repair Intake dialog and follows what was entered to where it
 * ends up. One test captures the printed receipt, turns it into a PDF and inspects it with the
 * pdftotext and pdfimages command line tools, then checks the media and passcode kept on the job.
 * The other covers how a typed phone number decides which customer record the job goes on. Both
 * secure the owner's account first, because the PIN signs in on screen and the returned token is
 * used for the API reads.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { type CapturedPrint, capturePrints, toPdf } from '../printing/devPrint';
import { shot, signIn } from '../support/pin-dialog';
import { expect, test } from '../support/shop';

const OWNER_PIN = '2468';
/** A 2 × 2 red PNG: a picture the browser can decode and scale. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Draws a zigzag on the signature pad with real mouse events. The pad is scrolled into view first,
 * since the mouse works in viewport coordinates and the box must be measured where the pad finally
 * sits.
 */
async function sign(page: Page) {
  const pad = page.getByRole('img', { name: 'CUSTOMER SIGNATURE (DROP-OFF)' });
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves of 25 pixels run from x + 45 to x + 270, going 20 above the middle on odd steps and
  // 20 below on even ones. The pad has to be wider than 270 pixels for the stroke to stay on it.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + 20 + i * 25, box.y + box.height / 2 + (i % 2 ? -20 : 20));
  }
  await page.mouse.up();
}

test('an intake with three checklist items, a photo and a signature prints them on the intake receipt', async ({
  page,
  browser,
  shop,
}, info) => {
  const token = await shop.secureOwner(OWNER_PIN);
  // An init script takes effect when a document loads, so it has to be registered before goto.
  await page.addInitScript(capturePrints);
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/repairs`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'New Repair Job' }).click();
  const intake = page.getByRole('dialog', { name: 'New Repair Intake' });
  await intake.getByLabel('CUSTOMER NAME').fill('Dilani Fonseka');
  await intake.getByLabel('CUSTOMER PHONE').fill('0719998877');
  await intake.getByLabel('BRAND').fill('Nova');
  await intake.getByLabel('MODEL').fill('Nova 9');
  await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Does not charge');
  for (const item of ['Screen cracked', 'Powers on', 'SIM tray present'])
    await intake.getByLabel(item).check();
  // The passcode is a value that occurs nowhere else in the form, so finding 2580 on the preview
  // or the print can only mean it leaked there.
  await intake.getByLabel('DEVICE PASSCODE / PATTERN').fill('2580');
  await intake
    .getByLabel('Add intake photos')
    .setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(intake.getByRole('img', { name: 'Device at intake, view 1' })).toBeVisible();
  await sign(page);
  await shot(page, 'intake-checklist-photo-signature');
  await intake.getByRole('button', { name: 'Create & Print Intake' }).click();

  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview).toContainText('[x] Screen cracked');
  await expect(preview).toContainText('Photos on file: 1');
  await expect(preview).not.toContainText('2580');
  await preview.getByRole('button', { name: 'Print Now' }).click();
  // The print is captured some time after the click, so the test waits for the first entry before
  // reading it.
  await page.waitForFunction(
    () => (window as unknown as { __vellPrints: unknown[] }).__vellPrints.length > 0,
  );
  const printed = await page.evaluate(
    () => (window as unknown as { __vellPrints: CapturedPrint[] }).__vellPrints[0]!,
  );
  expect(printed.html).toMatch(/<img[^>]*data-signature="intake"[^>]*>/);
  // At least 200 base64 characters are required, so a missing or nearly empty image source fails
  // here.
  expect(printed.html).toMatch(/src="data:image\/png;base64,[A-Za-z0-9+/]{200,}/);
  expect(printed.html).not.toContain('2580');

  const pdfFile = info.outputPath('intake.pdf');
  fs.writeFileSync(pdfFile, await toPdf(browser, printed.html));
  // The "-" sends the text to standard output, and -layout keeps words of one printed line
  // together, so each checklist entry can be found as a whole string.
  const text = execFileSync('pdftotext', ['-layout', pdfFile, '-'], { encoding: 'utf8' });
  for (const line of [
    'CONDITION AT INTAKE:',
    '[x] Screen cracked',
    '[x] Powers on',
    '[x] SIM tray present',
  ]) {
    expect(text).toContain(line);
  }
  expect(text).toContain('Customer signature at intake');
  // The signature is the page's one picture (the barcode is drawn as lines), with its transparency mask.
  const listed = execFileSync('pdfimages', ['-list', pdfFile], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(2);
  // Columns 2 to 4 of a listing line are type, width and height; page and image number come before
  // them. The exact list also fails if a further picture, such as the device photo, gets onto the
  // receipt.
  expect(listed.map((line) => line.trim().split(/\s+/).slice(2, 5))).toEqual([
    ['image', '480', '120'],
    ['smask', '480', '120'],
  ]);

  // The job keeps its photo and signature, and the passcode for the technician.
  const jobs = (await shop.api('GET', '/repair/jobs', undefined, token)).body as {
    id: string;
    passcode: string;
  }[];
  expect(jobs[0]!.passcode).toBe('2580');
  const media = (await shop.api('GET', `/repair/job/${jobs[0]!.id}/media`, undefined, token)).body as {
    kind: string;
    mime: string;
  }[];
  // The photo went in as a PNG but is kept as a JPEG, while the signature stays a PNG. The order
  // of the two entries is checked as well.
  expect(media.map((m) => [m.kind, m.mime])).toEqual([
    ['PHOTO', 'image/jpeg'],
    ['INTAKE_SIGNATURE', 'image/png'],
  ]);
});

test('a phone already on file takes that customer at intake, unless "New customer instead" is chosen', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  // The phone is stored with spaces and typed without them below, so the match has to compare
  // digits rather than the text as written.
  const nadia = await shop.api('POST', '/customers', { name: 'Nadia Perera', phone: '077 123 4567' }, token);
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/repairs`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(page.getByRole('dialog')).toBeHidden();
  // Reads the names afresh at each call, leaving out the shop's built-in customers and sorting the
  // rest so that the server's order does not matter.
  const customers = async () =>
    ((await shop.api('GET', '/customers', undefined, token)).body as { name: string; is_system: number }[])
      .filter((c) => !c.is_system)
      .map((c) => c.name)
      .sort();

  // The same person typed again, the suggestion not clicked: the job goes on the record already kept.
  await page.getByRole('button', { name: 'New Repair Job' }).click();
  let intake = page.getByRole('dialog', { name: 'New Repair Intake' });
  // The shorter name shows that the phone decides the match, and that the record keeps its full
  // name afterwards.
  await intake.getByLabel('CUSTOMER NAME').fill('Nadia');
  await intake.getByLabel('CUSTOMER PHONE').fill('0771234567');
  await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Battery');
  await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
  await expect(
    page.getByText("0771234567 is Nadia Perera's phone: the job is on their record."),
  ).toBeVisible();
  await page.getByRole('dialog', { name: 'Print Preview' }).getByRole('button', { name: 'Close' }).click();
  let jobs = (await shop.api('GET', '/repair/jobs', undefined, token)).body as { customer_id: string }[];
  expect(jobs[0]!.customer_id).toBe(nadia.body.id);
  expect(await customers()).toEqual(['Nadia Perera']);

  // Chosen, then "New customer instead": someone else with that phone gets a record of their own.
  await page.getByRole('button', { name: 'New Repair Job' }).click();
  intake = page.getByRole('dialog', { name: 'New Repair Intake' });
  await intake.getByLabel('CUSTOMER NAME').fill('Nimal Perera');
  await intake.getByLabel('CUSTOMER PHONE').fill('0771234567');
  await intake.getByRole('button', { name: 'Use customer Nadia Perera' }).click();
  await intake.getByRole('button', { name: 'Do not use this customer' }).click();
  // Choosing filled in the record's name; the new customer's own goes back in.
  await intake.getByLabel('CUSTOMER NAME').fill('Nimal Perera');
  await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Screen');
  await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
  // The preview is awaited before the API is read, because the click returns before the job has
  // been saved.
  await expect(page.getByRole('dialog', { name: 'Print Preview' })).toBeVisible();
  jobs = (await shop.api('GET', '/repair/jobs', undefined, token)).body as { customer_id: string }[];
  // This relies on the newest job coming first in the list; the first job, which is Nadia's, is
  // still there.
  expect(jobs[0]!.customer_id).not.toBe(nadia.body.id);
  expect(await customers()).toEqual(['Nadia Perera', 'Nimal Perera']);
});
