/*
 * Pins down the request that bridgeSaleReceipt builds for the receipt printer. Sales come from
 * makeSale with a few fields overridden, and most cases lay their own settings over one base shop.
 * One table of cases covers the totals rows and another the printer, paper width and contact text,
 * while the single tests cover the whole request and the notes under a unit. Nothing is sent to a
 * printer; only the returned object is compared.
 */
import { describe, expect, it } from 'vitest';
import { type BridgePair, bridgeSaleReceipt } from './bridgeReceipt';
import type { PrintRecord } from './printRecord';
import type { ShopSettings } from './shopDetails';
import { makeSale } from './testRecords';

/**
 * Settings the cases start from. No printer name or paper width is set, which is why the expected
 * target is 'default' at 80 unless a case says otherwise.
 */
const shop: ShopSettings = {
  shop_name: 'Hill Repairs',
  shop_address: '12 Hill Road, Kandy',
  shop_phone: '081 222 3344',
  currency: 'LKR',
  currency_symbol: 'Rs.',
  currency_decimals: '2',
  receipt_footer: 'Thank you, come again',
};

/**
 * Flattens each pair to label, value and bold so a case fits on one line. A missing value becomes
 * '' and a missing bold becomes false, so the cases do not tell an absent field from an empty or
 * false one.
 */
const figures = (pairs: BridgePair[]) => pairs.map((p) => [p.label, p.value ?? '', p.bold === true]);

describe('the sale receipt sent to the receipt printer', () => {
  // Each entry holds a name, sale overrides, settings overrides and the expected rows. Rows are
  // compared in full and in order, so an extra row fails as well. In the taxed case 15% of 100 is
  // 15.00 and 5% of 50 is 2.50; added to the net 150.00 this gives 167.50. The 5% row is expected
  // first although the 15% item is listed first.
  it.each<[string, Partial<PrintRecord>, ShopSettings, (string | boolean)[][]]>([
    [
      'a cash sale with a discount and change',
      { subtotal: 3750, discount: 250, total: 3500, amountPaid: 4000, change: 500 },
      {},
      [
        ['Subtotal:', 'Rs. 3,750.00', false],
        ['Discount:', '-Rs. 250.00', false],
        ['TOTAL:', 'Rs. 3,500.00', true],
        ['Paid (CASH):', 'Rs. 4,000.00', false],
        ['Change Due:', 'Rs. 500.00', false],
      ],
    ],
    [
      'a part-paid sale',
      { paymentMethod: 'CARD', amountPaid: 2000, due_amount: 1500, payment_status: 'PARTIAL' },
      {},
      [
        ['Subtotal:', 'Rs. 3,500.00', false],
        ['TOTAL:', 'Rs. 3,500.00', true],
        ['Paid (CARD):', 'Rs. 2,000.00', false],
        ['BALANCE DUE:', 'Rs. 1,500.00', true],
        ['*** PARTIAL PAYMENT ***', '', true],
      ],
    ],
    [
      'a credit sale with a due date, in another currency',
      {
        paymentMethod: 'CREDIT',
        amountPaid: 0,
        due_amount: 3500,
        payment_status: 'UNPAID',
        due_date: '2026-04-14',
      },
      { currency: 'USD', currency_symbol: '$', currency_decimals: '0' },
      [
        ['Subtotal:', '$ 3,500', false],
        ['TOTAL:', '$ 3,500', true],
        ['Paid (CREDIT):', '$ 0', false],
        ['BALANCE DUE:', '$ 3,500', true],
        ['*** CREDIT SALE / UNPAID ***', '', true],
        ['Payment Due Date:', '4/14/2026', false],
      ],
    ],
    [
      'a taxed sale at two rates, with the tax table the paper receipt prints',
      {
        items: [
          { name: 'Case', qty: 1, total: 100, tax_rate: 15, tax: 15 },
          { name: 'Book', qty: 1, total: 50, tax_rate: 5, tax: 2.5 },
        ],
        subtotal: 150,
        total: 167.5,
        amountPaid: 167.5,
        tax_mode: 'EXCLUSIVE',
      },
      { tax_rate: '15', tax_registration_number: 'VAT-778' },
      [
        ['Subtotal:', 'Rs. 150.00', false],
        ['Net:', 'Rs. 150.00', false],
        ['Tax 5% on Rs. 50.00:', 'Rs. 2.50', false],
        ['Tax 15% on Rs. 100.00:', 'Rs. 15.00', false],
        ['TOTAL:', 'Rs. 167.50', true],
        ['Paid (CASH):', 'Rs. 167.50', false],
      ],
    ],
  ])('%s', (_name, sale, settings, expected) => {
    // The case's settings are spread last, so they win over the base shop: the currency case
    // replaces 'Rs.' and two decimals with '$' and none, and 3500 becomes '$ 3,500'.
    const request = bridgeSaleReceipt(makeSale(sale), { ...shop, ...settings });
    expect(figures(request.content.totals)).toEqual(expected);
  });

  // The exact comparison also fixes the order of the contact lines: address, phone, then tax
  // number, each on its own line.
  it('names the tax registration number under the contact details when set', () => {
    const request = bridgeSaleReceipt(makeSale(), { ...shop, tax_registration_number: 'VAT-778' });
    expect(request.content.subHeader).toBe('12 Hill Road, Kandy\nTel: 081 222 3344\nTax Reg. No: VAT-778');
  });

  // One item spells its unit price as unitPrice and the other as unit_price. Neither appears in
  // the request, since price carries the line total: 2 at 1250.4 gives '2,500.80'.
  it('carries the header, details, lines and footer of the receipt layout', () => {
    const request = bridgeSaleReceipt(
      makeSale({
        customer_phone: '077 555 1212',
        items: [
          {
            name: 'Tempered Glass Screen Protector iPhone 13 Pro Max',
            qty: 2,
            unitPrice: 1250.4,
            total: 2500.8,
          },
          { name: 'Cable', qty: 12, unit_price: 350, total: 4200 },
        ],
      }),
      shop,
    );
    // Two parts are matched loosely: the date only has to contain 2026, and the totals only have
    // to be an array, because the table of cases above checks their rows.
    expect(request).toEqual({
      printer: 'default',
      width: 80,
      content: {
        header: 'HILL REPAIRS',
        subHeader: '12 Hill Road, Kandy\nTel: 081 222 3344',
        info: [
          { label: 'INVOICE: #3F2504E0', value: expect.stringMatching(/2026/), bold: true },
          { label: 'Customer: Nimal Perera' },
          { label: 'Phone: 077 555 1212' },
        ],
        // The whole name goes to the printer, which wraps it inside its column.
        items: [
          { name: 'Tempered Glass Screen Protector iPhone 13 Pro Max', qty: '2', price: '2,500.80' },
          { name: 'Cable', qty: '12', price: '4,200.00' },
        ],
        totals: expect.any(Array),
        footer: 'Thank you, come again',
      },
    });
  });

  it("puts a unit's IMEI and warranty under its line, and nothing under a plain line", () => {
    const request = bridgeSaleReceipt(
      makeSale({
        items: [
          {
            name: 'Phone',
            qty: 1,
            unit_price: 900,
            total: 900,
            serial_number: '356789012345678',
            warranty_until: '2028-01-03',
          },
          { name: 'Cable', qty: 1, unit_price: 50, total: 50 },
        ],
      }),
      shop,
    );
    // The warranty date is formatted with the locale of the machine running the test, and month
    // index 0 is January. The cable line is expected without any notes.
    expect(request.content.items).toEqual([
      {
        name: 'Phone',
        qty: '1',
        price: '900.00',
        notes: ['IMEI/SN: 356789012345678', `Warranty until ${new Date(2028, 0, 3).toLocaleDateString()}`],
      },
      { name: 'Cable', qty: '1', price: '50.00' },
    ]);
  });

  // The paper width is stored as the text '58' but expected as the number 58. Blank contact fields
  // must leave no empty line behind, and with none filled in subHeader is expected to be
  // undefined.
  it.each<[string, ShopSettings, { printer: string; width: number }, string | undefined]>([
    [
      '58 mm paper on a named queue',
      { printer_name: 'POS58', printer_paper_width: '58' },
      { printer: 'POS58', width: 58 },
      '12 Hill Road, Kandy\nTel: 081 222 3344',
    ],
    [
      'a shop without contact details',
      { shop_address: '', shop_phone: '' },
      { printer: 'default', width: 80 },
      undefined,
    ],
    [
      'a phone without an address',
      { shop_address: '' },
      { printer: 'default', width: 80 },
      'Tel: 081 222 3344',
    ],
  ])('%s', (_name, settings, target, subHeader) => {
    const request = bridgeSaleReceipt(makeSale(), { ...shop, ...settings });
    expect(request).toMatchObject(target);
    expect(request.content.subHeader).toBe(subHeader);
  });
});
