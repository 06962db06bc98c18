/*
 * Opens the preview with sample records and checks which layout it starts on, how the page is
 * styled, the format and title handed to printing, and what closes it. Printing itself is replaced
 * by a spy, so nothing reaches a real print dialog. The last group turns the bridge mode on and
 * checks when a document goes to the bridge and when it goes to the dialog, using a real closed
 * port for the failure.
 */
import net from 'node:net';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { describe, expect, it, vi } from 'vitest';
import * as printing from '../printing/printHtml';
import type { DocumentType } from './documentTypes';
import { PrintPreviewDialog } from './PrintPreviewDialog';
import type { PrintRecord } from './printRecord';
import { makeJob, makeSale } from './testRecords';

/**
 * Shared set-up for the tests below. The print spy has to be in place before a click on Print Now;
 * it resolves at once, so the dialog's await finishes.
 */
function open(type: DocumentType | undefined, data: PrintRecord, settings: Record<string, string> = {}) {
  const onClose = vi.fn();
  const print = vi.spyOn(printing, 'printElement').mockResolvedValue();
  render(<PrintPreviewDialog type={type} data={data} settings={settings} onClose={onClose} />);
  // The page is a function so that it is looked up afresh after a change of layout.
  return { onClose, print, page: () => document.getElementById('printable-document')! };
}

/**
 * The pressed state tells layout buttons from Print Now and Close, which don't carry it. The
 * active one gets a star, giving for example "A5 Invoice *".
 */
const layoutButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? ' *' : ''}`);

describe('PrintPreviewDialog', () => {
  // The first row leaves the type out and expects the layouts of a sale. The last shows that a tag
  // ignores a default of A5 and, having a single layout, offers no buttons.
  it.each([
    [undefined, 'RECEIPT', makeSale(), ['80mm Thermal *', 'A5 Invoice']],
    ['SALE', 'A5', makeSale(), ['80mm Thermal', 'A5 Invoice *']],
    ['SALE', 'THERMAL', makeSale(), ['80mm Thermal *', 'A5 Invoice']],
    ['REPAIR_INTAKE', 'A5', makeJob(), ['80mm Thermal', 'A5 Invoice *', 'Device Tag (50×30mm)']],
    ['REPAIR_INVOICE', 'RECEIPT', makeJob(), ['80mm Thermal *', 'A5 Invoice', 'Device Tag (50×30mm)']],
    ['REPAIR_TAG', 'A5', makeJob(), []],
  ] as const)('opens %s with default format %s on its first layout', (type, defaultFormat, data, buttons) => {
    const { page } = open(type, data, { default_print_format: defaultFormat });
    expect(layoutButtons()).toEqual(buttons);
    const expected = type === 'REPAIR_TAG' ? 'TAG' : defaultFormat === 'A5' ? 'A5' : 'RECEIPT';
    expect(page().dataset.layout).toBe(expected);
  });

  it.each([
    ['RECEIPT', { width: '80mm', padding: '6mm 4mm' }, 'monospace'],
    ['A5', { width: '148mm', minHeight: '210mm', padding: '12mm 10mm' }, 'sans-serif'],
  ])('draws the %s page white at its size', (format, size, font) => {
    const { page } = open('SALE', makeSale(), { default_print_format: format });
    expect(page().style).toMatchObject({ ...size, background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' });
    expect(page().style.fontFamily).toContain(font);
  });

  it('draws the tag page 50 mm wide', () => {
    const { page } = open('REPAIR_TAG', makeJob());
    expect(page().style).toMatchObject({ width: '50mm', padding: '0.8mm 1mm' });
    expect(page()).toHaveTextContent('#JOB-00042');
  });

  // The same job gives different titles: receipt and invoice use its id, while the tag uses its
  // job number.
  it.each([
    ['80mm Thermal', 'RECEIPT', 'Receipt-job-1'],
    ['A5 Invoice', 'A5', 'Invoice-job-1'],
    ['Device Tag (50×30mm)', 'TAG', 'Tag-JOB-00042'],
  ])('prints the %s layout in its format and title', async (button, format, title) => {
    const { print, page } = open('REPAIR_INVOICE', makeJob());
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('button', { name: button })).toHaveAttribute('aria-pressed', 'true');
    expect(page().dataset.layout).toBe(format);
    await userEvent.click(screen.getByRole('button', { name: 'Print Now' }));
    expect(print).toHaveBeenCalledWith('printable-document', { format, title });
  });

  // The title takes the id, then the job number, then a fixed word, so an empty record still gets
  // a usable title.
  it.each([
    [{}, 'RECEIPT', 'Receipt-RCP'],
    [{ job_number: 'JOB-00007' }, 'A5', 'Invoice-JOB-00007'],
    [{}, 'A5', 'Invoice-INV'],
  ])('falls back in the print title for %j on %s', async (data, format, title) => {
    const { print } = open('SALE', data, { default_print_format: format });
    await userEvent.click(screen.getByRole('button', { name: 'Print Now' }));
    expect(print).toHaveBeenCalledWith('printable-document', { format, title });
  });

  it('titles a tag without job number "Tag"', async () => {
    const { print } = open('REPAIR_TAG', { ...makeJob(), job_number: '' });
    await userEvent.click(screen.getByRole('button', { name: 'Print Now' }));
    expect(print).toHaveBeenCalledWith('printable-document', { format: 'TAG', title: 'Tag' });
  });

  it('closes from its button, with Escape and from the backdrop, but not from a click on the page', async () => {
    const { onClose, page } = open('SALE', makeSale());
    const close = screen.getByRole('button', { name: 'Close' });
    // The element with the dialog role is the window itself; the backdrop is the parent around it.
    const backdrop = screen.getByRole('dialog').parentElement!;
    expect(close).toHaveAttribute('title', 'Close Preview (Esc)');
    await userEvent.click(page());
    // A press on the page released over the backdrop is no click on the backdrop.
    fireEvent.mouseDown(page());
    // The press began on the page, so this click must not close the preview, as when text is
    // selected and the pointer slips outside.
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(close);
    fireEvent.keyDown(window, { key: 'Escape' });
    await userEvent.click(backdrop);
    fireEvent.click(backdrop);
    // One call each for the button, Escape and the two backdrop clicks. The callback is a mock
    // that doesn't unmount anything, so the preview stays open and can be closed again. The bare
    // second click counts because the last press was on the backdrop.
    expect(onClose).toHaveBeenCalledTimes(4);
  });
});

/** A loopback port nothing listens on: taken and given back. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Must be read while the server is listening; after closing there is no address to read.
  const { port } = server.address() as net.AddressInfo;
  // Waiting for the close matters: until then a connection to the port could still succeed.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('PrintPreviewDialog in the bridge mode', () => {
  it('falls back to the print dialog with an error toast when the bridge cannot be reached', async () => {
    const error = vi.spyOn(toast, 'error').mockReturnValue('');
    const port = String(await closedPort());
    const { print } = open('SALE', makeSale(), { hardware_bridge_enabled: '1', hardware_bridge_port: port });
    await userEvent.click(screen.getByRole('button', { name: /Print Now/ }));
    // The print call comes only after the connection attempt has failed, which takes real time, so
    // the test waits for it.
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(print).toHaveBeenCalledWith('printable-document', {
      format: 'RECEIPT',
      title: expect.any(String),
    });
    // The pattern demands a single full stop between the reason and the next sentence, whatever
    // punctuation the error text ended with.
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Receipt printer failed: Bridge unreachable: .+\. Opening the print dialog instead\.$/,
      ),
    );
  });

  // The bridge takes a sale on the roll layout. The first case breaks the layout condition and the
  // second the type condition, both with the bridge mode on.
  it.each([
    ['the A5 layout of a sale', 'SALE', 'A5 Invoice'],
    ['a repair receipt', 'REPAIR_INTAKE', undefined],
  ] as const)('prints %s through the dialog without asking the bridge', async (_name, type, layout) => {
    // The spy has no replacement, since the point is that it is never called.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { print } = open(type, type === 'SALE' ? makeSale() : makeJob(), { hardware_bridge_enabled: '1' });
    if (layout) await userEvent.click(screen.getByRole('button', { name: layout }));
    await userEvent.click(screen.getByRole('button', { name: /Print Now/ }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
