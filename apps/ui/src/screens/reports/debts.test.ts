/*
 * Checks the request path of the pending list and the reference shown for a debt, both by
 * comparing whole strings.
 */
import { describe, expect, it } from 'vitest';
import { pendingPath } from '../../api';
import type { DebtFilter } from './debts';
import { debtReference } from './debts';

describe('pendingPath', () => {
  // An empty search is still sent. In the last case & becomes %26 and the blank becomes +, so the
  // typed text cannot split into a second parameter.
  it.each<[DebtFilter, string, number, string]>([
    ['ALL', '', 1, '/reports/pending-payments?type=ALL&search=&page=1&limit=25'],
    ['DELIVERED_REPAIR', '', 2, '/reports/pending-payments?type=DELIVERED_REPAIR&search=&page=2&limit=25'],
    ['SALE', 'a&b 07', 1, '/reports/pending-payments?type=SALE&search=a%26b+07&page=1&limit=25'],
  ])('%s searching %j on page %i asks %s', (filter, search, page, path) => {
    expect(pendingPath(filter, search, page)).toBe(path);
  });
});

describe('debtReference', () => {
  // A job number stays whole even beyond 8 characters; a sale's id is cut to its first 8 and
  // upper-cased.
  it.each([
    ['REPAIR', 'JOB-00001', 'JOB-00001'],
    ['REPAIR', 'JOB-00009', 'JOB-00009'],
    ['REPAIR', 'JOB-123456', 'JOB-123456'],
    ['SALE', '3f2a9c1b-aaaa-4bbb-8ccc-dddddddddddd', '#3F2A9C1B'],
  ] as const)('a %s debt %s reads %s', (type, reference_number, shown) => {
    expect(debtReference({ type, reference_number })).toBe(shown);
  });
});
