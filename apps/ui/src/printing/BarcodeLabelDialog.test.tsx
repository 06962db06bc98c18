/*
 * Checks the label dialog from the outside: it renders the dialog, works the copy field and
 * buttons, and reads back either the preview card in the document or the arguments handed to the
 * print call. renderDialog replaces printHtml with a stub that resolves, so nothing is really
 * printed and the HTML, format and title can be inspected. The cases with missing fields follow
 * the fallbacks for the encoded text and the title, and the copy cases check that the count does
 * not fall below one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BarcodeLabelDialog, type LabelProduct } from './BarcodeLabelDialog';
import * as printing from './printHtml';

const product: LabelProduct = {
  id: 'prd-0000012345',
  name: 'Tempered Glass iPhone 13',
  sku: 'TG-IP13',
  barcode: '4801234567890',
  sell_price: 1250,
  stock_qty: 7,
};

/**
 * Overrides are spread last, so a null or blank field replaces the sample value. The copies input
 * is looked up once and stays the same element through later renders, so a test can read its value
 * after each step.
 */
function renderDialog(overrides: Partial<LabelProduct> = {}) {
  const onClose = vi.fn();
  const print = vi.spyOn(printing, 'printHtml').mockResolvedValue();
  render(<BarcodeLabelDialog product={{ ...product, ...overrides }} onClose={onClose} />);
  return { onClose, print, copies: screen.getByLabelText('NUMBER OF COPIES TO PRINT') as HTMLInputElement };
}

describe('BarcodeLabelDialog', () => {
  it('shows the label card with name, SKU, barcode and price', () => {
    renderDialog();
    expect(screen.getByRole('dialog', { name: 'Print Barcode Labels' })).toBeInTheDocument();
    expect(screen.getByText('PRINT PREVIEW (50mm x 25mm Label)')).toBeInTheDocument();
    const card = document.getElementById('printable-barcode-card')!;
    expect(card).toHaveTextContent('Tempered Glass iPhone 13');
    expect(card).toHaveTextContent('SKU: TG-IP13');
    expect(card).toHaveTextContent('Rs. 1,250.00');
    expect(card.querySelector('svg')!.getAttribute('aria-label')).toBe('Barcode 4801234567890');
    // 143 modules (the digits in pairs) at two 203 dpi dots each.
    expect(Number(card.querySelector('svg')!.getAttribute('width'))).toBeCloseTo((143 * 2 * 96) / 203, 6);
    expect(screen.getByText(/Compatible with standard thermal sticker label printers/)).toBeInTheDocument();
  });

  it.each([
    ['the barcode', {}, '4801234567890'],
    ['the SKU without a barcode', { barcode: '' }, 'TG-IP13'],
    ['the first ten characters of the id', { barcode: null, sku: null }, 'PRD-000001'],
  ])('encodes %s', (_label, overrides, encoded) => {
    // In the last case the id is cut to prd-000001, and BarcodeView then turns it into capitals.
    renderDialog(overrides);
    expect(document.querySelector('#printable-barcode-card svg')!.getAttribute('aria-label')).toBe(
      `Barcode ${encoded}`,
    );
  });

  it('prints one label page per copy in the barcode format under the product title', async () => {
    const { print, copies } = renderDialog();
    fireEvent.change(copies, { target: { value: '3' } });
    await userEvent.click(screen.getByRole('button', { name: 'Print 3 Labels' }));
    expect(print).toHaveBeenCalledOnce();
    const [html, format, title] = print.mock.calls[0];
    expect(format).toBe('BARCODE');
    expect(title).toBe('Barcode-TG-IP13');
    // The sheet is parsed in a detached element, and :scope counts only its direct children, so
    // pages nested in one another would not pass as three labels.
    const sheet = document.createElement('div');
    sheet.innerHTML = html;
    const pages = sheet.querySelectorAll(':scope > .barcode-label-page');
    expect(pages).toHaveLength(3);
    const card = pages[0].firstElementChild as HTMLElement;
    expect(card.style.borderStyle).toBe('none');
    expect(card.style.boxShadow).toBe('none');
    expect(card).toHaveTextContent('Tempered Glass iPhone 13');
  });

  it.each([
    ['the product name without a SKU', { sku: '' }, 'Barcode-Tempered Glass iPhone 13'],
    ['Label without SKU and name', { sku: null, name: '' }, 'Barcode-Label'],
  ])('titles the print with %s', async (_label, overrides, title) => {
    const { print } = renderDialog(overrides);
    await userEvent.click(screen.getByRole('button', { name: 'Print 1 Label' }));
    expect(print.mock.calls[0][2]).toBe(title);
  });

  it('keeps the copy count at least 1 and matches the stock', async () => {
    const { copies } = renderDialog();
    expect(copies.value).toBe('1');
    expect(copies.min).toBe('1');
    expect(copies.max).toBe('500');
    // The state is already '1' and the handler sets '1' again; React then puts the controlled
    // value back in the field in place of -4.
    fireEvent.change(copies, { target: { value: '-4' } });
    expect(copies.value).toBe('1');
    await userEvent.click(screen.getByRole('button', { name: 'Match Stock (7)' }));
    expect(copies.value).toBe('7');
    expect(screen.getByRole('button', { name: 'Print 7 Labels' })).toBeInTheDocument();
  });

  it.each([
    ['no stock figure', { stock_qty: null }, 'Match Stock (0)'],
    ['zero stock', { stock_qty: 0 }, 'Match Stock (0)'],
  ])('matches %s with one copy', async (_label, overrides, button) => {
    const { copies } = renderDialog(overrides);
    // Starting from 4 proves that the button sets the 1, which is also the field's first value.
    fireEvent.change(copies, { target: { value: '4' } });
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(copies.value).toBe('1');
  });

  it('closes from its Close button', async () => {
    const { onClose } = renderDialog();
    // getByRole throws when two elements match, so this also fails if the modal gains a second
    // button named Close.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });
});
