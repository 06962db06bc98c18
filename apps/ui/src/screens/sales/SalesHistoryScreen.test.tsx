/*
 * Mounts the sales history screen inside its providers and drives it as a user would, against
 * canned answers keyed by method and full path with query string. The session token and the
 * answers must be in place before the render, since the mounted screen starts asking on its own.
 * The first test follows paging and a typed search and then compares the list requests made, in
 * order; the second lets page 2 fail and looks at what stays on screen.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SaleListRow } from '@vell/wire';
import { Toaster } from 'react-hot-toast';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../api/AuthProvider';
import { ConfirmProvider, OwnerApprovalProvider } from '../../components';
import { fakeApi, SEEDED_USERS } from '../../test/fakeApi';
import { QueryCache } from '../../test/QueryCache';
import { SalesHistoryScreen } from './SalesHistoryScreen';

const OWNER = { id: 'usr-admin', name: 'Store Admin', role: 'ADMIN', mustChangePin: false };

/**
 * Pads the number to eight digits because the receipt number shown is the first eight characters
 * of the id: sale 1 appears as #00000001 and sale 900 as #00000900, which is how the tests find a
 * row.
 */
function makeSale(n: number): SaleListRow {
  return {
    id: `${String(n).padStart(8, '0')}-aaaa-4bbb-8ccc-dddddddddddd`,
    customer_id: 'walk-in',
    subtotal: 100,
    discount: 0,
    tax: 0,
    total: 100,
    payment_method: 'CASH',
    amount_paid: 100,
    change_due: 0,
    notes: null,
    created_at: '2024-05-01 10:00:00',
    payment_status: 'PAID',
    due_amount: 0,
    due_date: null,
    is_sample: 0,
    returned_amount: 0,
    refunded_amount: 0,
    tax_mode: null,
    customer_name: 'Walk-in Customer',
    customer_phone: '-',
    item_count: 1,
  };
}

/**
 * Builds one list answer with consecutive sale numbers. The page count follows from the total at
 * 25 a page: 60 sales give 3 pages, 2 sales give 1.
 */
function page(first: number, count: number, total: number) {
  const sales = Array.from({ length: count }, (_, i) => makeSale(first + i));
  return { body: { sales, total, page: 1, limit: 25, totalPages: Math.ceil(total / 25) } };
}

// Puts back globals stubbed through vi, so one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

const showing = () => document.querySelector('.pager-showing')?.textContent;

describe('SalesHistoryScreen loading', () => {
  it('waits for the typing to pause, then asks once for page 1 of the new search', async () => {
    sessionStorage.setItem('vell_session', 'tok');
    const { requests } = fakeApi({
      'GET /auth/users': { body: SEEDED_USERS },
      'GET /auth/session': { body: { user: OWNER } },
      'GET /settings': { body: {} },
      'GET /customers': { body: [] },
      'GET /pos/sales?page=1&limit=25': page(1, 25, 60),
      'GET /pos/sales?page=2&limit=25': page(26, 25, 60),
      'GET /pos/sales?page=1&limit=25&search=per': page(900, 2, 2),
    });
    render(
      <AuthProvider>
        <ConfirmProvider>
          <OwnerApprovalProvider>
            <SalesHistoryScreen />
          </OwnerApprovalProvider>
        </ConfirmProvider>
      </AuthProvider>,
      { wrapper: QueryCache },
    );
    const user = userEvent.setup();
    expect(await screen.findByText('#00000001')).toBeInTheDocument();
    expect(showing()).toBe('Showing 1 to 25 of 60 sales');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('#00000026')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();

    // Each letter changes the filters, sets the page back to 1 and restarts the 200 ms pause, so
    // only the finished word is asked for.
    await user.type(screen.getByRole('searchbox'), 'per');
    expect(await screen.findByText('#00000900')).toBeInTheDocument();
    expect(showing()).toBe('Showing 1 to 2 of 2 sales');
    const lists = requests.filter((r) => r.path.startsWith('/pos/sales')).map((r) => r.path);
    // The exact list matters: a request for "p" or "pe", or one for page 2 of the new search,
    // would fail here.
    expect(lists).toEqual([
      '/pos/sales?page=1&limit=25',
      '/pos/sales?page=2&limit=25',
      '/pos/sales?page=1&limit=25&search=per',
    ]);
  });

  it('keeps the rows on screen and shows the refusal when a load fails', async () => {
    sessionStorage.setItem('vell_session', 'tok');
    fakeApi({
      'GET /auth/users': { body: SEEDED_USERS },
      'GET /auth/session': { body: { user: OWNER } },
      'GET /pos/sales?page=1&limit=25': page(1, 25, 60),
      'GET /pos/sales?page=2&limit=25': { status: 500, body: { error: 'database is locked' } },
    });
    render(
      <AuthProvider>
        <ConfirmProvider>
          <OwnerApprovalProvider>
            <SalesHistoryScreen />
            <Toaster />
          </OwnerApprovalProvider>
        </ConfirmProvider>
      </AuthProvider>,
      { wrapper: QueryCache },
    );
    const user = userEvent.setup();
    await screen.findByText('#00000001');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // The server's own error text is expected in the toast; the screen's general wording is used
    // only when the message is empty.
    expect(await screen.findByText('database is locked')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('#00000001')).toBeInTheDocument());
    // The empty-table text would mean that the failed load had thrown away the rows of page 1.
    expect(screen.queryByText('No sales records found')).toBeNull();
  });
});
