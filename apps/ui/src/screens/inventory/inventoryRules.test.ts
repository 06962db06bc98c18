/*
 * Pins down the rules behind the inventory screens by calling them directly, with no rendering and
 * no server. Most blocks are tables whose rows hold inputs followed by the expected result, so a
 * new edge case is usually one more row. The stock and product form blocks check both directions
 * of a value: what the user is shown and what is then sent. Barcode generation takes its random
 * source as an argument, which makes its limits testable with fixed draws. The expected figures
 * are what the dialogs and the table display, so changing one here changes what users see.
 */
import { describe, expect, it } from 'vitest';
import { inventoryListPath } from '../../api';
import {
  generateProductBarcode,
  isLowStock,
  marginPercent,
  marginTone,
  newStockTotal,
  productFormValues,
  productSaveBody,
  refusedStockFigure,
  STOCK_STEPS,
  showsSerials,
  splitSerialInput,
  stepLabel,
  stepped,
  stockRequest,
  stockTotalTone,
} from './inventoryRules';

// The middle rows matter most: stock equal to the alert is low, and one unit above it is not. With
// an alert of 0, only an empty shelf counts.
describe('stock level and margin', () => {
  it.each([
    [3, 5, true],
    [5, 5, true],
    [6, 5, false],
    [0, 0, true],
    [1, 0, false],
  ])('stock %i with alert %i is low: %s', (stock_qty, low_stock_alert, low) => {
    expect(isLowStock({ stock_qty, low_stock_alert })).toBe(low);
  });

  // The figure is (sell - cost) / sell in whole percent, so 80 and 100 give 20, and 2 and 3 give
  // 33.3, rounded to 33. The first two rows have a sell price of 0, where dividing would give NaN
  // or minus infinity; 0 is expected instead.
  it.each([
    [0, 0, 0, 'danger'],
    [50, 0, 0, 'danger'],
    [80, 100, 20, 'warning'],
    [70, 100, 30, 'success'],
    [120, 100, -20, 'danger'],
    [99.5, 100, 1, 'warning'],
    [0, 9.99, 100, 'success'],
    [2, 3, 33, 'success'],
  ])('cost %d and sell %d give %i%% (%s)', (cost_price, sell_price, percent, tone) => {
    // The tone is checked on the computed percent, as the table does it. By these rows 0 and below
    // are danger, 1 and 20 are warning, and 30 is already success.
    const m = marginPercent({ cost_price, sell_price });
    expect(m).toBe(percent);
    expect(marginTone(m)).toBe(tone);
  });
});

// Either sign is enough: the tracking flag or at least one unit on record. Only a product with
// neither loses the button.
describe('the serial list button', () => {
  // A product switched off tracking still offers the units it has on record.
  it.each([
    [1, 0, true],
    [0, 2, true],
    [1, 3, true],
    [0, 0, false],
  ] as const)('has_serials %i with %i serial records: shown %s', (has_serials, serials_count, shown) => {
    expect(showsSerials({ has_serials, serials_count })).toBe(shown);
  });
});

// Filters that are off are left out of the path, so the plain list is always read under the same
// address. The third row guards the encoding: an unescaped & would end the search value and start
// another parameter, and a bare % would be read as the start of an escape.
describe('the list read', () => {
  it.each([
    ['', false, '/inventory'],
    ['', true, '/inventory?lowStock=true'],
    ['50% off & more', false, '/inventory?search=50%25+off+%26+more'],
    ['usb', true, '/inventory?search=usb&lowStock=true'],
  ])('searching %j with low stock %s reads %s', (search, low, path) => {
    expect(inventoryListPath(search, low)).toBe(path);
  });
});

describe('generateProductBarcode', () => {
  // The draws stand for the bottom, the middle and nearly the top of the random range, which never
  // reaches 1. The pattern demands a first digit of 1 to 9 after the prefix, so the number part
  // always has its full nine digits without padding.
  it.each([0, 0.5, 0.999999999999])('is 890 and nine digits for a draw of %d', (draw) => {
    const code = generateProductBarcode(() => draw);
    expect(code).toMatch(/^890[1-9]\d{8}$/);
  });

  // A draw of 0 must give 100000000 and one just under 1 must give 999999999; an off-by-one in the
  // range would show as a tenth digit or an end never reached. The loop then uses the default
  // random source, which the fixed draws bypass.
  it('covers both ends of the range', () => {
    expect(generateProductBarcode(() => 0)).toBe('890100000000');
    expect(generateProductBarcode(() => 0.999999999999)).toBe('890999999999');
    for (let i = 0; i < 200; i++) expect(generateProductBarcode()).toMatch(/^890\d{9}$/);
  });
});

// Commas and both kinds of line break separate, while spaces inside a number do not, as the row
// with '35 123 456' shows. Text with nothing but separators gives an empty array, not an array of
// empty strings. The 'B2,B1,B2' row fixes that the split neither sorts nor removes repeats.
describe('splitSerialInput', () => {
  it.each([
    ['A1, A2\n\nA3,,A4 ', ['A1', 'A2', 'A3', 'A4']],
    ['A1\r\nA2', ['A1', 'A2']],
    ['  ', []],
    [',\n,\n', []],
    ['35 123 456\n35 654 321', ['35 123 456', '35 654 321']],
    ['B2,B1,B2', ['B2', 'B1', 'B2']],
    ['\tX9\t', ['X9']],
  ])('splits %j into %j', (text, serials) => {
    expect(splitSerialInput(text)).toEqual(serials);
  });
});

describe('quick stock', () => {
  // Each row checks the preview and the request from the same input. They differ in the first row
  // on purpose: from 3, '-10' shows 0 while the request keeps the full -10. An exact total is cut
  // at 0 in both, so '-4' shows 0 and sends 0. `as const` keeps the mode a literal type the
  // functions accept.
  it.each([
    ['adjust', 3, '-10', 0, { adjust: -10 }],
    ['adjust', 3, '+5', 8, { adjust: 5 }],
    ['adjust', 3, '', 3, { adjust: 0 }],
    ['adjust', 3, 'abc', 3, { adjust: 0 }],
    ['absolute', 12, '12', 12, { absolute: 12 }],
    ['absolute', 12, '-4', 0, { absolute: 0 }],
    ['absolute', 12, '30', 30, { absolute: 30 }],
  ] as const)('%s from %i with %j shows %i and sends %j', (mode, current, typed, total, request) => {
    expect(newStockTotal(mode, current, typed)).toBe(total);
    expect(stockRequest(mode, current, typed)).toEqual(request);
  });

  // The test is on the value, not on the spelling: '2.0' is whole and passes, while '2.5' and
  // '-0.5' are refused. A leading plus or minus is no ground for refusal.
  it.each([
    ['', true],
    ['   ', true],
    ['2.5', true],
    ['-0.5', true],
    ['+1.25', true],
    ['7', false],
    ['-10', false],
    ['+5', false],
    ['2.0', false],
    ['abc', false],
  ])('the figure %j is refused: %s', (typed, refused) => {
    expect(refusedStockFigure(typed)).toBe(refused);
  });

  // A step reads the typed text as a number, with blank or unreadable text as 0, then writes the
  // sum back with its sign: -1 and +1 give '0', which carries none.
  it('labels the six steps with their signs and adds a step to what is typed', () => {
    expect(STOCK_STEPS.map(stepLabel)).toEqual(['-10', '-1', '+1', '+5', '+10', '+50']);
    expect(stepped('', 5)).toBe('+5');
    expect(stepped('+5', -10)).toBe('-5');
    expect(stepped('-1', 1)).toBe('0');
    expect(stepped('x', 50)).toBe('+50');
  });

  // The limit of 5 here is fixed; the function takes only the total and knows nothing of a
  // product's own alert.
  it.each([
    [0, 'danger'],
    [5, 'danger'],
    [6, 'success'],
  ] as const)('a new total of %i is %s', (total, tone) => {
    expect(stockTotalTone(total)).toBe(tone);
  });
});

describe('product form', () => {
  // Compares the whole object, so a field given a default must be listed here too. Numbers start
  // as empty text to let the placeholders show; the alert alone starts with a figure.
  it('starts empty for a new product, with the alert at 5 and no serials', () => {
    expect(productFormValues()).toEqual({
      name: '',
      sku: '',
      category: '',
      costPrice: '',
      sellPrice: '',
      stockQty: '',
      lowStockAlert: '5',
      barcode: '',
      notes: '',
      hasSerials: 0,
      taxRate: '',
      warrantyMonths: '',
    });
  });

  // A cost or stock of 0 becomes empty text, and saving turns the empty text back into 0, so
  // nothing is lost on the way. The alert is different: 0 is shown as 5.
  it('fills from a product, leaving amounts of 0 empty and an alert of 0 at 5', () => {
    const values = productFormValues({
      name: 'Screen',
      sku: 'S-1',
      category: null,
      cost_price: 0,
      sell_price: 89.5,
      stock_qty: 0,
      low_stock_alert: 0,
      barcode: '890123456789',
      notes: 'fragile',
      has_serials: 1,
    });
    expect(values).toMatchObject({
      category: '',
      costPrice: '',
      sellPrice: '89.5',
      stockQty: '',
      lowStockAlert: '5',
      notes: 'fragile',
      hasSerials: 1,
    });
  });

  // Blank or unreadable amounts become 0, but the alert falls back to 5, also when '0' is typed.
  // Other number forms are read as usual: '1e3' is 1000 and a stock of '-2' keeps its sign.
  it.each([
    [{ costPrice: '', sellPrice: '', stockQty: '', lowStockAlert: '' }, [0, 0, 0, 5]],
    [{ costPrice: '12.5', sellPrice: '20', stockQty: '3', lowStockAlert: '0' }, [12.5, 20, 3, 5]],
    [{ costPrice: 'x', sellPrice: '1e3', stockQty: '-2', lowStockAlert: 'y' }, [0, 1000, -2, 5]],
    [{ costPrice: '0', sellPrice: '0.99', stockQty: '0', lowStockAlert: '2' }, [0, 0.99, 0, 2]],
  ])('saves amounts %j as numbers %j', (typed, [costPrice, sellPrice, stockQty, lowStockAlert]) => {
    const body = productSaveBody({ ...productFormValues(), name: 'Cable', ...typed });
    expect(body).toMatchObject({ costPrice, sellPrice, stockQty, lowStockAlert, hasSerials: 0 });
  });

  // Only the sell price is changed between filling and saving, as in an edit by a cashier. The
  // cost of 210 and the notes must come through that round trip intact; a body without them would
  // no longer equal the expected one.
  it('sends back the cost and notes a cashier never sees', () => {
    const product = { name: 'Phone', cost_price: 210, sell_price: 300, notes: 'demo unit', has_serials: 1 };
    const body = productSaveBody({ ...productFormValues(product), sellPrice: '320' });
    expect(body).toEqual({
      name: 'Phone',
      sku: '',
      category: '',
      costPrice: 210,
      sellPrice: 320,
      stockQty: 0,
      lowStockAlert: 5,
      barcode: '',
      notes: 'demo unit',
      hasSerials: 1,
      taxRate: '',
      warrantyMonths: null,
    });
  });

  // Here 0 must not turn into empty text as it does for amounts: a rate of 0 is the product's own,
  // while an empty field means none is set. The rate is sent as text, with '' standing for null.
  it.each([
    [null, '', ''],
    [0, '0', '0'],
    [12.5, '12.5', '12.5'],
  ])("shows a product's own tax rate %j as %j and sends it back as %j", (rate, shown, sent) => {
    const values = productFormValues({ name: 'Case', tax_rate: rate });
    expect(values.taxRate).toBe(shown);
    expect(productSaveBody(values).taxRate).toBe(sent);
  });

  // The same distinction between 0 and unset, but the months are sent as a number and an empty
  // field as null. Treating 0 as blank would turn a product with no warranty months into one
  // without a setting of its own.
  it.each([
    [null, '', null],
    [0, '0', 0],
    [24, '24', 24],
  ])("shows a product's own warranty of %j months as %j and sends it back as %j", (months, shown, sent) => {
    const values = productFormValues({ name: 'Phone', warranty_months: months });
    expect(values.warrantyMonths).toBe(shown);
    expect(productSaveBody(values).warrantyMonths).toBe(sent);
  });
});
