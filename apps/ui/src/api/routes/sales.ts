/** The till's and the sales history's requests: `/pos`. */

import type { Product, SaleDetail, SalesPage } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

/** The sales history's filters as the screen holds them. */
export interface SalesFilters {
  page: number;
  pageSize: number;
  search: string;
  date: string;
  paymentMethod: string;
  paymentStatus: string;
}

/**
 * What the search text looks for: a receipt number typed as the table and the receipt print it
 * ("#3F2A9C1B") stands for the sale id, and blanks around the text are none of it.
 */
function searchTerm(text: string): string {
  return text.trim().replace(/^#/, '');
}

/** The list request: page and size always, each filter only when it is set. */
export function salesListPath(filters: SalesFilters): string {
  const query = new URLSearchParams({ page: String(filters.page), limit: String(filters.pageSize) });
  const optional: [string, string][] = [
    ['search', searchTerm(filters.search)],
    ['date', filters.date],
    ['paymentMethod', filters.paymentMethod],
    ['paymentStatus', filters.paymentStatus],
  ];
  for (const [key, value] of optional) if (value) query.set(key, value);
  return `/pos/sales?${query}`;
}

export const salesPaths = {
  /** Every read of the till and the sales history starts so. */
  all: '/pos',
  checkout: '/pos/sale',
  /** Every read of the sales history starts so. */
  list: '/pos/sales',
  sale: (id: string) => `/pos/sales/${segment(id)}`,
  /** A sale with its lines, payments and returns. */
  record: (id: string) => `/pos/sale/${segment(id)}`,
  /** Every read of one sale's record starts so. */
  records: '/pos/sale/',
  returns: (id: string) => `/pos/sales/${segment(id)}/returns`,
  exchange: (id: string) => `/pos/sales/${segment(id)}/exchange`,
  pay: (id: string) => `/pos/sales/${segment(id)}/pay`,
  /** Every read of the till's product search starts so. */
  products: '/pos/products',
  /** The product or unit an exact barcode, SKU or IMEI names. */
  code: (code: string) => `/pos/code/${segment(code)}`,
};

export const salesQueries = {
  page: (filters: SalesFilters) => apiRead<SalesPage>(salesListPath(filters)),
  record: (id: string) => apiRead<SaleDetail>(salesPaths.record(id), { once: true }),
  tillProducts: (search: string) => apiRead<Product[]>(`/pos/products?q=${encodeURIComponent(search)}`),
};
