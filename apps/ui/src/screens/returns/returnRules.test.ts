/*
 * Checks the pure rules behind the return and exchange dialogs without rendering anything. Most
 * preview cases start from one small sale built by `detail`, with typed quantities going through
 * `returnPreview` and, in one case, on into `returnBody`. The exchange cases cover the settlement
 * of the difference, the matching of receipt numbers and the rewriting of the cart. Amounts are
 * chosen so that each expected figure can be worked out by hand.
 */
import type { SaleDetail } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import {
  chosenQty,
  exchangeSettlement,
  replacementSale,
  returnBody,
  returnPreview,
  saleOfReceipt,
} from './returnRules';

/**
 * A sale of 1000 with two lines: "a", 2 units for 600 (300 each), and "b", 1 unit for 400.
 * `returnedOfFirst` only adds an earlier return of that many units of "a"; it does not touch the
 * money, so a case that depends on earlier amounts must pass `returned_amount` and
 * `refunded_amount` as well.
 */
function detail(
  sale: Partial<SaleDetail['sale']>,
  returnedOfFirst = 0,
): Pick<SaleDetail, 'sale' | 'items' | 'returns'> {
  const line = (id: string, qty: number, total: number) =>
    ({
      id,
      sale_id: 's',
      product_id: null,
      name: id,
      qty,
      unit_price: total / qty,
      total,
    }) as SaleDetail['items'][number];
  return {
    sale: {
      total: 1000,
      amount_paid: 1000,
      due_amount: 0,
      returned_amount: 0,
      refunded_amount: 0,
      ...sale,
    } as SaleDetail['sale'],
    items: [line('a', 2, 600), line('b', 1, 400)],
    returns: returnedOfFirst
      ? [
          {
            return: {} as SaleDetail['returns'][number]['return'],
            items: [
              { sale_item_id: 'a', qty: returnedOfFirst } as SaleDetail['returns'][number]['items'][number],
            ],
          },
        ]
      : [],
  };
}

describe('a quantity typed to come back', () => {
  // An empty field means 0 and is no error, while null marks text that must be refused: more than
  // is left, a fraction, or a negative number.
  it.each([
    ['', 2, 0],
    ['1', 2, 1],
    ['2', 2, 2],
    ['3', 2, null],
    ['1.5', 2, null],
    ['-1', 2, null],
  ])('%j of %i left reads %j', (text, left, qty) => {
    expect(chosenQty(text, left)).toBe(qty);
  });
});

describe('the return preview', () => {
  // In the discounted case the lines add up to 1000 but the sale's total is 900, so line "b" of
  // 400 is worth 400 × 900 / 1000 = 360. That row leaves out `dueLowered`, which is why the
  // comparison below is a partial match.
  it.each([
    [
      'paid in full: all of the value goes back',
      {},
      { a: '1' },
      { value: 300, dueLowered: 0, refundable: 300 },
    ],
    [
      'part paid: the due falls first',
      { amount_paid: 700, due_amount: 300 },
      { a: '1', b: '1' },
      { value: 700, dueLowered: 300, refundable: 400 },
    ],
    [
      '10 % off: each line brings back its share',
      { total: 900, amount_paid: 900 },
      { b: '1' },
      { value: 360, refundable: 360 },
    ],
    [
      'unpaid: nothing goes back',
      { amount_paid: 0, due_amount: 1000 },
      { a: '2' },
      { value: 600, dueLowered: 600, refundable: 0 },
    ],
  ])('%s', (_label, sale, typed, expected) => {
    const choices = Object.fromEntries(
      Object.entries(typed).map(([id, qty]) => [id, { qty, restock: true }]),
    );
    const preview = returnPreview(detail(sale), choices);
    // Checked first, because a refused line is left out of the value and the amounts would then
    // describe a smaller return.
    expect(preview.problem).toBeNull();
    expect({ value: preview.value, ...preview.money }).toMatchObject(expected);
  });

  it('counts what came back before and names a line asked for beyond it', () => {
    // One of the two units of "a" is already back, so asking for 2 exceeds the 1 that is left.
    const preview = returnPreview(detail({}, 1), { a: { qty: '2', restock: true } });
    expect(preview.problem).toBe('Only 1 of "a" can come back.');
    const rest = returnPreview(detail({ returned_amount: 300, refunded_amount: 300 }, 1), {
      a: { qty: '1', restock: false },
      b: { qty: '1', restock: true },
    });
    // Everything back: the value closes the sale to its total.
    expect(rest.value).toBe(700);
    // The choices passed here leave out "b", yet it is still sent, because the lines come from the
    // preview; its `restock` falls back to true. The blank reason is trimmed away to undefined.
    expect(returnBody(rest, { a: { qty: '1', restock: false } }, 'CARD', '  ')).toEqual({
      items: [
        { saleItemId: 'a', qty: 1, restock: false },
        { saleItemId: 'b', qty: 1, restock: true },
      ],
      refundMethod: 'CARD',
      reason: undefined,
    });
  });
});

describe('an exchange', () => {
  // The last row guards the rounding: in floating point 0.3 - 0.1 is 0.19999999999999998, and only
  // rounding to two places gives 0.2. In the even case neither side may end up negative or owe
  // anything.
  it.each([
    [600, 900, { difference: 300, toPay: 300, toRefund: 0 }],
    [600, 250, { difference: -350, toPay: 0, toRefund: 350 }],
    [600, 600, { difference: 0, toPay: 0, toRefund: 0 }],
    [0.1, 0.3, { difference: 0.2, toPay: 0.2, toRefund: 0 }],
  ])('of %d against a replacement of %d settles %j', (credit, total, expected) => {
    expect(exchangeSettlement(credit, total)).toEqual(expected);
  });

  it('finds the one sale a receipt number names, as printed or typed', () => {
    // The first two ids differ only in their eighth character, so seven characters match both and
    // name neither. The third contains "3f2a9c" but not at its start, so it must not match.
    const found = [{ id: '3f2a9c1b-1111' }, { id: '3f2a9c1c-2222' }, { id: 'aa3f2a9c-3333' }];
    expect(saleOfReceipt('#3F2A9C1B', found)).toBe('3f2a9c1b-1111');
    expect(saleOfReceipt(' 3f2a9c1c ', found)).toBe('3f2a9c1c-2222');
    // Too short to name one, or naming two: none.
    expect(saleOfReceipt('#3F2A9C1', found)).toBeNull();
    expect(saleOfReceipt('#3F', found)).toBeNull();
    expect(saleOfReceipt('#BB', found)).toBeNull();
  });

  it('sends the replacement for the original customer unless the till named one, paid by the chosen method', () => {
    // The cart as rung up for cash: 1000 handed over, 100 change. The exchange must drop both
    // figures, since only the 300 difference is paid, and by card.
    const cart = {
      customerId: 'walk-in',
      items: [],
      subtotal: 900,
      discount: 0,
      tax: 0,
      total: 900,
      paymentMethod: 'CASH',
      amountPaid: 1000,
      changeDue: 100,
    } as const;
    expect(replacementSale({ ...cart, items: [] }, 'c-1', 300, 'CARD')).toMatchObject({
      customerId: 'c-1',
      paymentMethod: 'CARD',
      amountPaid: 300,
      changeDue: 0,
    });
    // A customer named at the till is kept over the original one, here with nothing left to pay.
    expect(replacementSale({ ...cart, items: [], customerId: 'c-2' }, 'c-1', 0, 'CASH').customerId).toBe(
      'c-2',
    );
  });
});
