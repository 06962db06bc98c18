import { describe, expect, it } from 'vitest';
import { pendingPath } from '../../api';
import type { DebtFilter } from './debts';

describe('pendingPath', () => {
  it.each<[DebtFilter, string, number, string]>([
    ['ALL', '', 1, '/reports/pending-payments?type=ALL&search=&page=1&limit=25'],
    ['DELIVERED_REPAIR', '', 2, '/reports/pending-payments?type=DELIVERED_REPAIR&search=&page=2&limit=25'],
    ['SALE', 'a&b 07', 1, '/reports/pending-payments?type=SALE&search=a%26b+07&page=1&limit=25'],
  ])('%s searching %j on page %i asks %s', (filter, search, page, path) => {
    expect(pendingPath(filter, search, page)).toBe(path);
  });
});
