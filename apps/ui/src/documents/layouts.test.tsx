/*
 * Renders the receipt and A5 layouts with sample sales and repair jobs and checks the text, table
 * cells and inline styles that come out. The helpers `receipt` and `a5` each render one layout
 * with a type, a record and shop settings; the cases then look up a label and compare the figure
 * beside it. `screen` searches the whole page, so a case that renders twice unmounts, rerenders or
 * keeps to each render's own container. Expected dates such as 4/14/2026 rely on the tests running
 * under a US-style locale.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../api/src/db/schema';
import { A5InvoiceLayout } from './A5InvoiceLayout';
import type { DocumentType } from './documentTypes';
import type { PrintRecord } from './printRecord';
import { SEEDED_SAMPLE_CONTACT } from './shopDetails';
import { ThermalReceiptLayout } from './ThermalReceiptLayout';
import { figureBeside, makeJob, makeSale } from './testRecords';

/**
 * Holds currency keys only. With no `date_format` the dates fall back to the locale, and with no
 * shop details the layouts show what they print without them.
 */
const settings = { currency: 'LKR', currency_symbol: 'Rs.', currency_decimals: '2' };

/**
 * `shop` replaces the default settings as a whole and is not merged with them, so a case that adds
 * one key and still needs the currency has to spread `settings` itself.
 */
function receipt(type: DocumentType, data: PrintRecord, shop: Record<string, string> = settings) {
  return render(<ThermalReceiptLayout type={type} data={data} settings={shop} />);
}

function a5(type: DocumentType, data: PrintRecord, shop: Record<string, string> = settings) {
  return render(<A5InvoiceLayout type={type} data={data} settings={shop} />);
}

describe('ThermalReceiptLayout for a sale', () => {
  it('prints the first eight characters of the sale id as its number and barcode', () => {
    const { container } = receipt('SALE', makeSale());
    expect(screen.getByText('INVOICE: #3F2504E0')).toBeInTheDocument();
    expect(container.querySelector('svg')!.getAttribute('aria-label')).toBe('Barcode 3F2504E0');
    expect(screen.getByText('Nimal Perera').tagName).toBe('B');
  });

  it('takes the figures of a nested sale and falls back to the default texts', () => {
    // Takes the id, items, totals, payment and customer name off the top level, which leaves the
    // nested `sale` as the one place to find them. The nested record also spells its payment
    // fields `payment_method` and `amount_paid`, so both spellings have to be understood.
    const {
      id: _id,
      items,
      subtotal,
      total,
      paymentMethod: _m,
      amountPaid: _a,
      customer_name: _c,
      ...rest
    } = makeSale();
    receipt(
      'SALE',
      {
        ...rest,
        sale: { id: 'abcdef123456', items, subtotal, total, payment_method: 'CARD', amount_paid: 3500 },
      },
      {},
    );
    // The id is cut to eight characters and put in capitals: abcdef123456 becomes ABCDEF12.
    expect(screen.getByText('INVOICE: #ABCDEF12')).toBeInTheDocument();
    expect(screen.getByText('Walk-in Customer')).toBeInTheDocument();
    expect(figureBeside(screen.getByText('Paid (CARD):'))).toBe('Rs. 3,500.00');
    expect(screen.getByText('QUARRIN MOBILE & TECH SOLUTIONS')).toBeInTheDocument();
    // With empty settings the shop name has a fallback text, but phone, address and e-mail have
    // none and must stay off the paper.
    expect(screen.queryByText(/Tel:|Main Street|@/)).toBeNull();
    expect(screen.getByText('Thank you for your business! Please visit again.')).toBeInTheDocument();
    expect(screen.getByText(/1\. Goods sold are returnable within 7 days/)).toBeInTheDocument();
  });

  // The same line, 3 at 333.40, is printed under two decimal settings. With none, 333.4 shows as
  // 333 and 1000.2 as 1,000; the cells carry no currency sign in either case.
  it.each([
    ['two decimals', settings, ['Case', '3', '333.40', '1,000.20']],
    ['the shop’s own decimals', { ...settings, currency_decimals: '0' }, ['Case', '3', '333', '1,000']],
  ])('lists items as money with %s', (_label, shop, cells) => {
    receipt('SALE', makeSale({ items: [{ name: 'Case', qty: 3, unitPrice: 333.4, total: 1000.2 }] }), shop);
    const row = screen.getByText('Case').closest('tr')!;
    // `cells` is an HTMLCollection without `map`, hence the spread. Comparing the whole array also
    // fixes the number and order of the columns.
    expect([...row.cells].map((c) => c.textContent)).toEqual(cells);
    const headings = screen.getByText('ITEM').closest('tr')!;
    expect([...headings.cells].map((c) => c.textContent)).toEqual(['ITEM', 'QTY', 'PRICE', 'TOTAL']);
  });

  it('wraps a long name instead of cutting it', () => {
    const name = 'Tempered Glass Screen Protector iPhone 13 Pro Max';
    receipt('SALE', makeSale({ items: [{ name, qty: 1, unitPrice: 6.5, total: 6.5 }] }));
    const cell = screen.getByText(name).closest('td')!;
    // Wrapping is judged by the cell's inline styles, as nothing is measured here. `anywhere` also
    // lets a single long word break, which ordinary wrapping would leave sticking out of a narrow
    // column.
    expect(cell.style.whiteSpace).not.toBe('nowrap');
    expect(cell.style.textOverflow).toBe('');
    expect(cell.style.overflowWrap).toBe('anywhere');
  });

  // Null stands for no discount line at all. A discount of 250 prints with its minus ahead of the
  // currency sign, and the total is lowered to 3250 so that the record still adds up.
  it.each([
    [0, null],
    [250, '-Rs. 250.00'],
  ])('with discount %s prints %s', (discount, line) => {
    receipt('SALE', makeSale({ discount, total: 3500 - discount }));
    if (line === null) expect(screen.queryByText('Discount:')).toBeNull();
    else expect(figureBeside(screen.getByText('Discount:'))).toBe(line);
  });

  it('formats money with the settings it was given, not the stored configuration', () => {
    // Stores a configuration that contradicts the settings passed in: euro, sign behind the
    // figure. Were a layout to read it, the total would not come out as "$ 3,500.00". The passed
    // settings name no decimals either, and two are printed.
    localStorage.setItem(
      'vell_currency_settings',
      JSON.stringify({ code: 'EUR', symbol: '€', position: 'suffix', decimals: 2 }),
    );
    receipt('SALE', makeSale(), { currency: 'USD', currency_symbol: '$' });
    expect(figureBeside(screen.getByText('TOTAL:'))).toBe('$ 3,500.00');
  });

  // Each row gives the status, the amount due, the due date, the texts that must show and those
  // that must not. The PARTIAL row has a balance but no date, which shows that the due date line
  // hangs on the date and not on the balance.
  it.each([
    ['PAID', 0, '', [], ['BALANCE DUE:', '***']],
    ['UNPAID', 3500, '2026-04-14', ['*** CREDIT SALE / UNPAID ***', 'Payment Due Date:'], []],
    ['PARTIAL', 1500, '', ['*** PARTIAL PAYMENT ***'], ['Payment Due Date:']],
  ])('with status %s and due %s prints the right balance lines', (status, due, dueDate, shown, hidden) => {
    // The amount paid is derived from the 3500 total, so the PARTIAL row pays 2000 and owes 1500.
    const { container } = receipt(
      'SALE',
      makeSale({ payment_status: status, due_amount: due, due_date: dueDate, amountPaid: 3500 - due }),
    );
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    // Looks for a substring in the full text, so '***' rules out both status boxes at once.
    for (const text of hidden) expect(container.textContent).not.toContain(text);
    if (due > 0)
      expect(figureBeside(screen.getByText('BALANCE DUE:'))).toBe(`Rs. ${due.toLocaleString('en-US')}.00`);
    // A due date prints in the documents' one date format.
    if (dueDate) expect(figureBeside(screen.getByText('Payment Due Date:'))).toBe('4/14/2026');
  });

  it('prints the change only when some is due', () => {
    const { rerender } = receipt('SALE', makeSale({ change: 0 }));
    expect(screen.queryByText('Change Due:')).toBeNull();
    // Rerendering replaces the first receipt in the same container; a second render would leave
    // two receipts on the page for `screen` to search.
    rerender(<ThermalReceiptLayout type="SALE" data={makeSale({ change: 500 })} settings={settings} />);
    expect(figureBeside(screen.getByText('Change Due:'))).toBe('Rs. 500.00');
  });
});

describe('repair documents', () => {
  // Worth 900 + 2 × 150 = 1,200, which leaves 3,800 for labour on a bill of 5,000.
  const parts = [
    { name: 'Display', qty: 1, unit_cost: 900 },
    { name: 'Adhesive', qty: 2, unit_cost: 150 },
  ];

  // Labour is the final cost less the parts and never below zero: 5000 − 7000 gives 0.00, not a
  // negative charge. A part without a quantity is taken once, 5000 − 200 = 4,800.
  it.each([
    ['parts worth 1200 of 5000', parts, '3,800.00'],
    ['parts worth more than the bill', [{ name: 'Board', qty: 1, unit_cost: 7000 }], '0.00'],
    ['a part without quantity counts once', [{ name: 'Screw', unit_cost: 200 }], '4,800.00'],
  ])('the receipt bill charges labour for %s', (_label, jobParts, labour) => {
    receipt('REPAIR_INVOICE', makeJob({ final_cost: 5000, parts: jobParts }));
    const row = screen.getByText('Repair & Labor Charges').closest('tr')!;
    expect([...row.cells].map((c) => c.textContent)).toEqual(['Repair & Labor Charges', '1', labour]);
    expect(screen.getByText('REPAIR BILL: #JOB-00042')).toBeInTheDocument();
    expect(figureBeside(screen.getByText('TOTAL REPAIR COST:'))).toBe('Rs. 5,000.00');
  });

  it('the A5 bill lists parts and the labour line after them', () => {
    a5(
      'REPAIR_INVOICE',
      makeJob({ final_cost: 5000, parts, amount_paid: 3000, due_amount: 2000, payment_status: 'PARTIAL' }),
    );
    // Only body rows are read, which leaves the headings out. The cast is there because the
    // selector is typed as plain elements, which have no `cells`.
    const rows = [...document.querySelectorAll('tbody tr')].map((r) =>
      [...(r as HTMLTableRowElement).cells].map((c) => c.textContent),
    );
    // The row numbers run on into the labour line, and the last column is quantity times unit
    // cost, 2 × 150 = 300. The three line totals add up to the 5,000 billed. Unlike the receipt's
    // cells, these carry the currency sign.
    expect(rows).toEqual([
      ['1', 'Display (Part)', '1', 'Rs. 900.00', 'Rs. 900.00'],
      ['2', 'Adhesive (Part)', '2', 'Rs. 150.00', 'Rs. 300.00'],
      ['3', 'Technical Repair & Service Labor', '1', 'Rs. 3,800.00', 'Rs. 3,800.00'],
    ]);
    expect(figureBeside(screen.getByText('TOTAL REPAIR BILL:'))).toBe('Rs. 5,000.00');
    expect(figureBeside(screen.getByText('Status:'))).toBe('PARTIALLY PAID');
    expect(screen.getByText('REPAIR INVOICE')).toBeInTheDocument();
  });

  // A final cost of null or 0 both mean that no bill has been made out. The first pair then falls
  // back to `total`, the second to `estimated_cost`; the advance of 1500 does not lower the
  // printed cost.
  it.each([
    ['receipt', 'TOTAL REPAIR COST:', { final_cost: null, total: 7000 }, 'Rs. 7,000.00'],
    ['A5', 'TOTAL REPAIR BILL:', { final_cost: null, total: 7000 }, 'Rs. 7,000.00'],
    // The slip of an advance on a job not yet billed: its estimate, not 0.
    [
      'receipt',
      'TOTAL REPAIR COST:',
      { final_cost: 0, estimated_cost: 5000, amount_paid: 1500 },
      'Rs. 5,000.00',
    ],
    ['A5', 'TOTAL REPAIR BILL:', { final_cost: 0, estimated_cost: 5000, amount_paid: 1500 }, 'Rs. 5,000.00'],
  ])(
    'the %s bill of a job without final cost prints %s as its cost (%j)',
    (layout, label, fields, figure) => {
      const job = makeJob(fields);
      if (layout === 'A5') a5('REPAIR_INVOICE', job);
      else receipt('REPAIR_INVOICE', job);
      expect(figureBeside(screen.getByText(label))).toBe(figure);
    },
  );

  it('prints the device box on the receipt only when the brand is set, and always on A5', () => {
    const noBrand = makeJob({ device_brand: '', imei: '' });
    const { container, unmount } = receipt('REPAIR_INTAKE', noBrand);
    // Without a brand the whole box goes, the issue text with it, although the job still has a
    // fault recorded: the A5 below prints it.
    expect(container.textContent).not.toContain('Device:');
    expect(container.textContent).not.toContain('Issue:');
    // The receipt is removed first so that the page-wide searches below can match the A5 alone.
    unmount();
    a5('REPAIR_INTAKE', noBrand);
    expect(screen.getByText('DEVICE SPECIFICATION')).toBeInTheDocument();
    // The A5 keeps the line for an empty IMEI and fills it with a dash.
    expect(screen.getByText('IMEI/SN: —')).toBeInTheDocument();
    expect(screen.getByText('Fault: Cracked screen')).toBeInTheDocument();
  });

  it('the receipt device box shows brand and model, the IMEI when present, and the issue', () => {
    receipt('REPAIR_INTAKE', makeJob());
    // `getByText` matches the text of one element, so brand and model must stand together in the
    // same bold tag.
    expect(screen.getByText('Samsung Galaxy S21').tagName).toBe('B');
    expect(screen.getByText('IMEI: 356938035643809')).toBeInTheDocument();
    expect(screen.getByText('Issue: Cracked screen')).toBeInTheDocument();
    expect(figureBeside(screen.getByText('Est. Cost:'))).toBe('Rs. 12,500.00');
    // An intake slip bills nothing yet, so there is no table of parts and labour, just the
    // estimate.
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByText(/1\. Devices not claimed within 30 days/)).toBeInTheDocument();
  });

  it('the A5 intake receipt shows the estimate, the advance and the raw status', () => {
    a5('REPAIR_INTAKE', makeJob({ amount_paid: 2000, status: 'WAITING_PARTS' }));
    expect(screen.getByText('REPAIR INTAKE RECEIPT')).toBeInTheDocument();
    expect(figureBeside(screen.getByText('ESTIMATED COST:'))).toBe('Rs. 12,500.00');
    expect(figureBeside(screen.getByText('Advance Paid:'))).toBe('Rs. 2,000.00');
    // The status prints as stored, underscore included; no label is looked up for it.
    expect(screen.getByText('STATUS: WAITING_PARTS')).toBeInTheDocument();
  });
});

describe('A5InvoiceLayout for a sale', () => {
  // The record carries a change of 100 on purpose: the A5 prints no change line even when there is
  // change, whereas the receipt prints one for any amount above 0.
  it('prints a credit sale with its status, due date and no change line', () => {
    a5(
      'SALE',
      makeSale({
        payment_status: 'UNPAID',
        due_amount: 3500,
        due_date: '2026-04-14',
        amountPaid: 0,
        change: 100,
      }),
    );
    expect(screen.getByText('INVOICE')).toBeInTheDocument();
    expect(figureBeside(screen.getByText('Status:'))).toBe('CREDIT / UNPAID');
    expect(figureBeside(screen.getByText('Due Date:'))).toBe('4/14/2026');
    expect(figureBeside(screen.getByText('BALANCE DUE:'))).toBe('Rs. 3,500.00');
    expect(screen.queryByText(/Change/)).toBeNull();
  });

  it('has no balance lines when nothing is due and shows the shop e-mail', () => {
    const { container } = a5('SALE', makeSale(), {
      ...settings,
      shop_phone: '+94 77 123 4567',
      shop_email: 'shop@example.lk',
    });
    expect(container.textContent).not.toContain('BALANCE DUE:');
    expect(container.textContent).not.toContain('Status:');
    // Phone and e-mail share one line with a bar between them, and this exact match fails if
    // either part or the bar is lost.
    expect(screen.getByText('Tel: +94 77 123 4567 | shop@example.lk')).toBeInTheDocument();
    // The search is narrowed to the customer box, so the name appearing elsewhere on the invoice
    // would not satisfy the check.
    const box = screen.getByText('BILL TO / CUSTOMER:').parentElement!;
    expect(within(box).getByText('Nimal Perera')).toBeInTheDocument();
  });

  // A break follows each fifteenth row unless it is the last one. Thus 15 rows give no break and
  // 30 give one, after row 15, because a break after row 30 would open a page with no item left
  // for it; the 31st row brings the second break.
  it.each([
    [15, []],
    [16, [15]],
    [31, [15, 30]],
    [30, [15]],
  ])('with %s rows forces a page break after rows %j', (count, breaks) => {
    const items = Array.from({ length: count }, (_, i) => ({
      name: `Item ${i + 1}`,
      qty: 1,
      unitPrice: 10,
      total: 10,
    }));
    a5('SALE', makeSale({ items }));
    const rows = [...document.querySelectorAll<HTMLTableRowElement>('tbody tr')];
    expect(rows).toHaveLength(count);
    // The first cell holds the printed row number, so the result reads as numbers counted from 1
    // and not as array positions.
    const broken = rows
      .filter((r) => r.style.breakAfter === 'page')
      .map((r) => Number(r.cells[0].textContent));
    expect(broken).toEqual(breaks);
    // Names may wrap over several lines, so each row also has to refuse being split across two
    // pages.
    expect(rows.every((r) => r.style.breakInside === 'avoid')).toBe(true);
  });
});

describe('the shop logo', () => {
  it.each([
    ['receipt', ThermalReceiptLayout],
    ['A5', A5InvoiceLayout],
  ])('on the %s is drawn when set and leaves nothing behind when empty', (_label, Layout) => {
    const { container, rerender } = render(
      <Layout type="SALE" data={makeSale()} settings={{ shop_logo: 'data:image/png;base64,AAAA' }} />,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    // Kept as a string before the rerender, which changes this same container and would otherwise
    // take the earlier markup with it.
    const withLogo = container.innerHTML;
    rerender(<Layout type="SALE" data={makeSale()} settings={{ shop_logo: '' }} />);
    expect(container.querySelector('img')).toBeNull();
    // Nothing but the image itself is taken away: no placeholder box keeps its space.
    expect(withLogo.replace(/<img[^>]*>/, '')).toBe(container.innerHTML);
  });
});

describe("the shop's own details", () => {
  // The last column is a pattern for what must not appear. The bar in it shows that the separator
  // prints only when phone and e-mail are both given, and the sample street must not stand in for
  // a missing address.
  it.each<[string, Record<string, string>, string[], RegExp]>([
    ['none given', {}, [], /Tel:|Main Street|@|\|/],
    ['phone only', { shop_phone: '081 222 3344' }, ['Tel: 081 222 3344'], /@|\|/],
    ['e-mail only', { shop_email: 'desk@hillrepairs.lk' }, ['desk@hillrepairs.lk'], /Tel:|\|/],
    [
      'all three',
      { shop_address: '12 Hill Road, Kandy', shop_phone: '081 222 3344', shop_email: 'desk@hillrepairs.lk' },
      ['12 Hill Road, Kandy', 'Tel: 081 222 3344 | desk@hillrepairs.lk'],
      /Main Street/,
    ],
  ])('on the A5 invoice with %s', (_name, shop, shown, absent) => {
    const { container } = a5('SALE', makeSale(), { ...settings, ...shop });
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    // The pattern runs over the whole invoice, so the sample sale itself must not contain an "@"
    // or a bar in any printed text.
    expect(container.textContent).not.toMatch(absent);
  });

  it('prints neither the sample address nor the sample e-mail a new installation is seeded with', () => {
    const seeded = Object.fromEntries(DEFAULT_SETTINGS);
    // Ties the UI's list of sample values to what the API seeds. If the seed changed alone, the
    // layouts would no longer recognise the sample and would print it as the shop's own address,
    // so this check fails first.
    for (const [key, sample] of Object.entries(SEEDED_SAMPLE_CONTACT)) expect(seeded[key]).toBe(sample);
    // As first-run setup leaves the settings: its own name and phone, the seeded rest.
    const shop = { ...seeded, shop_name: 'Hill Repairs', shop_phone: '081 222 3344' };
    // Both layouts are on the page at the same time here; reading each `container` keeps their
    // texts apart.
    for (const { container } of [receipt('SALE', makeSale(), shop), a5('SALE', makeSale(), shop)]) {
      expect(container.textContent).toContain('HILL REPAIRS');
      expect(container.textContent).toContain('Tel: 081 222 3344');
      expect(container.textContent).not.toMatch(/Main Street|Colombo|@|\|/);
    }
  });

  it('prints no contact line on the receipt for details the shop left empty', () => {
    // The phone is a single space, which must count as empty, or a bare "Tel:" would be printed.
    const { container } = receipt('SALE', makeSale(), {
      ...settings,
      shop_name: 'Hill Repairs',
      shop_phone: ' ',
    });
    expect(container.textContent).toContain('HILL REPAIRS');
    expect(container.textContent).not.toMatch(/Tel:|Main Street|Colombo/);
  });
});

describe('tax on documents', () => {
  const taxed = { ...settings, tax_rate: '15', tax_mode: 'EXCLUSIVE' };

  // The tax title needs both a rate above 0 and a registration number; either one alone leaves the
  // plain title. The number itself prints whenever it is set, even at rate 0, as the third row
  // shows.
  it.each([
    ['0', '', 'INVOICE', 'REPAIR INVOICE'],
    ['15', '', 'INVOICE', 'REPAIR INVOICE'],
    ['0', 'VAT-778', 'INVOICE', 'REPAIR INVOICE'],
    ['15', 'VAT-778', 'TAX INVOICE', 'REPAIR TAX INVOICE'],
  ])('rate %s with registration number "%s" titles the A5 %s and %s', (rate, number, sale, repair) => {
    const shop = { ...settings, tax_rate: rate, tax_registration_number: number };
    const { unmount } = a5('SALE', makeSale(), shop);
    expect(screen.getByText(sale)).toBeInTheDocument();
    expect(screen.queryAllByText(/Tax Reg\. No/)).toHaveLength(number ? 1 : 0);
    unmount();
    a5('REPAIR_INVOICE', makeJob({ final_cost: 5000 }), shop);
    expect(screen.getByText(repair)).toBeInTheDocument();
  });

  // Tax comes on top of the price: 15 % of 100 is 15, so the customer pays 115. The record brings
  // its own `tax_mode`, and the table is worked out from that.
  const exclusiveSale = makeSale({
    items: [{ name: 'Case', qty: 1, unit_price: 100, total: 100, tax_rate: 15, tax: 15 }],
    subtotal: 100,
    tax: 15,
    total: 115,
    amountPaid: 115,
    tax_mode: 'EXCLUSIVE',
  });

  // `as const` keeps every row a tuple, so `layout` is typed as a function and not as a mix of
  // strings and functions.
  it.each([
    ['receipt', receipt, 'TOTAL:'],
    ['A5', a5, 'GRAND TOTAL:'],
  ] as const)('the %s prints net, the tax of its rate and the gross', (_name, layout, totalLabel) => {
    layout('SALE', exclusiveSale, taxed);
    expect(figureBeside(screen.getByText('Net:'))).toBe('Rs. 100.00');
    // With a single rate the label leaves out the amount it was taken on, since the net line above
    // already says it.
    expect(figureBeside(screen.getByText('Tax 15%:'))).toBe('Rs. 15.00');
    expect(figureBeside(screen.getByText(totalLabel))).toBe('Rs. 115.00');
  });

  // Worked by rate: 100 at 15 % gives 15.00, 50 at 5 % gives 2.50 and 20 at 0 % gives 0.00. The
  // net of 170 plus 17.50 tax makes the 187.50 total. The exempt line is listed because at least
  // one other line is taxed.
  it('names the amount each rate was taken on when a sale has several, exempt lines included', () => {
    receipt(
      'SALE',
      makeSale({
        items: [
          { name: 'Case', qty: 1, total: 100, tax_rate: 15 },
          { name: 'Book', qty: 1, total: 50, tax_rate: 5 },
          { name: 'Gift card', qty: 1, total: 20, tax_rate: 0 },
        ],
        subtotal: 170,
        total: 187.5,
        tax_mode: 'EXCLUSIVE',
      }),
      taxed,
    );
    expect(figureBeside(screen.getByText('Net:'))).toBe('Rs. 170.00');
    expect(figureBeside(screen.getByText('Tax 0% on Rs. 20.00:'))).toBe('Rs. 0.00');
    expect(figureBeside(screen.getByText('Tax 5% on Rs. 50.00:'))).toBe('Rs. 2.50');
    expect(figureBeside(screen.getByText('Tax 15% on Rs. 100.00:'))).toBe('Rs. 15.00');
  });

  // The shop's present rate is 15, yet no tax is printed: the table follows the rates stored on
  // the sale's lines, so a later change of the setting does not alter an old document.
  it('prints no tax lines for a sale without a taxed line', () => {
    const { container } = receipt('SALE', makeSale(), taxed);
    expect(container.textContent).not.toMatch(/Net:|Tax \d/);
  });

  // The battery keeps its own 5 %, while labour, 5000 − 1050, takes the bill's 15 %.
  it.each([
    ['receipt', receipt, 'TOTAL REPAIR COST:'],
    ['A5', a5, 'TOTAL REPAIR BILL:'],
  ] as const)(
    'the %s repair bill shows the tax inside its cost, parts at their own rate',
    (_n, layout, label) => {
      layout(
        'REPAIR_INVOICE',
        makeJob({
          final_cost: 5000,
          tax_rate: 15,
          tax_mode: 'INCLUSIVE',
          parts: [{ name: 'Battery', qty: 1, unit_cost: 1050, tax_rate: 5 }],
        }),
        taxed,
      );
      // Parts 1,050 at 5 %: 50.00; labour 3,950 at 15 %: 515.22.
      expect(figureBeside(screen.getByText('Net:'))).toBe('Rs. 4,434.78');
      // The base of each rate is its amount less the tax inside it: 1,050 − 50 = 1,000 and 3,950 −
      // 515.22 = 3,434.78. The two bases make the net of 4,434.78, and with 565.22 of tax they
      // return to 5,000.
      expect(figureBeside(screen.getByText('Tax 5% on Rs. 1,000.00:'))).toBe('Rs. 50.00');
      expect(figureBeside(screen.getByText('Tax 15% on Rs. 3,434.78:'))).toBe('Rs. 515.22');
      expect(figureBeside(screen.getByText(label))).toBe('Rs. 5,000.00');
    },
  );
});
