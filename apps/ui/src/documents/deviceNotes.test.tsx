/*
 * Renders the 80 mm receipt and the A5 invoice with the same records and checks what both print
 * about devices. Each test runs once per layout, so a note added to or dropped from only one of
 * them shows up as a failure.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { A5InvoiceLayout } from './A5InvoiceLayout';
import type { DocumentType } from './documentTypes';
import type { PrintRecord } from './printRecord';
import { ThermalReceiptLayout } from './ThermalReceiptLayout';
import { makeJob, makeSale } from './testRecords';

const settings = { currency: 'LKR', currency_symbol: 'Rs.', currency_decimals: '2' };
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';
const layouts = [
  ['80mm receipt', ThermalReceiptLayout],
  ['A5 invoice', A5InvoiceLayout],
] as const;

/**
 * Returns the container rather than its text, because the signature has to be found as an image
 * element.
 */
function printed(Layout: (typeof layouts)[number][1], type: DocumentType, data: PrintRecord) {
  return render(<Layout type={type} data={data} settings={settings} />).container;
}

describe.each(layouts)('device notes on the %s', (_name, Layout) => {
  it('prints the IMEI and the warranty under a sold unit, and nothing under a plain line', () => {
    // Phone X has a serial and a warranty, the cable has neither, and Phone Y has only a serial
    // under the other spelling, serialNumber. That gives the two IMEI lines and one warranty line
    // counted below.
    const sale = makeSale({
      items: [
        {
          name: 'Phone X',
          qty: 1,
          unit_price: 90000,
          total: 90000,
          serial_number: '356789012345678',
          warranty_until: '2028-02-29',
        },
        { name: 'Cable', qty: 1, unit_price: 500, total: 500 },
        { name: 'Phone Y', qty: 1, unitPrice: 1000, total: 1000, serialNumber: '490154203237518' },
      ],
    });
    const text = printed(Layout, 'SALE', sale).textContent ?? '';
    expect(text).toContain('IMEI/SN: 356789012345678');
    expect(text).toContain(`Warranty until ${new Date(2028, 1, 29).toLocaleDateString()}`);
    expect(text).toContain('IMEI/SN: 490154203237518');
    expect(text.match(/IMEI\/SN:/g)).toHaveLength(2);
    expect(text.match(/Warranty until/g)).toHaveLength(1);
  });

  it('prints the intake checklist, the photos on file and the signature, never the passcode', () => {
    // The job carries a passcode on purpose, so the last check shows that it stays off the page
    // even when the record holds one.
    const job = makeJob({
      intake_checklist: 'Screen cracked\nPowers on\nSIM tray present',
      intake_signature: SIGNATURE,
      photo_count: 1,
      passcode: '2580',
    } as PrintRecord);
    const page = printed(Layout, 'REPAIR_INTAKE', job);
    const text = page.textContent ?? '';
    for (const item of ['Screen cracked', 'Powers on', 'SIM tray present'])
      expect(text).toContain(`[x] ${item}`);
    expect(text).toContain('Photos on file: 1');
    expect(page.querySelector('img[data-signature="intake"]')?.getAttribute('src')).toBe(SIGNATURE);
    expect(text).not.toContain('2580');
  });

  it('prints the repair warranty on the bill only', () => {
    // The same job goes through both repair types, so only the document type can account for the
    // difference. Month index 2 is March.
    const job = makeJob({ warranty_until: '2027-03-31' });
    const until = `Warranty until ${new Date(2027, 2, 31).toLocaleDateString()}`;
    expect(printed(Layout, 'REPAIR_INVOICE', job).textContent).toContain(until);
    expect(printed(Layout, 'REPAIR_INTAKE', job).textContent).not.toContain('Warranty until');
  });
});
