/*
 * Builds the splash address from the page at `splashPage()` and decodes it again to check the HTML
 * the window receives.
 */
import { describe, expect, it } from 'vitest';
import { splashPage } from './app-paths.js';
import { splashAddress } from './splash-address.js';

/**
 * The first comma ends the address's header; the page's own commas are percent-encoded.
 */
const decoded = (address: string) => decodeURIComponent(address.slice(address.indexOf(',') + 1));

describe('splash address', () => {
  it('carries the whole page, titled with the product, dark and with the version written in', () => {
    const address = splashAddress(splashPage(), '2.3.4');
    expect(address.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    const html = decoded(address);
    expect(html).toContain('<title>Quarrin Vell</title>');
    expect(html).toMatch(/background: #0d1117/);
    expect(html).toContain('<html data-version="2.3.4" lang="en">');
  });

  it('keeps markup out of the version attribute', () => {
    const html = decoded(splashAddress(splashPage(), '1"><script>x</script>'));
    // `>` stays as it is: with the quote escaped, the attribute's value cannot end early.
    expect(html).toContain('data-version="1&quot;>&lt;script>x&lt;/script>"');
  });
});
