/*
 * Runs the lookup, warranty claim and delivery routes over HTTP against one server with an owner's
 * token. The server and its database are shared by the tests here, so each test uses serial
 * numbers of its own and earlier rows stay in place. A typical path sells a serialised phone,
 * opens claims on it and then reads the device's story back through the lookup. Direct database
 * access serves only to find a unit's id or to set a date the routes would not give.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer } from '../../test/harness.js';
import { makeCustomer, makeProduct, makeSale, type Shop } from '../pos/test/builders.js';

/**
 * Starts empty and is filled in beforeAll. The helpers below read it when they are called, so none
 * of them may run before that hook has finished.
 */
const shop = {} as Shop;
beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
});
afterAll(() => shop.s.close());

const get = (path: string) => shop.s.request('GET', path, { token: shop.token });
const post = (path: string, body: unknown) => shop.s.request('POST', path, { token: shop.token, body });

/**
 * Sells one unit with the given serial number for 900, paid in full, under a 12-month product
 * warranty. The number must be new on this server, because the unit's id is looked up by it and
 * the lookup answers by it.
 */
async function soldPhone(imei: string, customerName: string) {
  const phone = await makeProduct(shop, {
    name: 'Phone Z',
    stockQty: 0,
    hasSerials: true,
    warrantyMonths: 12,
  });
  await post(`/api/inventory/${phone.id}/serials`, { serialNumbers: [imei] });
  const unit = shop.s.db.prepare('SELECT id FROM product_serials WHERE serial_number = ?').get(imei) as {
    id: string;
  };
  const customer = await makeCustomer(shop, customerName);
  // The line names both the product and the unit's id. That id ties the sale to this one phone,
  // which is how the story later finds its sale.
  const sale = await makeSale(shop, {
    customerId: customer.id,
    items: [{ productId: phone.id, name: 'Phone Z', qty: 1, unitPrice: 900, total: 900, serialId: unit.id }],
    total: 900,
    amountPaid: 900,
  });
  return { unit, customer, sale };
}

describe('one lookup across units, sales and jobs', () => {
  it("tells a sold phone's story: its sale, then a repair taken in on its warranty, then one on that repair", async () => {
    const { unit, customer, sale } = await soldPhone('356789012345678', 'Ruwan Silva');
    let story = (await get('/api/lookup?q=356789012345678')).body.devices;
    expect(story).toHaveLength(1);
    expect(story[0]).toMatchObject({
      serial_number: '356789012345678',
      unit: { status: 'SOLD', sale_id: sale.sale.id, product_name: 'Phone Z' },
      sale: { id: sale.sale.id, customer_name: 'Ruwan Silva' },
      repairs: [],
      under_warranty: true,
    });
    // With no repairs yet, the sale line's date is the only one storyOf has to choose from, so the
    // story must end on exactly that date.
    expect(story[0].warranty_until).toBe(sale.items[0].warranty_until);

    // The claim names only the unit. The IMEI, the customer and the sale must come from the
    // records, and the work is costed at 0.
    const claim = await post('/api/repair/warranty-claims', { serialId: unit.id, issue: 'No sound' });
    expect(claim.status).toBe(200);
    expect(claim.body).toMatchObject({
      imei: '356789012345678',
      customer_id: customer.id,
      claim_of_sale_id: sale.sale.id,
      estimated_cost: 0,
      due_amount: 0,
      warranty_until: sale.items[0].warranty_until,
    });
    // Delivered at no charge, the claim keeps the sale's warranty end rather than starting its own.
    const delivered = await post(`/api/repair/job/${claim.body.id}/deliver`, { paymentMethod: 'CASH' });
    expect(delivered.body.job).toMatchObject({
      final_cost: 0,
      due_amount: 0,
      warranty_until: sale.items[0].warranty_until,
    });

    story = (await get('/api/lookup?q=356789012345678')).body.devices;
    expect(
      story[0].repairs.map((j: { job_number: string; claim_of_sale_id: string }) => [
        j.job_number,
        j.claim_of_sale_id,
      ]),
    ).toEqual([[claim.body.job_number, sale.sale.id]]);

    // This claim names a repair job instead of a unit. It points to the first claim, yet its
    // warranty end is still the sale's, so a chain of claims does not lengthen the cover.
    const second = await post('/api/repair/warranty-claims', {
      jobId: claim.body.id,
      issue: 'No sound again',
    });
    expect(second.body).toMatchObject({
      claim_of_job_id: claim.body.id,
      warranty_until: sale.items[0].warranty_until,
    });
    const byJob = (await get(`/api/lookup?q=${second.body.job_number}`)).body;
    expect(byJob.jobs.map((j: { id: string }) => j.id)).toEqual([second.body.id]);
  });

  it("finds a sale by its printed receipt number and a job's device by its IMEI alone", async () => {
    const { sale } = await soldPhone('490154203237518', 'Ama Perera');
    // The printed number is "#" and the first 8 characters of the sale id in capitals.
    // receiptPrefix drops the "#" and lowers the case, so "#1A2B3C4D" searches for ids starting
    // with "1a2b3c4d". The "#" has to be encoded in the address, or it would begin a fragment and
    // never reach the server.
    const printed = `#${sale.sale.id.slice(0, 8).toUpperCase()}`;
    const bySale = (await get(`/api/lookup?q=${encodeURIComponent(printed)}`)).body;
    expect(bySale.sales.map((s: { id: string }) => s.id)).toEqual([sale.sale.id]);
    expect(bySale.sales[0].items[0]).toMatchObject({ serial_number: '490154203237518' });

    const job = await post('/api/repair/jobs', {
      deviceType: 'Phone',
      issue: 'Battery',
      imei: 'ABC-IMEI-77',
    });
    // The number is typed in small letters but stored in capitals. It matches because
    // deviceNumbers also tries the upper-case text against job IMEIs. No unit is on file, so the
    // story rests on the repair alone.
    const story = (await get('/api/lookup?q=abc-imei-77')).body.devices;
    expect(story).toMatchObject([
      { unit: null, sale: null, repairs: [{ id: job.body.id }], under_warranty: false },
    ]);
    // The board's search finds the job by a part of its IMEI.
    const board = (await get('/api/repair/jobs?search=IMEI-7')).body;
    expect(board.map((j: { id: string }) => j.id)).toEqual([job.body.id]);

    expect((await get('/api/lookup?q=')).body).toEqual({ devices: [], sales: [], jobs: [] });
    // "%231a" arrives as "#1a". Without the "#" only 2 characters are left, under the minimum of
    // 6, so no sales are searched.
    expect((await get('/api/lookup?q=%231a')).body.sales).toEqual([]);
  });

  it('refuses a claim on a job out of warranty or not yet delivered, and on a unit never sold', async () => {
    const job = await post('/api/repair/jobs', { deviceType: 'Phone', issue: 'Screen' });
    expect(
      (await post('/api/repair/warranty-claims', { jobId: job.body.id, issue: 'x' })).body.error,
    ).toMatch(/has not been delivered/);
    // Delivering with 0 warranty days removes the first reason for refusal, so the next claim must
    // fail for want of a warranty instead.
    await post(`/api/repair/job/${job.body.id}/deliver`, { paymentMethod: 'CASH', warrantyDays: 0 });
    expect(
      (await post('/api/repair/warranty-claims', { jobId: job.body.id, issue: 'x' })).body.error,
    ).toMatch(/carries no warranty/);
    // The date is written straight to the table to get a warranty that ran out long ago. The
    // refusal must then name both the job and that date.
    shop.s.db.prepare("UPDATE repair_jobs SET warranty_until = '2020-01-31' WHERE id = ?").run(job.body.id);
    expect((await post('/api/repair/warranty-claims', { jobId: job.body.id, issue: 'x' })).body.error).toBe(
      `The warranty of job ${job.body.job_number} ended on 2020-01-31.`,
    );
    const phone = await makeProduct(shop, { name: 'Phone Q', stockQty: 0, hasSerials: true });
    await post(`/api/inventory/${phone.id}/serials`, { serialNumbers: ['UNSOLD-1'] });
    const unit = shop.s.db
      .prepare("SELECT id FROM product_serials WHERE serial_number = 'UNSOLD-1'")
      .get() as {
      id: string;
    };
    expect((await post('/api/repair/warranty-claims', { serialId: unit.id, issue: 'x' })).body.error).toBe(
      'UNSOLD-1 has not been sold.',
    );
  });
});
