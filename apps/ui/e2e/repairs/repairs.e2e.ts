/*
 * Follows repair jobs through the board in a browser: intake, stages, advance, delivery, settling,
 * cancelling and deleting, and then the awkward cases of refused requests, double clicks and
 * answers that come late. A test sets up its data through the API counter, opens the board, acts
 * on the screen, and compares what the page shows with what the API has stored. The small locator
 * helpers at the top are shared by the tests. Job numbers are written out as JOB-00001 and so on,
 * which relies on the shop starting with no jobs.
 */
import type { Page } from '@playwright/test';
import { shot } from '../support/pin-dialog';
import { expect, test } from '../support/shop';
import { openRepairs, repairCounter } from './repairShop';

/**
 * These helpers return locators, which look the element up again at each use, so one held in a
 * variable still works after the list reloads or a dialog is closed and reopened.
 */
const board = (page: Page) => page.getByRole('table', { name: 'Repair jobs' });
const row = (page: Page, jobNumber: string) => board(page).getByRole('row').filter({ hasText: jobNumber });
const panel = (page: Page, jobNumber: string) =>
  page.getByRole('complementary', { name: `Repair job ${jobNumber}` });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const preview = (page: Page) => page.getByRole('dialog', { name: 'Print Preview' });
/** A figure line of the previewed document: its label and the amount beside it. */
const figure = (page: Page, label: string) => preview(page).getByText(label, { exact: true }).locator('..');

/** The bill's payment lines as read, label and figure. */
async function paidRows(page: Page): Promise<string[]> {
  // The pattern finds the label, and its parent holds label and amount together. The texts are
  // read once without waiting, so callers first wait for something in the bill. Whitespace is
  // squeezed so that a line reads 'Paid (CARD): Rs. 2,000.00'.
  const rows = await preview(page)
    .getByText(/^Paid \(/)
    .locator('..')
    .allInnerTexts();
  return rows.map((row) => row.replace(/\s+/g, ' ').trim());
}

/**
 * Waiting until the preview is gone keeps it from covering the next step, and keeps a later
 * preview from being confused with this one.
 */
async function closePreview(page: Page) {
  await preview(page).getByRole('button', { name: 'Close' }).click();
  await expect(preview(page)).toBeHidden();
}

test.describe('taking devices in', () => {
  test('an intake with only the issue goes on walk-in and prints its receipt', async ({ page, shop }) => {
    const counter = await repairCounter(shop);
    await openRepairs(page, shop);
    await expect(page.getByText('0 total repair jobs')).toBeVisible();
    await expect(board(page).getByText('No repair jobs found')).toBeVisible();
    await expect(page.getByText('Showing 0 to 0 of 0 jobs')).toBeVisible();

    await page.getByRole('button', { name: 'New Repair Job' }).click();
    const intake = dialog(page, 'New Repair Intake');
    await expect(intake.getByLabel('CUSTOMER NAME')).toBeFocused();
    // The web view's own check stops an empty fault before anything is sent.
    await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
    await expect(intake).toBeVisible();
    // The dialog staying open does not prove that nothing was sent, so the stored list is checked
    // as well.
    expect(await counter.jobs()).toHaveLength(0);

    await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('No power after a fall');
    await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
    await expect(page.getByText('Repair job JOB-00001 created!')).toBeVisible();
    await expect(intake).toBeHidden();

    await expect(preview(page).getByText(/REPAIR INTAKE:/)).toBeVisible();
    await expect(preview(page).getByText('Walk-in Customer')).toBeVisible();
    await closePreview(page);

    const [job] = await counter.jobs();
    // Only the fault was typed; the walk-in customer, the Phone type and the zero estimate are
    // what the intake fills in by itself.
    expect(job).toMatchObject({
      job_number: 'JOB-00001',
      customer_id: 'walk-in',
      device_type: 'Phone',
      issue: 'No power after a fall',
      estimated_cost: 0,
      status: 'RECEIVED',
    });
    await expect(row(page, 'JOB-00001')).toContainText('Received');
    await expect(page.getByText('1 total repair jobs')).toBeVisible();
  });

  test('a returning customer is chosen from the book instead of being added again', async ({
    page,
    shop,
  }) => {
    const counter = await repairCounter(shop);
    // The two phones differ in their first digits, so typing '077 123' below must offer Amal and
    // leave out Nimal, whose number starts with 071.
    const amal = await counter.customer('Amal Perera', '077 123 4567');
    await counter.customer('Nimal Silva', '071 555 0000');
    await openRepairs(page, shop);

    await page.getByRole('button', { name: 'New Repair Job' }).click();
    const intake = dialog(page, 'New Repair Intake');
    await intake.getByLabel('CUSTOMER PHONE').fill('077 123');
    await expect(intake.getByRole('button', { name: 'Use customer Amal Perera' })).toBeVisible();
    await expect(intake.getByRole('button', { name: 'Use customer Nimal Silva' })).toHaveCount(0);
    // Choosing the suggestion ties the intake to the stored customer. That is why the job below
    // carries amal.id and the book still has one Amal Perera.
    await intake.getByRole('button', { name: 'Use customer Amal Perera' }).click();
    await expect(intake.getByText('Existing customer:')).toBeVisible();
    await expect(intake.getByLabel('CUSTOMER NAME')).toHaveValue('Amal Perera');

    await intake.getByLabel('BRAND').fill('Samsung');
    await intake.getByLabel('MODEL').fill('Galaxy A54');
    await intake.getByLabel('IMEI / SERIAL NO.').fill('352948100000017');
    await intake.getByLabel(/ESTIMATED COST/).fill('7500');
    await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Cracked screen');
    await shot(page, 'repairs-intake-returning');
    await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
    await expect(page.getByText('Repair job JOB-00001 created!')).toBeVisible();
    await expect(preview(page).getByText('Amal Perera')).toBeVisible();
    await closePreview(page);

    const customers = await counter.customers();
    expect(customers.filter((c) => c.name === 'Amal Perera')).toHaveLength(1);
    const [job] = await counter.jobs();
    expect(job).toMatchObject({ customer_id: amal.id, customer_name: 'Amal Perera', estimated_cost: 7500 });

    // A name nobody has yet becomes one new record.
    await page.getByRole('button', { name: 'New Repair Job' }).click();
    // The intake locator from the first round finds the newly opened dialog, so it needs no new
    // lookup.
    await intake.getByLabel('CUSTOMER NAME').fill('Kasun Jay');
    await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Battery swells');
    await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
    await expect(page.getByText('Repair job JOB-00002 created!')).toBeVisible();
    await closePreview(page);
    const after = await counter.customers();
    expect(after.filter((c) => c.name === 'Kasun Jay')).toHaveLength(1);
    // The total is compared too, so an extra record under some other name would also be caught.
    expect(after).toHaveLength(customers.length + 1);
  });
  test('an intake still goes in, on walk-in, when the new customer cannot be saved', async ({
    page,
    shop,
  }) => {
    const counter = await repairCounter(shop);
    // Only the POST that adds a customer is failed. Reads of the same address fall through to the
    // server, so the page can still load its customer book.
    await page.route('**/api/customers', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"error":"database is locked"}',
          })
        : route.fallback(),
    );
    await openRepairs(page, shop);
    await page.getByRole('button', { name: 'New Repair Job' }).click();
    const intake = dialog(page, 'New Repair Intake');
    await intake.getByLabel('CUSTOMER NAME').fill('Sunil Rathnayake');
    await intake.getByLabel('REPORTED ISSUE / FAULT *').fill("Won't charge");
    await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
    await expect(page.getByText('Repair job JOB-00001 created!')).toBeVisible();
    // The receipt names the customer as typed; the job itself is on walk-in.
    await expect(preview(page).getByText('Sunil Rathnayake')).toBeVisible();
    // The failed save leaves no customer to point at, so the job falls back to walk-in instead of
    // being lost with it.
    expect((await counter.jobs())[0].customer_id).toBe('walk-in');
    expect((await counter.customers()).map((c) => c.name)).not.toContain('Sunil Rathnayake');
  });
});

test.describe('a job from the bench to the counter', () => {
  test('advances through every stage, takes an advance, and is delivered with the advance counted', async ({
    page,
    shop,
  }) => {
    const counter = await repairCounter(shop);
    const amal = await counter.customer('Amal Perera', '077 123 4567');
    // The id kept here is for reading the job back through the API; the screen is addressed by its
    // job number.
    const created = await counter.job({
      customerId: amal.id,
      deviceBrand: 'Apple',
      deviceModel: 'iPhone 12',
      issue: 'Battery drains in an hour',
      estimatedCost: 5000,
    });
    await openRepairs(page, shop);
    await row(page, 'JOB-00001').click();
    const job = panel(page, 'JOB-00001');
    await expect(job).toBeVisible();
    await expect(job.getByText('UNPAID')).toBeVisible();

    // Each pass presses the button for the next stage, so the order of the entries matters. The
    // stage field's value is worked out from the label: 'In Repair' becomes IN_REPAIR. The replace
    // changes only the first space, which is enough for these labels.
    for (const [button, toastText, label] of [
      ['→ Mark as Diagnosing', 'Status updated to Diagnosing', 'Diagnosing'],
      ['→ Mark as In Repair', 'Status updated to In Repair', 'In Repair'],
      ['→ Mark as Ready', 'Status updated to Ready', 'Ready'],
    ]) {
      await job.getByRole('button', { name: button }).click();
      await expect(page.getByText(toastText)).toBeVisible();
      await expect(job.getByLabel('Job stage')).toHaveValue(label.toUpperCase().replace(' ', '_'));
      await expect(row(page, 'JOB-00001')).toContainText(label);
    }
    // At Ready the plain button gives way to '💳 Deliver & Settle Bill', used further down. Without
    // exact, the name 'Deliver' would match that button as well and the count would not be 0.
    await expect(job.getByRole('button', { name: 'Deliver', exact: true })).toHaveCount(0);

    // Ready with a phone: the customer can be told, through the messaging app, on the number with the
    // shop's country calling code in place of the local leading 0.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await job.getByRole('button', { name: 'Notify Customer' }).click();
    const notify = page.getByRole('dialog', { name: /^Notify / });
    // The message that fits the Ready stage must be chosen beforehand, without a click.
    await expect(notify.getByRole('button', { name: 'Ready for collection' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The wait starts before the click, so a window that opens at once is not missed.
    const popupShown = page.waitForEvent('popup');
    await notify.getByRole('button', { name: 'WhatsApp' }).click();
    const popup = await popupShown;
    const chat = new URL(popup.url());
    await popup.close();
    await page.bringToFront();
    // From '077 123 4567' the spaces and the leading 0 are dropped and 94 is put in front, giving
    // 94771234567.
    expect(chat.pathname).toBe('/94771234567');
    expect(chat.searchParams.get('text')).toContain('Repair Job #JOB-00001');
    expect(chat.searchParams.get('text')).toContain('Apple iPhone 12');
    expect(chat.searchParams.get('text')).toMatch(/Amount due: Rs\. 5,000\.00/);

    // An advance through the settle dialog.
    await job.getByRole('button', { name: /Settle \/ Collect/ }).click();
    const settle = dialog(page, 'Settle Repair Balance');
    await expect(settle.getByLabel('PAYMENT AMOUNT *')).toHaveValue('5000');
    // 6000 is more than the 5,000 due. The refusal must name the limit and leave the dialog open,
    // because the next lines correct the amount in the same field.
    await settle.getByLabel('PAYMENT AMOUNT *').fill('6000');
    await settle.getByRole('button', { name: /Record Payment/ }).click();
    await expect(page.getByText('Payment cannot exceed remaining due amount of Rs. 5,000.00')).toBeVisible();
    await settle.getByLabel('PAYMENT AMOUNT *').fill('2000');
    // The balance is worked out as the amount is typed, before anything is recorded: 5,000 less
    // 2,000 leaves 3,000.
    await expect(settle.getByLabel('REMAINING BALANCE AFTER THIS PAYMENT')).toHaveText('Rs. 3,000.00');
    await settle.getByRole('button', { name: 'CARD' }).click();
    await settle.getByRole('button', { name: 'Record Payment (Rs. 2,000.00)' }).click();
    await expect(page.getByText('Payment recorded successfully!')).toBeVisible();
    await expect(preview(page).getByText(/REPAIR BILL:/)).toBeVisible();
    await closePreview(page);
    await expect(job.getByText('PARTIAL')).toBeVisible();
    // The stored job must agree with the dialog: 2,000 paid and 3,000 still due.
    expect((await counter.read(created.id)).job).toMatchObject({ amount_paid: 2000, due_amount: 3000 });

    // Delivery offers only the rest, and the cashier takes part of it.
    await job.getByRole('button', { name: '💳 Deliver & Settle Bill' }).click();
    const deliver = dialog(page, 'Deliver & Bill Repair Job');
    await expect(deliver.getByText('Already Paid:')).toBeVisible();
    await expect(deliver.getByText('Rs. 2,000.00')).toBeVisible();
    // The amount to pay starts as the total less the advance, 5,000 − 2,000 = 3,000. Raising the
    // total to 5,500 moves it to 3,500 by itself. Typing 2,500 over it then leaves 5,500 − 2,000 −
    // 2,500 = 1,000 due.
    await expect(deliver.getByLabel('FINAL REPAIR TOTAL CHARGE *')).toHaveValue('5000');
    await expect(deliver.getByLabel('AMOUNT PAID *')).toHaveValue('3000');
    await expect(deliver.getByLabel('REMAINING BALANCE DUE')).toHaveText('Rs. 0.00');
    await deliver.getByLabel('FINAL REPAIR TOTAL CHARGE *').fill('5500');
    await expect(deliver.getByLabel('AMOUNT PAID *')).toHaveValue('3500');
    await deliver.getByLabel('AMOUNT PAID *').fill('2500');
    await expect(deliver.getByLabel('REMAINING BALANCE DUE')).toHaveText('Rs. 1,000.00');
    await deliver.getByLabel('DELIVERY NOTES / WARRANTY REMARKS').fill('30 days warranty on battery');
    await deliver.getByRole('button', { name: 'Complete & Print Bill' }).click();
    await expect(page.getByText('Repair delivered and payment recorded!')).toBeVisible();
    await expect(job).toBeHidden();
    await expect(preview(page).getByText(/REPAIR BILL:/)).toBeVisible();
    // The bill lists the card advance and the cash at the counter each by its own method, and the note.
    await expect(figure(page, 'TOTAL REPAIR COST:')).toContainText('Rs. 5,500.00');
    expect(await paidRows(page)).toEqual(['Paid (CARD): Rs. 2,000.00', 'Paid (CASH): Rs. 2,500.00']);
    await expect(figure(page, 'BALANCE DUE:')).toContainText('Rs. 1,000.00');
    await expect(preview(page)).toContainText('Note: 30 days warranty on battery');
    await closePreview(page);

    const delivered = (await counter.read(created.id)).job;
    // amount_paid adds the advance to the money taken at delivery, 2,000 + 2,500 = 4,500, so 1,000
    // of the 5,500 is left and the job counts as partly paid.
    expect(delivered).toMatchObject({
      status: 'DELIVERED',
      final_cost: 5500,
      amount_paid: 4500,
      due_amount: 1000,
      payment_status: 'PARTIAL',
      notes: '30 days warranty on battery',
    });
    // A function, so that the balance is fetched anew each time: 1,000 after delivery and 0 once
    // the rest is paid. Should the customer be missing, it gives undefined, which fails either
    // check.
    const owed = async () => (await counter.customers()).find((c) => c.id === amal.id)?.credit_balance;
    expect(await owed()).toBe(1000);

    // The rest is settled later from the board's row.
    await expect(row(page, 'JOB-00001')).toContainText('Due: Rs. 1,000.00');
    await row(page, 'JOB-00001').getByRole('button', { name: 'Settle' }).click();
    // The Settle button sits inside a row that opens the panel when clicked, so this makes sure
    // that pressing the button did not open the panel too.
    await expect(panel(page, 'JOB-00001')).toBeHidden();
    await expect(settle.getByLabel('PAYMENT AMOUNT *')).toHaveValue('1000');
    // On a slow machine the advance's toast of the same words may still be up; let it go first.
    await expect(page.getByText('Payment recorded successfully!')).toHaveCount(0, { timeout: 15_000 });
    // With the earlier toast gone, the message expected next can only come from this payment.
    await settle.getByRole('button', { name: 'Record Payment (Rs. 1,000.00)' }).click();
    await expect(page.getByText('Payment recorded successfully!')).toBeVisible();
    await expect(preview(page).getByText(/REPAIR BILL:/)).toBeVisible();
    // Paid in full: the bill shows every payment and no balance.
    await expect(preview(page).getByText(/^Paid \(/)).toHaveCount(3);
    // The count of three above waits for the bill to be filled, which paidRows does not do itself.
    // The order is that of the payments: the advance, the counter, then the settlement.
    expect(await paidRows(page)).toEqual([
      'Paid (CARD): Rs. 2,000.00',
      'Paid (CASH): Rs. 2,500.00',
      'Paid (CASH): Rs. 1,000.00',
    ]);
    // A balance of zero is left off the bill altogether and not printed as 0.00.
    await expect(preview(page).getByText('BALANCE DUE:')).toHaveCount(0);
    await closePreview(page);
    expect((await counter.read(created.id)).job).toMatchObject({
      amount_paid: 5500,
      due_amount: 0,
      payment_status: 'PAID',
    });
    // The customer's account has to be cleared together with the job, otherwise the book would
    // still show a debt for a repair that is paid.
    expect(await owed()).toBe(0);
    await expect(row(page, 'JOB-00001').getByRole('button', { name: 'Settle' })).toHaveCount(0);
  });

  test("delivered on credit, the whole bill goes on the customer's account", async ({ page, shop }) => {
    const counter = await repairCounter(shop);
    const nimal = await counter.customer('Nimal Silva', '071 555 0000');
    const created = await counter.job({
      customerId: nimal.id,
      deviceType: 'Laptop',
      deviceBrand: 'HP',
      deviceModel: 'Pavilion 14',
      issue: 'Keyboard dead',
      estimatedCost: 4000,
    });
    await openRepairs(page, shop);
    await row(page, 'JOB-00001').click();
    // Straight from the bench: the "Deliver" button skips the remaining stages.
    await panel(page, 'JOB-00001').getByRole('button', { name: 'Deliver', exact: true }).click();
    const deliver = dialog(page, 'Deliver & Bill Repair Job');
    await expect(deliver.getByText('Already Paid:')).toHaveCount(0);
    // No advance was taken, so the whole 4,000 is proposed. CREDIT sets the amount to 0 and CASH
    // brings the 4,000 back; switching both ways shows that the figure follows the method and does
    // not stick at 0.
    await expect(deliver.getByLabel('AMOUNT PAID *')).toHaveValue('4000');
    await deliver.getByRole('button', { name: 'CREDIT' }).click();
    await expect(deliver.getByLabel('AMOUNT PAID *')).toHaveValue('0');
    await expect(deliver.getByLabel('REMAINING BALANCE DUE')).toHaveText('Rs. 4,000.00');
    await deliver.getByRole('button', { name: 'CASH' }).click();
    await expect(deliver.getByLabel('AMOUNT PAID *')).toHaveValue('4000');
    await deliver.getByRole('button', { name: 'CREDIT' }).click();
    await deliver.getByRole('button', { name: 'Complete & Print Bill' }).click();
    await expect(page.getByText('Repair delivered and payment recorded!')).toBeVisible();
    await closePreview(page);

    expect((await counter.read(created.id)).job).toMatchObject({
      status: 'DELIVERED',
      payment_method: 'CREDIT',
      amount_paid: 0,
      due_amount: 4000,
      payment_status: 'UNPAID',
    });
    // Nothing was paid on delivery, so the customer's balance takes the full 4,000.
    expect((await counter.customers()).find((c) => c.id === nimal.id)?.credit_balance).toBe(4000);
    await expect(row(page, 'JOB-00001')).toContainText('Delivered');
    await expect(row(page, 'JOB-00001')).toContainText('Due: Rs. 4,000.00');
  });

  test('cancelling asks first, and deleting puts the parts back on the shelf', async ({ page, shop }) => {
    const counter = await repairCounter(shop);
    const screen = await counter.product('iPhone 12 Screen', 5);
    const created = await counter.job({
      deviceBrand: 'Apple',
      deviceModel: 'iPhone 12',
      issue: 'Cracked glass',
    });
    await counter.part(created.id, {
      productId: screen.id,
      name: 'iPhone 12 Screen',
      qty: 2,
      unitCost: 4200,
    });
    // Parts leave the shelf when they are added to the job, not when it is delivered: 5 − 2 = 3.
    expect(await counter.stockOf('iPhone 12 Screen')).toBe(3);
    await openRepairs(page, shop);
    await row(page, 'JOB-00001').click();
    const job = panel(page, 'JOB-00001');
    await expect(job.getByText('iPhone 12 Screen × 2')).toBeVisible();
    // The panel shows the line's total and not the unit cost: 2 × 4,200 = 8,400.
    await expect(job.getByText('Rs. 8,400.00')).toBeVisible();

    await job.getByRole('button', { name: 'Cancel Order' }).click();
    const question = page.getByRole('dialog', { name: 'Cancel repair order' });
    await expect(question.getByText('Are you sure you want to cancel repair job JOB-00001?')).toBeVisible();
    await question.getByRole('button', { name: 'Keep Order' }).click();
    // Backing out of the question must leave the stored status alone, so it is read from the API
    // and not from the screen.
    expect((await counter.read(created.id)).job.status).toBe('RECEIVED');

    await job.getByRole('button', { name: 'Cancel Order' }).click();
    await question.getByRole('button', { name: 'Cancel Order' }).click();
    await expect(page.getByText('Status updated to Cancelled')).toBeVisible();
    await expect(job.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
    await expect(job.getByRole('button', { name: 'Deliver', exact: true })).toHaveCount(0);
    expect((await counter.read(created.id)).job.status).toBe('CANCELLED');

    // The toast settles over the panel's header; a click there still reaches the button under it.
    const remove = job.getByRole('button', { name: 'Delete repair job and restore parts' });
    // This goes by the toast container's own markup, two levels down, because the test needs the
    // box of the toast itself and not only of its text.
    const toast = page
      .locator('[data-rht-toaster] > div > div')
      .filter({ hasText: 'Status updated to Cancelled' });
    // Gives the middle of the delete button in page coordinates, or null while the button has no
    // box.
    const centre = async () => {
      const box = await remove.boundingBox();
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    };
    // The toast moves while it comes in, so the test waits until its box really lies over the
    // middle of the button. Without this the check that follows could pass simply because nothing
    // was in the way yet.
    await expect
      .poll(async () => {
        // Both boxes are measured again on every poll, since either may have moved since the last
        // one.
        const [bar, point] = [await toast.boundingBox(), await centre()];
        return Boolean(
          bar &&
            point &&
            point.x >= bar.x &&
            point.x <= bar.x + bar.width &&
            point.y >= bar.y &&
            point.y <= bar.y + bar.height,
        );
      })
      .toBe(true);
    // elementFromPoint returns the topmost element that takes the pointer at that spot. It has to
    // be the button or something inside it, such as an icon; if the toast caught the pointer, it
    // would be returned instead.
    expect(
      await remove.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && button.contains(hit);
      }),
    ).toBe(true);
    await remove.click();
    const removal = page.getByRole('dialog', { name: 'Delete repair job' });
    await expect(
      removal.getByText(
        'Are you sure you want to delete this repair job? This will restore any parts used back to inventory stock and reverse customer debt if unpaid.',
      ),
    ).toBeVisible();
    await removal.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Repair job deleted and parts restocked')).toBeVisible();
    await expect(job).toBeHidden();
    await expect(board(page).getByText('No repair jobs found')).toBeVisible();
    expect(await counter.jobs()).toHaveLength(0);
    // The 2 used parts go back onto the 3 left, which makes the original 5.
    expect(await counter.stockOf('iPhone 12 Screen')).toBe(5);
  });
});

test('a refused request keeps what is on screen and says why', async ({ page, shop }) => {
  const counter = await repairCounter(shop);
  await counter.job({ deviceBrand: 'Nokia', deviceModel: 'G21', issue: 'Speaker crackles' });
  await openRepairs(page, shop);
  await expect(row(page, 'JOB-00001')).toBeVisible();
  // Fails one method on the paths that match and lets the others fall through to the server. A
  // refusal stays in force until the test ends, so each one is aimed at a different request.
  const refuse = (method: string, path: RegExp, error: string) =>
    page.route(path, (route) =>
      route.request().method() === method
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error }) })
        : route.fallback(),
    );

  // A failed list read: the message, and the last list stays.
  await refuse('GET', /\/api\/repair\/jobs\?search=/, 'disk I/O error');
  // Typing here makes the page read the list with a search in its address, which is the request
  // the pattern refuses.
  await page.getByRole('searchbox', { name: 'Search job #, customer, IMEI...' }).fill('nok');
  await expect(page.getByText('disk I/O error')).toBeVisible();
  await expect(row(page, 'JOB-00001')).toBeVisible();
  await expect(page.getByText('1 total repair jobs')).toBeVisible();
  // The box is emptied so that the steps below work on the unfiltered board.
  await page.getByRole('searchbox', { name: 'Search job #, customer, IMEI...' }).fill('');

  // A refused intake: the dialog stays open with what was typed, ready to send again.
  await refuse('POST', /\/api\/repair\/jobs$/, 'database is full');
  await page.getByRole('button', { name: 'New Repair Job' }).click();
  const intake = dialog(page, 'New Repair Intake');
  await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Screen flickers');
  await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
  await expect(page.getByText('database is full')).toBeVisible();
  await expect(intake.getByLabel('REPORTED ISSUE / FAULT *')).toHaveValue('Screen flickers');
  // The button must become usable again after a failure; if it stayed locked, the user would have
  // to close the dialog and lose what was typed.
  await expect(intake.getByRole('button', { name: 'Create & Print Intake' })).toBeEnabled();
  await intake.getByRole('button', { name: 'Cancel' }).click();
  // The refused request was answered in the browser and never reached the server, so the one job
  // is the one from the setup.
  expect(await counter.jobs()).toHaveLength(1);

  // A refused delete leaves the job and its panel.
  await refuse('DELETE', /\/api\/repair\/job\//, 'Repair job is locked by a backup');
  await row(page, 'JOB-00001').click();
  const job = panel(page, 'JOB-00001');
  await job.getByRole('button', { name: 'Delete repair job and restore parts' }).click();
  await page.getByRole('dialog', { name: 'Delete repair job' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Repair job is locked by a backup')).toBeVisible();
  // The panel may close only when the delete has succeeded; closing it here would suggest that the
  // job was gone.
  await expect(job).toBeVisible();
  expect(await counter.jobs()).toHaveLength(1);
});

test('a double click on a dialog button records the payment or the intake once', async ({ page, shop }) => {
  const counter = await repairCounter(shop);
  const customer = await counter.customer('Nadia Perera', '0771234567');
  const owing = await counter.job({ customerId: customer.id, issue: 'Cracked screen', estimatedCost: 1000 });
  await openRepairs(page, shop);
  // Collects the paths the page posts to. Listening starts after openRepairs, so requests made
  // while signing in are not counted.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
  });

  await row(page, 'JOB-00001').getByRole('button', { name: 'Settle' }).click();
  const settle = dialog(page, 'Settle Repair Balance');
  await settle.getByLabel('PAYMENT AMOUNT *').fill('100');
  // The second click follows the first with no wait for an answer, so the dialog itself has to
  // ignore it.
  await settle.getByRole('button', { name: 'Record Payment (Rs. 100.00)' }).dblclick();
  await expect(page.getByText('Payment recorded successfully!')).toBeVisible();
  await closePreview(page);
  // The whole list is compared, so a second payment would fail here even if the server had turned
  // it down.
  expect(sent).toEqual([`/api/repair/job/${owing.id}/pay`]);
  expect((await counter.read(owing.id)).job).toMatchObject({ amount_paid: 100, due_amount: 900 });

  // Emptied in place, because the listener keeps pushing to this same array.
  sent.length = 0;
  await page.getByRole('button', { name: 'New Repair Job' }).click();
  const intake = dialog(page, 'New Repair Intake');
  await intake.getByLabel('CUSTOMER NAME').fill('Kasun Silva');
  await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('No power');
  await intake.getByRole('button', { name: 'Create & Print Intake' }).dblclick();
  await expect(page.getByText('Repair job JOB-00002 created!')).toBeVisible();
  await closePreview(page);
  // The customer is posted first, since the job needs the new record's id, and each request
  // appears once in spite of the two clicks.
  expect(sent).toEqual(['/api/customers', '/api/repair/jobs']);
  expect(await counter.jobs()).toHaveLength(2);
  expect((await counter.customers()).filter((c) => c.name === 'Kasun Silva')).toHaveLength(1);
});

test('a stage change that ends after the panel moved to another job leaves that job in the panel', async ({
  page,
  shop,
}) => {
  const counter = await repairCounter(shop);
  const first = await counter.job({
    deviceBrand: 'Apple',
    deviceModel: 'iPhone 11',
    issue: 'Battery drains',
  });
  await counter.job({ deviceBrand: 'Samsung', deviceModel: 'Galaxy A54', issue: 'Cracked screen' });
  await openRepairs(page, shop);
  // Collects the paths the page reads, to show later that the first job is not fetched again.
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET') reads.push(new URL(request.url()).pathname);
  });
  // The stage change is held at the server's door until the panel shows the other job.
  let release = () => {};
  // A promise runs its function at once, so release is already the real resolver by the time the
  // test calls it. The arrived signal below is built the same way.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Tells the test that the stage change has left the page and is now being held.
  let arrived = () => {};
  const patchArrived = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  // Only the PATCH is held. Reading the job uses the same address and must pass, or the panel
  // could not open. After the release the PATCH goes on to the server as usual.
  await page.route(`**/api/repair/job/${first.id}`, async (route) => {
    if (route.request().method() !== 'PATCH') return route.fallback();
    arrived();
    await held;
    await route.fallback();
  });

  await row(page, 'JOB-00001').click();
  await panel(page, 'JOB-00001').getByLabel('Job stage').selectOption('DIAGNOSING');
  // Without this wait the click on the other row could come before the stage change was sent, and
  // the overlap under test would not happen.
  await patchArrived;
  await row(page, 'JOB-00002').click();
  await expect(panel(page, 'JOB-00002')).toBeVisible();
  // Opening the first job's panel may have read that job quite properly, so only reads made after
  // the move to the second one count.
  reads.length = 0;

  // The wait is set up before the release, so a quick reload of the list cannot slip past it.
  const listReloaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/repair/jobs',
  );
  release();
  await expect(page.getByText('Status updated to Diagnosing')).toBeVisible();
  await listReloaded;
  // A read of the first job at this point would mean that its late answer was pulling the panel
  // back to it.
  expect(reads).not.toContain(`/api/repair/job/${first.id}`);
  await expect(panel(page, 'JOB-00002')).toBeVisible();
  // Keeping the panel on the second job must not lose the change: the list still shows the first
  // job's new stage.
  await expect(row(page, 'JOB-00001')).toContainText('Diagnosing');
});

test('a negative total or payment meets the dialogs’ own refusals and nothing is recorded', async ({
  page,
  shop,
}) => {
  const counter = await repairCounter(shop);
  const customer = await counter.customer('Nadia Perera', '0771234567');
  const job = await counter.job({ customerId: customer.id, issue: 'Cracked screen', estimatedCost: 1000 });
  await openRepairs(page, shop);
  // Records the page's posts from here on, so that the test can show the refusals happen before
  // anything is sent.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
  });

  await row(page, 'JOB-00001').getByRole('button', { name: 'Settle' }).click();
  const settle = dialog(page, 'Settle Repair Balance');
  await settle.getByLabel('PAYMENT AMOUNT *').fill('-50');
  // Makes sure the field really holds the minus sign; if it had dropped the text, the refusal
  // would be about an empty amount and prove nothing about negative ones.
  await expect(settle.getByLabel('PAYMENT AMOUNT *')).toHaveValue('-50');
  await settle.getByRole('button', { name: /Record Payment/ }).click();
  await expect(page.getByText('Please enter a valid payment amount')).toBeVisible();
  await expect(settle).toBeVisible();
  // The dialog is still open after the refusal and has to be closed before the row behind it can
  // be used.
  await settle.getByRole('button', { name: 'Cancel' }).click();

  await row(page, 'JOB-00001').click();
  await panel(page, 'JOB-00001').getByRole('button', { name: 'Deliver', exact: true }).click();
  const deliver = dialog(page, 'Deliver & Bill Repair Job');
  await deliver.getByLabel('FINAL REPAIR TOTAL CHARGE *').fill('-5');
  await expect(deliver.getByLabel('FINAL REPAIR TOTAL CHARGE *')).toHaveValue('-5');
  await deliver.getByRole('button', { name: 'Complete & Print Bill' }).click();
  await expect(page.getByText('Invalid final cost')).toBeVisible();
  await expect(deliver).toBeVisible();

  // An empty list shows that both dialogs stopped the value themselves, without leaving it to the
  // server.
  expect(sent).toEqual([]);
  expect((await counter.read(job.id)).job).toMatchObject({
    status: 'RECEIVED',
    amount_paid: 0,
    due_amount: 1000,
  });
});

test('a second try after a refused intake takes the customer added by the first', async ({ page, shop }) => {
  const counter = await repairCounter(shop);
  await openRepairs(page, shop);
  // How many intake posts are still to be refused. With 1, the first try fails and the second goes
  // through.
  let refusals = 1;
  await page.route(/\/api\/repair\/jobs$/, (route) => {
    // The count is touched only for a POST, because the test on the method comes first and ends
    // the condition for other requests. The first POST sees 1 and is refused, leaving 0; the next
    // sees 0 and passes on to the server.
    if (route.request().method() !== 'POST' || refusals-- <= 0) return route.fallback();
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'database is full' }),
    });
  });

  await page.getByRole('button', { name: 'New Repair Job' }).click();
  const intake = dialog(page, 'New Repair Intake');
  await intake.getByLabel('CUSTOMER NAME').fill('Kasun Silva');
  await intake.getByLabel('CUSTOMER PHONE').fill('0712223344');
  await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('No power');
  await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
  await expect(page.getByText('database is full')).toBeVisible();
  // The customer was saved before the job was refused. The dialog must now hold that record as an
  // existing customer, or the second try would add Kasun Silva again.
  await expect(intake.getByText('Existing customer:')).toBeVisible();

  await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
  await expect(page.getByText('Repair job JOB-00001 created!')).toBeVisible();
  const kasun = (await counter.customers()).filter((c) => c.name === 'Kasun Silva');
  expect(kasun).toHaveLength(1);
  const [job] = await counter.jobs();
  // The job points at the single record left by the first try, with the phone typed then.
  expect(job).toMatchObject({ customer_id: kasun[0].id, customer_phone: '0712223344' });
  await expect(preview(page).getByText('Kasun Silva')).toBeVisible();
});
