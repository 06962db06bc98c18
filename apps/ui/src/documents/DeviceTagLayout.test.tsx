/*
 * Renders the device tag from a sample job with a few fields overridden and checks the text that
 * ends up on it. The cases concentrate on the fallbacks: what stands in when the serial, device,
 * customer, technician, date or amount due is missing. Most lookups match the text of a single
 * element, so they depend on how the layout splits a label from its value.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceTagLayout } from './DeviceTagLayout';
import type { PrintRecord } from './printRecord';
import { makeJob } from './testRecords';

/**
 * Settings default to an empty object, so a case passes just the shop name or currency it depends
 * on.
 */
function tag(overrides: Partial<PrintRecord> = {}, settings: Record<string, string> = {}) {
  return render(<DeviceTagLayout type="REPAIR_TAG" data={makeJob(overrides)} settings={settings} />);
}

describe('DeviceTagLayout', () => {
  it.each([
    ['high', '★ URGENT'],
    ['URGENT', '★ URGENT'],
    ['Urgent', '★ URGENT'],
    ['NORMAL', 'SERVICE TAG'],
    [null, 'SERVICE TAG'],
  ])('priority %s shows %s', (priority, text) => {
    const { container } = tag({ priority });
    expect(screen.getByText(text)).toBeInTheDocument();
    // The two labels exclude each other, so the one not expected must be absent as well.
    expect(container.textContent).not.toContain(text === '★ URGENT' ? 'SERVICE TAG' : '★ URGENT');
  });

  it('prints the job number in the band and as a barcode without text', () => {
    const { container } = tag();
    expect(screen.getByText('#JOB-00042')).toBeInTheDocument();
    // The barcode is the only drawing on the tag, so the first svg found is the right one.
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-label')).toBe('Barcode JOB-00042');
    // 143 modules at two 203 dpi dots each, within the tag's inner width.
    expect(Number(svg.getAttribute('width'))).toBeCloseTo((143 * 2 * 96) / 203, 6);
    // The match is on the whole text of an element, so the band's #JOB-00042 doesn't count; a hit
    // would mean that the barcode had printed its caption.
    expect(screen.queryByText('JOB-00042')).toBeNull();
  });

  it.each([
    ['an IMEI of 17 characters is cut to 15', { imei: '35693803564380912' }, 'SN: 356938035643809'],
    ['no IMEI shows the device type', { imei: '' }, 'SN: TABLET'],
    ['neither shows PHONE', { imei: null, device_type: '' }, 'SN: PHONE'],
  ])('%s', (_label, overrides, text) => {
    // The overrides come last so that the third case can blank the device type set here.
    tag({ device_type: 'TABLET', ...overrides });
    // Cutting four characters removes "SN: ", which sits in its own bold element. The value is
    // therefore found alone, and its parent is then checked for label and value together.
    expect(screen.getByText(text.slice(4)).parentElement).toHaveTextContent(text);
  });

  it.each([
    ['brand and model', {}, 'DEV: Samsung Galaxy S21'],
    ['the device type without brand and model', { device_brand: '', device_model: null }, 'DEV: PHONE'],
    ['Device when nothing is known', { device_brand: '', device_model: '', device_type: '' }, 'DEV: Device'],
  ])('names the device by %s', (_label, overrides, text) => {
    const { container } = tag(overrides);
    // Label and device name are separate nodes, so the line is found through the joined text of
    // its span.
    const line = [...container.querySelectorAll('span')].find((s) => s.textContent?.startsWith('DEV: '));
    expect(line?.textContent).toBe(text);
  });

  it('falls back for customer, phone, fault and technician', () => {
    const { container } = tag({ customer_name: null, customer_phone: null, issue: '', technician: '' });
    expect(container.textContent).toContain('CUST: Walk-in');
    expect(container.textContent).toContain('FAULT: Diagnostic / Inspection');
    expect(screen.getByText('DO NOT REMOVE SEAL')).toBeInTheDocument();
    // both the customer and the missing phone read Walk-in
    expect(screen.getAllByText('Walk-in')).toHaveLength(2);
  });

  it('shows the technician and the shop name in capitals', () => {
    tag({}, { shop_name: 'Fix It Corner' });
    expect(screen.getByText('Tech: Ruwan')).toBeInTheDocument();
    expect(screen.getByText('FIX IT CORNER')).toBeInTheDocument();
    expect(screen.getByText('⚡ Quarrin Vell')).toBeInTheDocument();
  });

  // The second case shows that a stored due of 0 does not settle the matter: 12500 estimated less
  // 2000 paid leaves 10500. In the third, 5000 less 5000 is 0, and a due that is not above zero
  // prints PAID.
  it.each([
    ['the stored due', { due_amount: 1500 }, 'DUE: Rs. 1,500.00'],
    [
      'the estimate less the advance',
      { due_amount: 0, final_cost: 0, estimated_cost: 12500, amount_paid: 2000 },
      'DUE: Rs. 10,500.00',
    ],
    ['the final cost less what was paid', { due_amount: null, final_cost: 5000, amount_paid: 5000 }, 'PAID'],
    ['nothing owed', { due_amount: 0, final_cost: 0, estimated_cost: 0 }, 'PAID'],
  ])('owes %s', (_label, overrides, text) => {
    tag(overrides, { currency: 'LKR' });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The patterns are anchored at both ends, so a time left behind the day would fail. A date that
  // can't be read gives the word INTAKE.
  it.each([
    // The tag writes the day as every other document does.
    ['2026-12-23 10:00:00', /^12\/23\/2026$/],
    ['not a date', /^INTAKE$/],
  ])('dates an intake of %s', (receivedAt, shown) => {
    tag({ received_at: receivedAt });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
