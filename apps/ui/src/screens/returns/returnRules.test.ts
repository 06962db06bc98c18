import type { SaleDetail } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { chosenQty, returnBody, returnPreview } from './returnRules';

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
    expect(preview.problem).toBeNull();
    expect({ value: preview.value, ...preview.money }).toMatchObject(expected);
  });

  it('counts what came back before and names a line asked for beyond it', () => {
    const preview = returnPreview(detail({}, 1), { a: { qty: '2', restock: true } });
    expect(preview.problem).toBe('Only 1 of "a" can come back.');
    const rest = returnPreview(detail({ returned_amount: 300, refunded_amount: 300 }, 1), {
      a: { qty: '1', restock: false },
      b: { qty: '1', restock: true },
    });
    // Everything back: the value closes the sale to its total.
    expect(rest.value).toBe(700);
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
