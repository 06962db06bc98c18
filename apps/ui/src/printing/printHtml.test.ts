/*
 * Exercises the print path under jsdom, from the caller's markup to the document sitting in the
 * hidden frame when its window is told to print. The frame outlives a test because printHtml finds
 * it again by id, so the setup makes one when it is absent and renews the stubs on its window. The
 * assertions then read the frame's document back: body, title and first style element. Since a
 * print settles after its delay, the tests await it before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINT_FRAME_ID, printElement, printHtml } from './printHtml';

/**
 * Throws when the frame is absent, so a test stops with a clear message and callers get a non-null
 * iframe.
 */
function frame(): HTMLIFrameElement {
  const found = document.getElementById(PRINT_FRAME_ID);
  if (!(found instanceof HTMLIFrameElement)) throw new Error('no print frame');
  return found;
}

/**
 * Replaced before every test, so call counts start at zero although the frame and its window are
 * carried over.
 */
let print: ReturnType<typeof vi.fn<() => void>>;

// jsdom has no print dialog; the frame's window gets a recorder instead. The frame is made here the
// way printHtml makes it, except in the test that checks its creation.
beforeEach(() => {
  // The stubs go on a window, so the frame has to exist before printHtml runs. Using the same id
  // makes printHtml pick up this frame instead of adding its own.
  if (!document.getElementById(PRINT_FRAME_ID)) {
    const el = document.createElement('iframe');
    el.id = PRINT_FRAME_ID;
    document.body.appendChild(el);
  }
  const view = frame().contentWindow!;
  vi.spyOn(view, 'focus').mockImplementation(() => {});
  print = vi.fn<() => void>();
  vi.spyOn(view, 'print').mockImplementation(print);
});

describe('printHtml', () => {
  it('gives the keyboard back to the button that printed once the print dialog has closed', async () => {
    const button = document.createElement('button');
    document.body.appendChild(button);
    // printInFrame notes the active element when its turn starts, so the button must hold the
    // focus before the call.
    button.focus();
    // The real frame takes the focus for the dialog; so does the recorder.
    print.mockImplementation(() => frame().focus());
    await printHtml('<p>slip</p>');
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('prints each page in its turn when a second print is asked for before the first has left', async () => {
    const printedPages: string[] = [];
    // Reads the body at the moment of printing, which is what would reach the paper. If the calls
    // did not queue, all three would write before the first delay ended and the list would hold
    // the third page three times.
    print.mockImplementation(() => printedPages.push(frame().contentDocument!.body.innerHTML));
    await Promise.all([
      printHtml('<p>first</p>'),
      printHtml('<p>second</p>', 'TAG'),
      printHtml('<p>third</p>'),
    ]);
    expect(printedPages).toEqual(['<p>first</p>', '<p>second</p>', '<p>third</p>']);
  });

  it('writes a whole page into one hidden frame that every print reuses', async () => {
    // Removing the prepared frame forces printHtml to build one itself. The first print runs
    // before the new window is stubbed, so the recorder counts just the TAG and A5 prints, hence
    // the expected 2.
    frame().remove();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await printHtml('<p>first</p>');
    const view = frame().contentWindow!;
    vi.spyOn(view, 'focus').mockImplementation(() => {});
    vi.spyOn(view, 'print').mockImplementation(print);
    await printHtml('<p id="x">Hello</p>', 'TAG', 'Tag-JOB-00042', '.extra { color: red; }');
    await printHtml('<p>Second</p>', 'A5');

    expect(document.querySelectorAll(`#${PRINT_FRAME_ID}`)).toHaveLength(1);
    const el = frame();
    expect(el.style.position).toBe('fixed');
    // The code sets '0'; the style object reads it back as '0px'.
    expect(el.style.width).toBe('0px');
    expect(el.style.height).toBe('0px');
    expect(print).toHaveBeenCalledTimes(2);
    // printHtml catches its errors and logs them, so a silent console.error is the sign that none
    // of the three prints failed.
    expect(log).not.toHaveBeenCalled();

    // Each print rewrites the whole document.
    const doc = el.contentDocument!;
    expect(doc.body.innerHTML).toBe('<p>Second</p>');
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect(doc.querySelector('style')!.textContent).toContain(
      '@page { size: A5 portrait; margin: 6mm 8mm; }',
    );
  });

  it('builds the style sheet from the format, fixes the tag height and puts the caller style last', async () => {
    await printHtml('<p>x</p>', 'TAG', 'Tag-1', '.extra { color: red; }');
    const doc = frame().contentDocument!;
    const css = doc.querySelector('style')!.textContent!;
    expect(doc.title).toBe('Tag-1');
    expect(css).toContain('@page { size: 50mm 30mm; margin: 0; }');
    expect(css).toContain('height: 29.5mm');
    expect(css).toContain('overflow: hidden');
    expect(css).toContain('font-size: 8px; line-height: 1.1; width: 50mm;');
    expect(css).toContain('background: #f0f0f0');
    // The caller's rules come last so that they win over built-in rules of equal specificity.
    expect(css.trim().endsWith('.extra { color: red; }')).toBe(true);
  });

  // The two rows reach the receipt by different routes: undefined takes the default parameter,
  // while 'POSTER' is passed on and printFormatOf falls back because it has no such key.
  it.each([
    ['an unknown format', 'POSTER', 'Quarrin Print'],
    ['no format', undefined, 'Quarrin Print'],
  ])('prints %s as a receipt', async (_label, format, title) => {
    await printHtml('<p>x</p>', format);
    const doc = frame().contentDocument!;
    const css = doc.querySelector('style')!.textContent!;
    expect(doc.title).toBe(title);
    expect(css).toContain('@page { size: 80mm; margin: 0; }');
    expect(css).toContain(
      "font-family: 'Courier New', Courier, monospace; font-size: 11px; line-height: 1.25; width: 72mm; padding: 3mm 1mm 0 1mm;",
    );
    expect(css).not.toContain('29.5mm');
  });

  // Unescaped, the closing tag would end the title and the script would become an element.
  // Escaped, the parser turns the entities back into text, so the title reads exactly as given.
  it('keeps a title from adding markup to the page', async () => {
    await printHtml('<p>x</p>', 'A5', '</title><script>window.bad = 1</script>');
    const doc = frame().contentDocument!;
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.title).toBe('</title><script>window.bad = 1</script>');
  });

  // Settling matters beyond this one call: the next print is chained on this promise with then, so
  // a rejection would keep later prints from running.
  it('logs a failing print call and still settles', async () => {
    print.mockImplementation(() => {
      throw new Error('printer on fire');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(printHtml('<p>x</p>')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Iframe print error:',
      expect.objectContaining({ message: 'printer on fire' }),
    );
  });
});

describe('printElement', () => {
  it('prints the inner markup of the element with its defaults', async () => {
    const host = document.createElement('div');
    host.id = 'printable-document';
    host.style.width = '148mm';
    host.innerHTML = '<section>Invoice body</section>';
    document.body.appendChild(host);
    // Only the format is passed, so the title is printElement's own default and not printHtml's.
    // The host's 148mm width stays behind because innerHTML leaves out the element's own tag.
    await printElement('printable-document', { format: 'A5' });
    const doc = frame().contentDocument!;
    expect(doc.body.innerHTML).toBe('<section>Invoice body</section>');
    expect(doc.title).toBe('Print Document');
    expect(print).toHaveBeenCalledOnce();
    host.remove();
  });

  it('logs a missing element and prints nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await printElement('nowhere');
    expect(log).toHaveBeenCalledWith('Element not found for printing: nowhere');
    expect(print).not.toHaveBeenCalled();
  });
});
