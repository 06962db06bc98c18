/*
 * Pins down the rules of a sale as plain functions, with no rendering and no network. Small
 * builders make products, cart lines, amounts and checkout states. The cases follow the path a
 * sale takes: cart edits give lines, saleAmounts turns lines and typed text into figures, and the
 * refusal, labels, request body and receipt draw on those figures. Many expected numbers rest on
 * the builders' defaults, above all the price of 950, so changing a default shifts cases far from
 * it.
 */
import type { PaymentMethod, SaleItemRow, SaleRow } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import {
  addProduct,
  addUnit,
  type CartLine,
  type CheckoutState,
  CREDIT_OFF_MESSAGE,
  checkoutBody,
  checkoutLabel,
  checkoutRefusal,
  checkoutSubLabel,
  creditSalesAllowed,
  needsWalkInConfirmation,
  offeredMethods,
  receiptData,
  receivedAfterMethodChange,
  receivedPlaceholder,
  type SaleAmounts,
  saleAmounts,
  sellsByUnit,
  setUnitPrice,
  stepQty,
  type TillProduct,
  type TillTax,
  tillTax,
  unitsInCart,
  WALK_IN,
  walkInWarning,
} from './saleRules';

/**
 * Leaves out has_serials and tax_rate, so the default product sells by quantity and brings no tax
 * rate of its own.
 */
function makeProduct(overrides: Partial<TillProduct> = {}): TillProduct {
  return { id: 'p-1', name: 'USB-C Cable 1m', sku: 'CAB-01', sell_price: 950, stock_qty: 12, ...overrides };
}

/**
 * Builds a line as addProduct would, so the two can be compared whole; the key is the serial id
 * when there is one and the product id otherwise.
 */
function makeLine(overrides: Partial<CartLine> = {}): CartLine {
  const productId = overrides.productId ?? 'p-1';
  const line = {
    key: overrides.serialId ?? productId,
    productId,
    name: 'USB-C Cable 1m',
    qty: 1,
    unitPrice: 950,
    originalPrice: 950,
    taxRate: null,
    ...overrides,
  };
  // The computed total comes first and the spread after it, so a total given in the overrides
  // wins; without one, quantity 2 at 950 gives 1900.
  return { total: line.qty * line.unitPrice, ...line };
}

const money = (n: number) => `Rs. ${n.toFixed(2)}`;

const NO_TAX: TillTax = { rate: 0, mode: 'INCLUSIVE' };

/**
 * Puts the total in as the price of a single line at quantity 1, which makes it the subtotal; with
 * a discount text the resulting total is lower: 200 and "10" give 180.
 */
function amountsFor(
  total: number,
  method: PaymentMethod,
  receivedText: string,
  discountText = '',
): SaleAmounts {
  return saleAmounts({
    lines: [makeLine({ unitPrice: total })],
    discountText,
    method,
    receivedText,
    tax: NO_TAX,
  });
}

describe('cart lines', () => {
  it('adds a unit to a product already in the cart instead of a second line', () => {
    const once = addProduct([], makeProduct());
    const twice = addProduct(once, makeProduct());
    expect(twice).toEqual([makeLine({ qty: 2, total: 1900 })]);
  });

  it('appends new products in the order they were first added, at their selling price', () => {
    const lines = addProduct(
      addProduct([], makeProduct()),
      makeProduct({ id: 'p-2', name: 'Screen Guard', sell_price: 400 }),
    );
    expect(lines.map((l) => [l.productId, l.qty, l.unitPrice, l.originalPrice, l.total])).toEqual([
      ['p-1', 1, 950, 950, 950],
      ['p-2', 1, 400, 400, 400],
    ]);
  });

  it('steps the quantity and removes the line when it would drop below one', () => {
    const lines = [makeLine({ qty: 2 }), makeLine({ productId: 'p-2', qty: 1, unitPrice: 400 })];
    expect(stepQty(lines, 'p-1', 1)[0]).toMatchObject({ qty: 3, total: 2850 });
    expect(stepQty(lines, 'p-1', -1)[0]).toMatchObject({ qty: 1, total: 950 });
    // 1 − 1 is 0, so the line goes instead of staying in the cart with nothing on it.
    expect(stepQty(lines, 'p-2', -1).map((l) => l.productId)).toEqual(['p-1']);
  });

  it('sells a serial unit on a line of its own that stays at one unit', () => {
    const phone = makeProduct({ id: 'p-9', name: 'Phone', sell_price: 50000, has_serials: 1, tax_rate: 8 });
    const first = addUnit([], phone, { id: 'u-1', serial_number: '356000000000001' });
    // Unit u-1 is added a second time at the end; the two lines expected below show that the
    // repeat is dropped.
    const lines = addUnit(addUnit(first, phone, { id: 'u-2', serial_number: '356000000000002' }), phone, {
      id: 'u-1',
      serial_number: '356000000000001',
    });
    expect(
      lines.map((l) => [l.key, l.productId, l.serialId, l.serialNumber, l.qty, l.total, l.taxRate]),
    ).toEqual([
      ['u-1', 'p-9', 'u-1', '356000000000001', 1, 50000, 8],
      ['u-2', 'p-9', 'u-2', '356000000000002', 1, 50000, 8],
    ]);
    expect([...unitsInCart(lines)]).toEqual(['u-1', 'u-2']);
    // A step up returns the lines unchanged, since a serial number stands for one item; a step
    // down takes that unit's line out and leaves the other.
    expect(stepQty(lines, 'u-1', 1)).toEqual(lines);
    expect(stepQty(lines, 'u-1', -1).map((l) => l.key)).toEqual(['u-2']);
    expect(setUnitPrice(lines, 'u-2', '48000').map((l) => l.total)).toEqual([50000, 48000]);
    expect([sellsByUnit(phone), sellsByUnit(makeProduct())]).toEqual([true, false]);
  });

  it.each([
    ['1200', 1200],
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
  ])('a price typed as %j sets the unit price %d and recomputes the line total', (text, price) => {
    // Quantity 3 makes the total differ from the unit price, so a total left at its old value
    // would show: "12.5" has to give 37.5. The original price must stay at 950 whatever is typed.
    const [line] = setUnitPrice([makeLine({ qty: 3 })], 'p-1', text);
    expect(line).toMatchObject({ unitPrice: price, total: 3 * price, originalPrice: 950 });
  });
});

describe('derived amounts', () => {
  // Each row gives the line price, method, received text and discount text, then just the fields
  // that matter to the case, as toMatchObject ignores the rest. An empty received text and "0" are
  // opposites: the first is paid in full, the second leaves everything due.
  it.each<[string, number, PaymentMethod, string, string, Partial<SaleAmounts>]>([
    [
      'empty received is paid in full',
      950,
      'CASH',
      '',
      '',
      { paid: 950, isPartial: false, due: 0, change: 0 },
    ],
    ['cash over the total gives change', 950, 'CASH', '1000', '', { paid: 1000, due: 0, change: 50 }],
    ['exact amount', 950, 'CARD', '950', '', { paid: 950, isPartial: false, due: 0, change: 0 }],
    [
      'less than the total is partial',
      950,
      'CASH',
      '500',
      '',
      { paid: 500, isPartial: true, due: 450, change: 0 },
    ],
    [
      'zero received is partial with everything due',
      950,
      'TRANSFER',
      '0',
      '',
      { paid: 0, isPartial: true, due: 950 },
    ],
    [
      'credit ignores the received text',
      950,
      'CREDIT',
      '2000',
      '',
      { isCredit: true, paid: 0, isPartial: false, due: 950, change: 0 },
    ],
    [
      'a negative received amount counts as 0',
      950,
      'CASH',
      '-100',
      '',
      { paid: 0, isPartial: true, due: 950 },
    ],
    ['discount 10 % of 200', 200, 'CASH', '', '10', { subtotal: 200, discount: 20, total: 180, paid: 180 }],
    ['discount above 100 is held at 100', 200, 'CASH', '', '150', { discount: 200, total: 0 }],
    ['negative discount counts as none', 200, 'CASH', '', '-10', { discount: 0, total: 200 }],
  ])('%s', (_case, total, method, received, discount, expected) => {
    expect(amountsFor(total, method, received, discount)).toMatchObject(expected);
  });

  it('a shortfall the server would round away is not a part payment', () => {
    // In floating point 0.1 + 0.2 comes to 0.30000000000000004, a hair above the 0.3 received.
    const lines = [makeLine({ unitPrice: 0.1 }), makeLine({ productId: 'p-2', unitPrice: 0.2 })];
    const amounts = saleAmounts({
      lines,
      discountText: '',
      method: 'CASH',
      receivedText: '0.3',
      tax: NO_TAX,
    });
    // Proves that the premise holds; if the total were exactly 0.3, the check after it would show
    // nothing.
    expect(amounts.total).not.toBe(0.3);
    expect(amounts).toMatchObject({ isPartial: false, due: 0 });
  });

  // Taking 33.333 % off 100 leaves 66.667. Receiving 66.67 is about 0.003 more, less than a cent,
  // so it does not count as change.
  it('the total rounded to the cent ("Exact" after a 33.333 % discount) gives no change', () => {
    const amounts = amountsFor(100, 'CASH', '66.67', '33.333');
    expect(amounts.total).toBeCloseTo(66.667, 6);
    expect(amounts).toMatchObject({ isPartial: false, due: 0, change: 0 });
    // A whole cent over the total is change.
    expect(amountsFor(100, 'CASH', '66.68', '33.333').change).toBeCloseTo(0.013, 6);
  });

  it('sums the line totals, with prices edited for the sale', () => {
    const lines = setUnitPrice(
      [makeLine({ qty: 2 }), makeLine({ productId: 'p-2', unitPrice: 400 })],
      'p-1',
      '900',
    );
    expect(
      saleAmounts({ lines, discountText: '', method: 'CASH', receivedText: '', tax: NO_TAX }).subtotal,
    ).toBe(2200);
  });
});

describe('tax at the till', () => {
  // On a price of 100 at 15 %, exclusive adds 15, while inclusive finds 100 × 15 / 115 = 13.04
  // inside the price. The discount comes off before the tax: 15 % of 90 is 13.5, which makes
  // 103.5.
  it.each<[string, TillTax, number | null, string, number, number]>([
    ['15 % exclusive adds the tax', { rate: 15, mode: 'EXCLUSIVE' }, null, '', 115, 15],
    ['15 % inclusive takes it out of the price', { rate: 15, mode: 'INCLUSIVE' }, null, '', 100, 13.04],
    ["a product's own 5 % before the shop's 15 %", { rate: 15, mode: 'EXCLUSIVE' }, 5, '', 105, 5],
    ['an exempt product', { rate: 15, mode: 'EXCLUSIVE' }, 0, '', 100, 0],
    ['after a 10 % discount', { rate: 15, mode: 'EXCLUSIVE' }, null, '10', 103.5, 13.5],
  ])('%s', (_label, tax, taxRate, discountText, total, taxAmount) => {
    const lines = [makeLine({ unitPrice: 100, taxRate })];
    const amounts = saleAmounts({ lines, discountText, method: 'CASH', receivedText: '', tax });
    expect(amounts).toMatchObject({ total, tax: taxAmount, paid: total });
    expect(checkoutBody(stateFor({ lines, amounts }))).toMatchObject({ tax: taxAmount, total });
    // With ?? a product rate of 0 counts as its own rate and is not replaced by the shop's; null
    // falls back to it.
    const taxedRate = taxRate ?? tax.rate;
    expect(amounts.taxTable?.rates.map((r) => r.rate) ?? []).toEqual(taxedRate > 0 ? [taxedRate] : []);
  });

  it("reads the shop's rate and mode from the settings", () => {
    // The setting is a string and the rate a number; with nothing set, the till charges no tax.
    expect(tillTax({ tax_rate: '15', tax_mode: 'EXCLUSIVE' })).toEqual({ rate: 15, mode: 'EXCLUSIVE' });
    expect(tillTax({})).toEqual({ rate: 0, mode: 'INCLUSIVE' });
  });

  it("a product's own rate goes with its cart line", () => {
    // 0 and null have to stay apart: 0 marks the product as exempt, null leaves the rate to the
    // shop.
    expect(addProduct([], { ...makeProduct(), tax_rate: 0 })[0].taxRate).toBe(0);
    expect(addProduct([], makeProduct())[0].taxRate).toBeNull();
  });
});

describe('payment method switches', () => {
  // Leaving credit empties a "0" but keeps a typed "300". If the "0" stayed, the cash sale would
  // read as a part payment with everything due.
  it.each<[PaymentMethod, PaymentMethod, string, string]>([
    ['CASH', 'CREDIT', '500', '0'],
    ['CREDIT', 'CASH', '0', ''],
    ['CREDIT', 'CARD', '300', '300'],
    ['CASH', 'CARD', '500', '500'],
  ])('%s to %s with %j received leaves %j', (from, to, text, expected) => {
    expect(receivedAfterMethodChange(from, to, text)).toBe(expected);
  });

  it('offers store credit unless the shop turned credit sales off', () => {
    // A missing setting counts as allowed, so credit is on offer until the shop's "0" is known.
    expect(offeredMethods(creditSalesAllowed(undefined)).map((m) => m.value)).toEqual([
      'CASH',
      'CARD',
      'TRANSFER',
      'CREDIT',
    ]);
    expect(offeredMethods(creditSalesAllowed('1')).map((m) => m.label)).toContain(
      'Store Credit / Pay Later (Debt)',
    );
    expect(offeredMethods(creditSalesAllowed('0')).map((m) => m.value)).toEqual(['CASH', 'CARD', 'TRANSFER']);
  });
});

describe('before checkout', () => {
  // With credit off a part payment is refused too, since it leaves a debt just as a credit sale
  // does. An overpaid sale passes.
  it.each<[string, number, SaleAmounts, boolean, string | null]>([
    ['an empty cart', 0, amountsFor(950, 'CASH', ''), true, 'Cart is empty'],
    ['a paid sale with credit off', 1, amountsFor(950, 'CASH', '1000'), false, null],
    ['a partial sale with credit off', 1, amountsFor(950, 'CASH', '500'), false, CREDIT_OFF_MESSAGE],
    ['a credit sale with credit off', 1, amountsFor(950, 'CREDIT', '0'), false, CREDIT_OFF_MESSAGE],
    ['a partial sale with credit on', 1, amountsFor(950, 'CASH', '500'), true, null],
  ])('%s', (_case, count, amounts, allowCredit, expected) => {
    expect(checkoutRefusal(count, amounts, allowCredit)).toBe(expected);
  });

  // Both the customer and the amounts decide: 500 of 950 leaves a debt, 1000 does not, and a named
  // customer can take one on without the question.
  it('asks about a debt only when it would land on the walk-in customer', () => {
    const named = { id: 'c-1', name: 'Nadia Perera' };
    expect(needsWalkInConfirmation(WALK_IN, amountsFor(950, 'CASH', '500'))).toBe(true);
    expect(needsWalkInConfirmation(WALK_IN, amountsFor(950, 'CREDIT', '0'))).toBe(true);
    expect(needsWalkInConfirmation(WALK_IN, amountsFor(950, 'CASH', '1000'))).toBe(false);
    expect(needsWalkInConfirmation(named, amountsFor(950, 'CREDIT', '0'))).toBe(false);
  });

  it('words the walk-in warning by the kind of sale, with its blank lines', () => {
    // The first wording is compared in full because its blank lines are part of it; the second by
    // its opening, where the kind of sale and the sum due differ.
    expect(walkInWarning(amountsFor(950, 'CREDIT', '0'), 'Rs. 950.00')).toBe(
      'Warning: Walk-in Customer selected for Full Credit Sale (Due: Rs. 950.00).\n\n' +
        'Outstanding debt will NOT be tracked in a customer ledger unless you assign a registered customer.\n\n' +
        'Do you want to proceed anyway?',
    );
    expect(walkInWarning(amountsFor(950, 'CASH', '500'), 'Rs. 450.00')).toMatch(
      /^Warning: Walk-in Customer selected for Partial Sale \(Due: Rs\. 450\.00\)\.\n\n/,
    );
  });

  it.each<[string, SaleAmounts, string, string]>([
    ['paid', amountsFor(950, 'CASH', ''), 'Complete Sale', 'Rs. 950.00'],
    [
      'partial',
      amountsFor(950, 'CASH', '500'),
      'Complete Partial Sale',
      'Paid: Rs. 500.00 • Due: Rs. 450.00',
    ],
    ['credit', amountsFor(950, 'CREDIT', '0'), 'Complete Credit Sale', 'Due: Rs. 950.00'],
  ])('labels the checkout button of a %s sale', (_case, amounts, label, sub) => {
    expect(checkoutLabel(amounts, false)).toBe(label);
    expect(checkoutLabel(amounts, true)).toBe('Processing...');
    expect(checkoutSubLabel(amounts, money)).toBe(sub);
  });

  it('shows the total in the received placeholder as a whole number', () => {
    expect(receivedPlaceholder(949.6)).toBe('Amount paid (default 950)');
  });
});

/**
 * The received and method overrides go into working out the amounts; if amounts are given
 * outright, received has no effect. The defaults are a walk-in cash sale of 2 × 950 = 1900, paid
 * in full.
 */
function stateFor(
  overrides: Partial<CheckoutState> & { received?: string; method?: PaymentMethod } = {},
): CheckoutState {
  const lines = overrides.lines ?? [makeLine({ qty: 2, total: 1900 })];
  const method = overrides.method ?? 'CASH';
  return {
    customer: overrides.customer ?? WALK_IN,
    lines,
    method,
    dueDate: overrides.dueDate ?? '',
    amounts:
      overrides.amounts ??
      saleAmounts({ lines, discountText: '', method, receivedText: overrides.received ?? '', tax: NO_TAX }),
  };
}

describe('checkout body', () => {
  it('sends the lines and the amounts for a walk-in cash sale with change, without notes', () => {
    // 2000 against 1900 is paid in full with 100 change, so the due date given here has to come
    // out as null: nothing is left for it to apply to.
    const body = checkoutBody(stateFor({ received: '2000', dueDate: '2027-01-15' }));
    expect(body).toEqual({
      customerId: 'walk-in',
      items: [makeLine({ qty: 2, total: 1900 })],
      subtotal: 1900,
      discount: 0,
      tax: 0,
      total: 1900,
      paymentMethod: 'CASH',
      amountPaid: 2000,
      changeDue: 100,
      dueDate: null,
    });
    // toEqual treats an undefined property as absent, so the key itself is checked here.
    expect('notes' in body).toBe(false);
  });

  it('names the customer in the notes and sends the due date of a part payment', () => {
    const customer = { id: 'c-1', name: 'Nadia Perera', phone: '0771234567' };
    expect(checkoutBody(stateFor({ customer, received: '500', dueDate: '2027-01-15' }))).toMatchObject({
      customerId: 'c-1',
      amountPaid: 500,
      changeDue: 0,
      dueDate: '2027-01-15',
      notes: 'Customer: Nadia Perera',
    });
  });

  it('a credit sale sends nothing paid and no change whatever the field held', () => {
    // The 5000 would mean 3100 change on a cash sale; on credit it counts for nothing.
    expect(checkoutBody(stateFor({ method: 'CREDIT', received: '5000' }))).toMatchObject({
      paymentMethod: 'CREDIT',
      amountPaid: 0,
      changeDue: 0,
      dueDate: null,
    });
  });
});

describe('receipt data', () => {
  const storedSale: SaleRow = {
    id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
    customer_id: 'c-1',
    subtotal: 1900,
    discount: 0,
    tax: 0,
    total: 1900,
    payment_method: 'CASH',
    amount_paid: 500,
    change_due: 0,
    notes: 'Customer: Nadia Perera',
    due_amount: 1400,
    due_date: '2027-01-15',
    payment_status: 'PARTIAL',
    created_at: '2026-12-30 21:40:00',
    is_sample: 0,
    returned_amount: 0,
    refunded_amount: 0,
    tax_mode: 'INCLUSIVE',
  };
  const storedItems: SaleItemRow[] = [
    {
      id: 'i-1',
      sale_id: storedSale.id,
      product_id: 'p-1',
      name: 'USB-C Cable 1m',
      qty: 2,
      unit_price: 950,
      total: 1900,
      serial_id: null,
      serial_number: null,
      warranty_until: null,
      tax_rate: 0,
      tax: 0,
    },
  ];

  it("overlays the till's figures on the stored sale and keeps the server's lines and status", () => {
    const customer = { id: 'c-1', name: 'Nadia Perera', phone: '0771234567' };
    const state = stateFor({ customer, received: '500', dueDate: '2027-01-15' });
    // The stored sale is spread first so that the till's fields lie over it; toEqual also fails on
    // any defined field beyond those listed.
    expect(receiptData({ sale: storedSale, items: storedItems, payments: [] }, state)).toEqual({
      ...storedSale,
      items: storedItems,
      customerName: 'Nadia Perera',
      customer_phone: '0771234567',
      subtotal: 1900,
      discount: 0,
      total: 1900,
      amountPaid: 500,
      change: 0,
      due_amount: 1400,
      payment_status: 'PARTIAL',
      due_date: '2027-01-15',
    });
  });

  it.each<[string, PaymentMethod, string, string]>([
    ['paid in full', 'CASH', '', 'PAID'],
    ['part paid', 'CARD', '500', 'PARTIAL'],
    ['on credit', 'CREDIT', '0', 'UNPAID'],
  ])(
    'without a stored sale, takes the reply itself, the cart lines and a status worked out (%s)',
    (_case, method, received, status) => {
      const state = stateFor({ method, received });
      // The reply is a bare id with no sale in it, so the items come from the cart and the status
      // from the amounts: 500 of 1900 is PARTIAL, a credit sale UNPAID.
      const receipt = receiptData({ id: 'abc12345-0000' }, state);
      expect(receipt).toMatchObject({
        id: 'abc12345-0000',
        items: state.lines,
        customerName: 'Walk-in Customer',
        customer_phone: '',
        payment_status: status,
        due_date: null,
      });
    },
  );
});
