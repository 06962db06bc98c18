/** Customers and what they owe. */
import type { PageInfo } from './paging.js';
import type { RepairJobRow } from './repairs.js';
import type { SaleRow } from './sales.js';

export interface Customer {
  id: string;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  created_at: string;
  is_system: number;
  credit_balance: number;
}

export interface CustomerInput {
  name: string;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  notes?: string | null;
}

/** One customer with their latest repair jobs and sales, as stored. */
export interface CustomerDetail {
  customer: Customer;
  repairs: RepairJobRow[];
  sales: SaleRow[];
}

/** The records a customer still owes on: sales with a due and delivered repair jobs with a due. */
export interface CustomerDues {
  sales: SaleRow[];
  repairs: RepairJobRow[];
}

/** A page of the customer list (GET /customers with `page`). */
export interface CustomersPage extends PageInfo {
  customers: Customer[];
  /** How many of the matches are system records (the walk-in customer), which the count line leaves out. */
  systemCount: number;
}
