/*
 * Checks the settings screen's pure rules and texts, mostly as tables of input and expected
 * output. The rules work on a plain settings map whose values are text, so many cases turn on the
 * difference between a missing key, an empty text and '0'. The restore and copy texts are compared
 * word for word, including singular and plural.
 */
import { describe, expect, it } from 'vitest';
import { offsiteCopyText, offsiteFailureText, restoredText, uploadProgressText } from './backupTexts';
import { applyCurrencyChoice } from './currencyChoice';
import { LOGO_LIMIT_BYTES, logoProblem } from './logoFile';
import { savedCurrencyConfig, shownValue } from './settingsValues';

describe('applyCurrencyChoice', () => {
  it('takes a table currency whole, then keeps it when CUSTOM follows', () => {
    const euro = applyCurrencyChoice(
      { shop_name: 'Fix & Go', currency: 'LKR', currency_symbol: 'Rs.' },
      'EUR',
    );
    expect(euro).toEqual({
      shop_name: 'Fix & Go',
      currency: 'EUR',
      currency_symbol: '€',
      currency_position: 'suffix',
      currency_decimals: '2',
    });
    // Only the code changes: the euro's symbol, placement and decimals are already filled in, so
    // CUSTOM starts from them.
    expect(applyCurrencyChoice(euro, 'CUSTOM')).toEqual({ ...euro, currency: 'CUSTOM' });
  });

  // Decimals are stored as text. '0' is truthy where the number 0 is not, so a later CUSTOM choice
  // keeps the yen's precision instead of falling back to '2'.
  it.each([
    [
      'a precision of 0 as text',
      'JPY',
      { currency_symbol: '¥', currency_position: 'prefix', currency_decimals: '0' },
    ],
    ['three decimals', 'KWD', { currency_symbol: 'KD', currency_position: 'prefix', currency_decimals: '3' }],
  ])('copies %s from the table', (_name, code, expected) => {
    expect(applyCurrencyChoice({}, code)).toMatchObject({ currency: code, ...expected });
  });

  // An empty symbol counts as missing here, because the fallbacks use `||`.
  it('fills what CUSTOM finds missing with the generic sign, prefix and 2 decimals', () => {
    expect(applyCurrencyChoice({ currency_symbol: '' }, 'CUSTOM')).toEqual({
      currency: 'CUSTOM',
      currency_symbol: '¤',
      currency_position: 'prefix',
      currency_decimals: '2',
    });
  });
});

describe('logoProblem', () => {
  // The limit itself passes, since only a larger size is refused: 2,097,152 bytes is accepted and
  // 2,097,153 is not. The type is checked first, and an empty type does not start with 'image/'.
  it.each([
    ['a PNG of exactly 2 MB', { type: 'image/png', size: LOGO_LIMIT_BYTES }, null],
    ['an SVG', { type: 'image/svg+xml', size: 900 }, null],
    ['a PNG one byte over 2 MB', { type: 'image/png', size: 2_097_153 }, 'Image size must be under 2MB'],
    ['a 3 MB JPEG', { type: 'image/jpeg', size: 3 * 1024 * 1024 }, 'Image size must be under 2MB'],
    ['a PDF', { type: 'application/pdf', size: 100 }, 'Please select an image file (PNG, JPG, SVG, WebP)'],
    ['a file of unknown type', { type: '', size: 100 }, 'Please select an image file (PNG, JPG, SVG, WebP)'],
  ])('%s gives %s', (_name, file, expected) => {
    expect(logoProblem(file)).toBe(expected);
  });

  // The first case above uses the constant itself and would pass with any limit; this pins the
  // number.
  it('puts the limit at 2,097,152 bytes', () => {
    expect(LOGO_LIMIT_BYTES).toBe(2_097_152);
  });
});

describe('shownValue', () => {
  // Stored empty text is shown as it is, because `??` falls through only for null or undefined. A
  // user can thus clear the port without the default 12345 coming back. A key with no default,
  // such as `receipt_footer`, gives empty text.
  it.each([
    ['a stored value', { tax_rate: '8' }, 'tax_rate', '8'],
    ['a stored empty text', { hardware_bridge_port: '' }, 'hardware_bridge_port', ''],
    ['the bridge port default', {}, 'hardware_bridge_port', '12345'],
    ['the credit default', {}, 'allow_credit_sales', '1'],
    ['the return window the receipts promise', {}, 'return_window_days', '7'],
    ['no amount limit on returns', {}, 'return_approval_amount', '0'],
    ['an empty text key', {}, 'receipt_footer', ''],
    ['the rupee sign for LKR', { currency: 'LKR' }, 'currency_symbol', 'Rs.'],
    ['the code as the symbol', { currency: 'AED' }, 'currency_symbol', 'AED'],
    ['a dollar sign without any currency', {}, 'currency_symbol', '$'],
    ['the shown currency', {}, 'currency', 'LKR'],
  ])('shows %s', (_name, settings, key, expected) => {
    expect(shownValue(settings, key)).toBe(expected);
  });
});

describe('savedCurrencyConfig', () => {
  // '0' decimals must survive as the number 0. A missing value would become NaN through `Number`,
  // so the empty map gets 2 instead.
  it.each([
    ['an empty map', {}, { code: 'LKR', symbol: 'Rs.', position: 'prefix', decimals: 2 }],
    [
      'a full map',
      { currency: 'EUR', currency_symbol: '€', currency_position: 'suffix', currency_decimals: '0' },
      { code: 'EUR', symbol: '€', position: 'suffix', decimals: 0 },
    ],
    [
      'a code without a symbol',
      { currency: 'KWD', currency_decimals: '3' },
      { code: 'KWD', symbol: 'KWD', position: 'prefix', decimals: 3 },
    ],
  ])('builds the context configuration from %s', (_name, settings, expected) => {
    expect(savedCurrencyConfig(settings)).toEqual(expected);
  });
});

describe('restore texts', () => {
  // Only the number of corrected balances reaches the text, so the name and amounts do not matter.
  const move = { customerId: 'c1', name: 'Ana', from: 12395, to: 50 };
  it.each([
    [{}, 'Done.'],
    [{ balancesCorrected: [] }, 'Done.'],
    [
      { balancesCorrected: [move] },
      'Done.\n1 customer balance did not match the dues and was set from them.',
    ],
    [
      { balancesCorrected: [move, { ...move, customerId: 'c2' }] },
      'Done.\n2 customer balances did not match the dues and were set from them.',
    ],
  ])('after %j', (outcome, text) => {
    expect(restoredText('Done.', outcome)).toBe(text);
  });

  // The share is rounded down: 0.999 gives 99.9 and shows 99%, so 100% appears only once
  // everything is sent.
  it.each([
    [0, 'Uploading backup — 0%…'],
    [0.456, 'Uploading backup — 45%…'],
    [0.999, 'Uploading backup — 99%…'],
  ])('upload share %f', (sent, text) => {
    expect(uploadProgressText(sent)).toBe(text);
  });
});

describe('off-machine copy texts', () => {
  const none = {
    folder: '',
    snapshotFolder: 'C:\\Shop\\backups',
    lastCopyAt: null,
    lastCopyFile: null,
    lastError: null,
    lastErrorAt: null,
    overdue: false,
  };
  // Built from local parts (month 2 is March) and read back as local time, so the expected 09:07
  // holds in whatever zone the tests run.
  const at = new Date(2026, 2, 5, 9, 7).toISOString();
  // The two texts are independent: in the last case a failure is reported while the copy line
  // still says that none has been made.
  it.each([
    [none, 'No second folder is set: every copy of the shop is on this computer’s disk.', null],
    [{ ...none, folder: 'E:\\Backups' }, 'No copy has been made in the second folder yet.', null],
    [
      { ...none, folder: 'E:\\Backups', lastCopyAt: at, lastCopyFile: 'quarrin-daily-2026-03-05.db' },
      'Last copy: quarrin-daily-2026-03-05.db at 2026-03-05 09:07.',
      null,
    ],
    [
      { ...none, folder: 'E:\\Backups', lastError: 'The folder E:\\Backups is not there', lastErrorAt: at },
      'No copy has been made in the second folder yet.',
      'The last copy failed at 2026-03-05 09:07: The folder E:\\Backups is not there',
    ],
  ])('for %j', (status, copy, failure) => {
    expect(offsiteCopyText(status)).toBe(copy);
    expect(offsiteFailureText(status)).toBe(failure);
  });
});
