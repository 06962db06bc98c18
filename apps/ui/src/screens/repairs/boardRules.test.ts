import { describe, expect, it } from 'vitest';
import { jobsPath } from '../../api';

describe('jobsPath', () => {
  it.each([
    ['ALL', '', 1, '/repair/jobs?page=1&limit=20'],
    ['UNPAID', '', 1, '/repair/jobs?status=UNPAID&page=1&limit=20'],
    ['READY', 'JOB-0001', 3, '/repair/jobs?status=READY&search=JOB-0001&page=3&limit=20'],
    ['ALL', 'amal', 2, '/repair/jobs?search=amal&page=2&limit=20'],
    // Sent as typed: spaces kept, and characters with a meaning in a query string encoded.
    ['ALL', ' a&b=c ', 1, '/repair/jobs?search=+a%26b%3Dc+&page=1&limit=20'],
    ['ALL', '100%', 1, '/repair/jobs?search=100%25&page=1&limit=20'],
  ] as const)('%s with %j on page %i asks %s', (filter, search, page, path) => {
    expect(jobsPath(filter, search, page)).toBe(path);
  });
});
