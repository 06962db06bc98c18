/*
 * Checks through the HTTP API that individually numbered units and a product's stock count move
 * together when units are sold, released by a deleted sale, fitted on a repair job or removed.
 * Helpers create a product with fresh units and read unit rows directly from the database, so the
 * assertions compare stored state as well as responses. A second group covers looking up scanned
 * codes. The tests share one server and its data, so each makes the products it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer } from '../../test/harness.js';
import { makeProduct, makeSale, type Shop, stockOf } from './test/builders.js';

/**
 * Empty until beforeAll fills it, so the helpers may read it only from inside a running test.
 */
const shop = {} as Shop;
beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
});
afterAll(() => shop.s.close());

/**
 * Counts on across the whole file, so no two tests register the same number in the shared
 * database.
 */
let serialNo = 0;

/** A serial-tracked phone with `count` units in stock; answers the product and its units oldest first. */
async function phoneWithUnits(count: number, fields: Record<string, unknown> = {}) {
  // Starts at a stock of 0, so whatever stock the product shows later comes from the units
  // registered below.
  const phone = await makeProduct(shop, {
    name: 'Phone X',
    stockQty: 0,
    hasSerials: true,
    sellPrice: 900,
    ...fields,
  });
  // Pads the counter to 13 digits after the prefix, giving 15 in all: a counter of 1 becomes
  // 350000000000001.
  const numbers = Array.from({ length: count }, () => `35${String(++serialNo).padStart(13, '0')}`);
  // One request per number, awaited in turn, fixes the order in which units are added; the
  // oldest-first expectations depend on it.
  for (const n of numbers) {
    const r = await shop.s.request('POST', `/api/inventory/${phone.id}/serials`, {
      token: shop.token,
      body: { serialNumbers: [n] },
    });
    expect(r.status).toBe(200);
  }
  const ids = numbers.map(
    (n) =>
      (shop.s.db.prepare('SELECT id FROM product_serials WHERE serial_number = ?').get(n) as { id: string })
        .id,
  );
  return { phone, numbers, ids };
}

function unitRow(id: string) {
  return shop.s.db.prepare('SELECT status, sale_id FROM product_serials WHERE id = ?').get(id) as {
    status: string;
    sale_id: string | null;
  };
}

/**
 * Counted from the unit rows themselves, to be held against the stock number kept on the product.
 */
function unitsInStock(productId: string): number {
  return (
    shop.s.db
      .prepare("SELECT COUNT(*) AS n FROM product_serials WHERE product_id = ? AND status = 'IN_STOCK'")
      .get(productId) as { n: number }
  ).n;
}

function phoneLine(productId: string, serialId?: string, qty = 1) {
  return { productId, name: 'Phone X', qty, unitPrice: 900, total: 900 * qty, serialId };
}

/**
 * Returns the raw response so that a refusal can be inspected. The amounts stay at 900 whatever
 * the items come to, because the callers expect a refusal about units.
 */
async function trySale(items: unknown[]) {
  return shop.s.request('POST', '/api/pos/sale', {
    token: shop.token,
    body: { items, subtotal: 900, total: 900, paymentMethod: 'CASH', amountPaid: 900 },
  });
}

describe('serial units sold at the till', () => {
  it('sells the named unit, prints its number and warranty on the line, and a deleted sale puts it back', async () => {
    const { phone, numbers, ids } = await phoneWithUnits(2, { warrantyMonths: 6 });
    // Names the second unit on purpose: had the server ignored the id and taken the oldest, the
    // first would be marked sold and the next checks would fail.
    const r = await makeSale(shop, { items: [phoneLine(phone.id, ids[1])], total: 900, amountPaid: 900 });
    expect(unitRow(ids[1] as string)).toEqual({ status: 'SOLD', sale_id: r.sale.id });
    expect(unitRow(ids[0] as string).status).toBe('IN_STOCK');
    expect(r.items[0]).toMatchObject({ serial_id: ids[1], serial_number: numbers[1] });
    expect(r.items[0].warranty_until).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(stockOf(shop, phone.id)).toBe(unitsInStock(phone.id));

    // Deleting frees the units that carry this sale's id and adds the line's quantity back to the
    // product: 1 left plus 1 returned makes 2.
    const gone = await shop.s.request('DELETE', `/api/pos/sales/${r.sale.id}`, { token: shop.token });
    expect(gone.status).toBe(200);
    expect(unitRow(ids[1] as string)).toEqual({ status: 'IN_STOCK', sale_id: null });
    expect(stockOf(shop, phone.id)).toBe(2);
    expect(unitsInStock(phone.id)).toBe(2);
  });

  it('takes the oldest units for a line that names none, and refuses more than the units in stock', async () => {
    const { phone, numbers, ids } = await phoneWithUnits(3);
    const r = await makeSale(shop, {
      items: [phoneLine(phone.id, undefined, 2)],
      total: 1800,
      amountPaid: 1800,
    });
    // A line covering several units can't point at a single one, so its id is null and the numbers
    // are joined in the order taken.
    expect(r.items[0]).toMatchObject({ serial_id: null, serial_number: `${numbers[0]}, ${numbers[1]}` });
    expect(ids.map((id) => unitRow(id).status)).toEqual(['SOLD', 'SOLD', 'IN_STOCK']);

    // Three units less the two just sold leaves one, so asking for two more must fail and leave
    // that one in stock.
    const tooMany = await trySale([phoneLine(phone.id, undefined, 2)]);
    expect(tooMany).toMatchObject({ status: 400, body: { error: 'Only 1 units of Phone X are in stock.' } });
    expect(stockOf(shop, phone.id)).toBe(1);
    expect(unitsInStock(phone.id)).toBe(1);
  });

  it.each([
    [
      'a sold unit',
      async (u: Awaited<ReturnType<typeof phoneWithUnits>>) => {
        await makeSale(shop, { items: [phoneLine(u.phone.id, u.ids[0])], total: 900, amountPaid: 900 });
        return [phoneLine(u.phone.id, u.ids[0])];
      },
      /is not in stock/,
    ],
    [
      'the same unit twice',
      async (u: Awaited<ReturnType<typeof phoneWithUnits>>) => [
        phoneLine(u.phone.id, u.ids[0]),
        phoneLine(u.phone.id, u.ids[0]),
      ],
      /is on the sale twice/,
    ],
    [
      'a unit of another product',
      async (u: Awaited<ReturnType<typeof phoneWithUnits>>) => {
        // This other product is made while the lines are being built, before the figures to
        // compare against are taken.
        const other = await phoneWithUnits(1);
        return [phoneLine(u.phone.id, other.ids[0])];
      },
      /is not one of its units/,
    ],
    [
      'two of one unit',
      async (u: Awaited<ReturnType<typeof phoneWithUnits>>) => [phoneLine(u.phone.id, u.ids[0], 2)],
      /sells one unit/,
    ],
    [
      'a named unit beside a line that needs more than the rest',
      async (u: Awaited<ReturnType<typeof phoneWithUnits>>) => [
        phoneLine(u.phone.id, u.ids[1]),
        phoneLine(u.phone.id, undefined, 2),
      ],
      /Only 1 units/,
    ],
  ])('refuses %s and changes nothing', async (_label, lines, error) => {
    // Each case starts with two units. In the last one, the named unit leaves a single unit for a
    // line that wants two, hence the expected count of 1.
    const u = await phoneWithUnits(2);
    const items = await lines(u);
    // Taken after the lines are built, since the sold-unit case records a real sale while building
    // them; the comparison must cover only the refused attempt.
    const stock = stockOf(shop, u.phone.id);
    const units = u.ids.map((id) => unitRow(id).status);
    // Counts the whole table, so a sale row left behind by a refused attempt would show.
    const sales = shop.s.db.prepare('SELECT COUNT(*) AS n FROM sales').get();
    const r = await trySale(items);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(error);
    expect(stockOf(shop, u.phone.id)).toBe(stock);
    expect(u.ids.map((id) => unitRow(id).status)).toEqual(units);
    expect(shop.s.db.prepare('SELECT COUNT(*) AS n FROM sales').get()).toEqual(sales);
  });
});

describe('exact codes at the till', () => {
  it('names a unit by its IMEI, a product by its barcode or SKU, and nothing for a shared or unknown code', async () => {
    const { phone, numbers, ids } = await phoneWithUnits(1);
    const cable = await makeProduct(shop, { name: 'USB-C cable', sku: 'CAB-1', barcode: '4790001112223' });
    await makeProduct(shop, { name: 'Case A', barcode: 'SHARED-1' });
    await makeProduct(shop, { name: 'Case B', barcode: 'SHARED-1' });
    // Each row holds the code, the expected product and the expected unit, with a null product
    // meaning a 404. Spaces around a code are ignored, but a partial code, another letter case, or
    // a barcode held by two products finds nothing.
    const cases: [string, string | null, string | null][] = [
      [numbers[0] as string, phone.id, ids[0] as string],
      [` ${numbers[0]} `, phone.id, ids[0] as string],
      ['4790001112223', cable.id, null],
      ['CAB-1', cable.id, null],
      ['CAB', null, null],
      ['SHARED-1', null, null],
      ['cab-1', null, null],
    ];
    for (const [code, productId, serialId] of cases) {
      const r = await shop.s.request('GET', `/api/pos/code/${encodeURIComponent(code)}`, {
        token: shop.token,
      });
      if (productId === null) {
        expect(r.status, code).toBe(404);
      } else {
        // The code is passed as the assertion's message, so a failure tells which row of the table
        // broke.
        expect(r.status, code).toBe(200);
        expect([r.body.product.id, r.body.serial?.id ?? null], code).toEqual([productId, serialId]);
      }
    }
  });
});

describe('the stock of a serial-tracked product is its units in stock', () => {
  it('refuses a typed count once units are on file, and a unit fitted on a job cannot be removed from the list', async () => {
    const { phone, ids } = await phoneWithUnits(2);
    // Both ways of typing a count are tried, a relative change and an absolute figure, and both
    // must meet the same refusal.
    for (const change of [{ adjust: 3 }, { absolute: 7 }]) {
      const r = await shop.s.request('PATCH', `/api/inventory/${phone.id}/stock`, {
        token: shop.token,
        body: change,
      });
      expect(r).toMatchObject({
        status: 400,
        body: {
          error:
            'The stock of this product is its serial / IMEI units in stock: add or remove units instead.',
        },
      });
    }
    expect(stockOf(shop, phone.id)).toBe(unitsInStock(phone.id));

    const job = await shop.s.request('POST', '/api/repair/jobs', {
      token: shop.token,
      body: { deviceType: 'Phone', issue: 'Board swap' },
    });
    // Fitting the first unit ties it to the job, which is what blocks its removal below; the
    // second stays free and can be removed.
    await shop.s.request('POST', `/api/repair/job/${job.body.id}/parts`, {
      token: shop.token,
      body: { productId: phone.id, name: 'Phone X', qty: 1, unitCost: 900, serialId: ids[0] },
    });
    const fitted = await shop.s.request('DELETE', `/api/inventory/serials/${ids[0]}`, { token: shop.token });
    expect(fitted).toMatchObject({
      status: 400,
      body: { error: 'This unit is fitted on a repair job: remove the part there first.' },
    });
    const spare = await shop.s.request('DELETE', `/api/inventory/serials/${ids[1]}`, { token: shop.token });
    expect(spare.status).toBe(200);
    // Of two units, one went to the job and one was removed, so the product's count and its units
    // in stock both end at 0.
    expect([stockOf(shop, phone.id), unitsInStock(phone.id)]).toEqual([0, 0]);

    // A product without units keeps its typed count, as before.
    const plain = await makeProduct(shop, { name: 'Cable', stockQty: 4 });
    const typed = await shop.s.request('PATCH', `/api/inventory/${plain.id}/stock`, {
      token: shop.token,
      body: { adjust: 2 },
    });
    expect(typed.body.stock_qty).toBe(6);
  });
});
