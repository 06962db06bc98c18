/*
 * Checks the text the journal screen shows for a line: the summary of what changed and the name of
 * who did it. Each case builds a full entry from shared defaults, overrides only the fields it is
 * about, and compares the exact string, separators included.
 */
import type { JournalEntry } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { entrySummary, whoText } from './journalRules';

/**
 * A fixed formatter stands in for the shop's currency, so expected texts don't depend on settings:
 * -20 gives "Rs. -20.00".
 */
const money = (n: number) => `Rs. ${n.toFixed(2)}`;

/**
 * The overrides are spread last and so win over the defaults. With before and after both null by
 * default, a case shows only the details it passes in.
 */
function entry(fields: Partial<JournalEntry>): JournalEntry {
  return {
    id: 1,
    kind: 'CASH_MOVED',
    account_id: 'usr-cashier',
    account_name: 'Counter Cashier',
    approved_by: null,
    approved_by_name: null,
    till_id: 'till-local',
    till_name: null,
    shift_id: null,
    subject_id: null,
    created_at: '2026-04-01 09:00:00',
    before: null,
    after: null,
    ...fields,
  };
}

describe('journal lines on screen', () => {
  it.each([
    [
      'money out',
      entry({ after: { method: 'CASH', amount: -20, reason: 'a screen' } }),
      'CASH Rs. -20.00 · a screen',
    ],
    ['a deleted sale', entry({ kind: 'SALE_DELETED', before: { sale: { total: 50 } } }), 'total Rs. 50.00'],
    [
      'a close',
      entry({ kind: 'SHIFT_CLOSED', after: { zNumber: 3, difference: -5 } }),
      'Z 3 · difference Rs. -5.00',
    ],
    [
      'settings',
      entry({ kind: 'SETTINGS_CHANGED', after: { shop_name: 'X', currency: 'USD' } }),
      'shop_name, currency',
    ],
    ['an account gone', entry({ kind: 'ACCOUNT_REMOVED', before: { name: 'Sam' } }), 'Sam'],
    ['a line without details', entry({ kind: 'RESTORE', after: 'odd' }), ''],
  ])('sums up %s', (_name, line, text) => {
    // The last row passes plain text as the details, which must give an empty summary and not an
    // error.
    expect(entrySummary(line, money)).toBe(text);
  });

  it('names the approving owner beside the cashier', () => {
    expect(whoText(entry({ approved_by: 'usr-admin', approved_by_name: 'Store Admin' }))).toBe(
      'Counter Cashier, approved by Store Admin',
    );
    // Both the name and the id must be null to reach "System"; an id alone would be shown in place
    // of the name.
    expect(whoText(entry({ account_id: null, account_name: null }))).toBe('System');
  });
});
