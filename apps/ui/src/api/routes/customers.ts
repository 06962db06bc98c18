/** The customer book's requests: `/customers`. */
import type { Customer, CustomerDetail, CustomerDues, CustomersPage } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

const CUSTOMERS = '/customers';

/** Customers on a page of the list. */
export const CUSTOMER_PAGE_SIZE = 50;

/** Every customer the search text finds (URL-encoded; empty text finds everyone), unpaged. */
export function customerSearchPath(search: string): string {
  return `${CUSTOMERS}?search=${encodeURIComponent(search)}`;
}

/** One page of the customer book: the search text always goes along. */
export function customerListPath(search: string, page: number): string {
  return `${customerSearchPath(search)}&page=${page}&limit=${CUSTOMER_PAGE_SIZE}`;
}

export const customerPaths = {
  customers: CUSTOMERS,
  /** The list's reads, whatever the search; a customer's own reads start `/customers/`. */
  listPrefix: `${CUSTOMERS}?`,
  customer: (id: string) => `${CUSTOMERS}/${segment(id)}`,
  /** The customers whose phone is this one digit for digit. */
  byPhone: (phone: string) => `${CUSTOMERS}/by-phone?phone=${encodeURIComponent(phone)}`,
};

export const customerQueries = {
  all: () => apiRead<Customer[]>(CUSTOMERS),
  search: (text: string) => apiRead<Customer[]>(customerSearchPath(text)),
  byPhone: (phone: string) => apiRead<Customer[]>(customerPaths.byPhone(phone)),
  page: (search: string, page: number) => apiRead<CustomersPage>(customerListPath(search, page)),
  detail: (id: string) => apiRead<CustomerDetail>(customerPaths.customer(id)),
  dues: (id: string) => apiRead<CustomerDues>(`${customerPaths.customer(id)}/dues`),
};
