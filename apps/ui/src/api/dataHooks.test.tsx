/*
 * Tests the data hooks by rendering small probe components that print what a hook returns as text.
 * Most tests answer requests through `fakeApi`, whose `requests` list shows what was sent, while
 * the late-answer test replaces `fetch` itself to control the order of replies. Probes that read
 * or write are wrapped by `withCache`, which supplies the query cache and the toaster, so a test
 * can check the printed state and the toasts on one screen. The debounce test needs neither and
 * runs on fake timers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useEffect, useState } from 'react';
import toast, { Toaster } from 'react-hot-toast';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../test/fakeApi';
import { apiClient } from './apiClient';
import { apiRead } from './apiRead';
import { createQueryClient } from './queryClient';
import { useApiAction } from './useApiAction';
import { useApiQuery } from './useApiQuery';
import { useDebouncedValue } from './useDebouncedValue';

/**
 * Each call creates a new query client, so no cached answer passes from one test to the next. The
 * `Toaster` is needed because toast texts are looked up in the document.
 */
function withCache(children: ReactNode) {
  return (
    <QueryClientProvider client={createQueryClient()}>
      {children}
      <Toaster />
    </QueryClientProvider>
  );
}

/**
 * A null path goes on to the hook as a null query. The label keeps two readers on one screen
 * apart, and "none" stands for no data.
 */
function Reader({ path, label }: { path: string | null; label: string }) {
  const { data, isLoading } = useApiQuery(path === null ? null : apiRead<{ n: number }>(path));
  return <p>{isLoading ? `${label} loading` : `${label} ${data?.n ?? 'none'}`}</p>;
}

/**
 * Shows both outcomes of a run: the output turns to "done" for a reply and to "failed" when `run`
 * resolves with `undefined`. The button is not disabled while busy, so a repeated click still
 * reaches `run`.
 */
function Writer({ reload }: { reload: string[] }) {
  const [result, setResult] = useState('');
  const { run, busy } = useApiAction(
    (amount: number) => apiClient.post<{ ok: number }>('/pos/pay', { amount }),
    {
      // The toast is built from the server's reply, not from the amount sent.
      success: (r) => `Paid ${r.ok}`,
      reload,
    },
  );
  return (
    <>
      <button type="button" onClick={() => run(5).then((r) => setResult(r ? 'done' : 'failed'))}>
        {busy ? 'Processing...' : 'Pay'}
      </button>
      <output>{result}</output>
    </>
  );
}

// Toasts live in one store for the whole file; a test's own toasts are the only ones it may see.
beforeEach(() => {
  toast.remove();
});

describe('data hooks', () => {
  it('reads nothing for a null path and reads the path once it is given', async () => {
    const { requests } = fakeApi({ 'GET /pos/sales?page=1': { body: { n: 3 } } });
    const { rerender } = render(withCache(<Reader path={null} label="sales" />));
    // The count is zero before the path is given, so the single request found at the end must come
    // from the rerender.
    expect(requests).toHaveLength(0);
    rerender(withCache(<Reader path="/pos/sales?page=1" label="sales" />));
    expect(await screen.findByText('sales 3')).toBeInTheDocument();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /pos/sales?page=1']);
  });

  it('shows the server refusal as it stands and resolves the run with undefined', async () => {
    fakeApi({ 'POST /pos/pay': { status: 400, body: { error: 'This sale is already fully paid' } } });
    render(withCache(<Writer reload={['/pos/sales']} />));
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText('This sale is already fully paid')).toBeInTheDocument();
    // `run` does not reject on a refusal. It resolves with `undefined`, which the probe turns into
    // "failed".
    await waitFor(() => expect(document.querySelector('output')).toHaveTextContent('failed'));
  });

  it('sends a change once while it runs, however often it is asked, and again once it is done', async () => {
    const { requests } = fakeApi({ 'POST /pos/pay': { body: { ok: 5 } } });
    render(withCache(<Writer reload={[]} />));
    const pay = screen.getByRole('button', { name: 'Pay' });
    // Both clicks land before the screen draws the busy button.
    act(() => {
      // Inside one `act` both clicks run against the same render, so a guard that relied on the
      // redrawn `busy` value would let the second one through.
      fireEvent.click(pay);
      fireEvent.click(pay);
    });
    await waitFor(() => expect(document.querySelector('output')).toHaveTextContent('done'));
    expect(requests.filter((r) => r.path === '/pos/pay')).toHaveLength(1);
    // Finding the button by the name "Pay" also proves that the "Processing..." label has gone.
    // The second request shows that the guard is released after a run.
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(requests.filter((r) => r.path === '/pos/pay')).toHaveLength(2));
  });

  it('after a success toasts and reloads only the reads under the given prefixes', async () => {
    let sales = 1;
    let products = 10;
    const { requests } = fakeApi({
      'POST /pos/pay': { body: { ok: 5 } },
      'GET /pos/sales?page=1': () => ({ body: { n: sales } }),
      'GET /inventory/products': () => ({ body: { n: products } }),
    });
    render(
      withCache(
        <>
          <Reader path="/pos/sales?page=1" label="sales" />
          <Reader path="/inventory/products" label="products" />
          <Writer reload={['/pos/sales']} />
        </>,
      ),
    );
    await screen.findByText('sales 1');
    await screen.findByText('products 10');
    // Both server answers change before the payment, so a reader that asks again would show its
    // new number.
    sales = 2;
    products = 11;
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText('Paid 5')).toBeInTheDocument();
    expect(await screen.findByText('sales 2')).toBeInTheDocument();
    // The server would now say 11, so a displayed 10 means this read was left alone: its path does
    // not start with `/pos/sales`. The request count confirms it.
    expect(screen.getByText('products 10')).toBeInTheDocument();
    expect(requests.filter((r) => r.path === '/inventory/products')).toHaveLength(1);
  });
});

/**
 * Prints data and error together, because a kept answer and the failure of the next read can be
 * present at the same time.
 */
function KeptReader({ path }: { path: string }) {
  const { data, error } = useApiQuery(apiRead<{ n: number }>(path), {
    keepPrevious: true,
    errorToast: (message) => `Could not load: ${message}`,
  });
  return <p>{`shown ${data?.n ?? 'none'}${error ? ' after a failure' : ''}`}</p>;
}

describe('a read through the hook', () => {
  it('keeps the last answer on screen when the next read fails, and says why once', async () => {
    fakeApi({
      'GET /pos/sales?page=1': { body: { n: 1 } },
      'GET /pos/sales?page=2': { status: 500, body: { error: 'Database is busy' } },
    });
    const { rerender } = render(withCache(<KeptReader path="/pos/sales?page=1" />));
    expect(await screen.findByText('shown 1')).toBeInTheDocument();
    rerender(withCache(<KeptReader path="/pos/sales?page=2" />));
    expect(await screen.findByText('shown 1 after a failure')).toBeInTheDocument();
    expect(await screen.findByText('Could not load: Database is busy')).toBeInTheDocument();
    // Drawing the same failed read again must not raise its toast a second time.
    rerender(withCache(<KeptReader path="/pos/sales?page=2" />));
    expect(screen.getAllByText('Could not load: Database is busy')).toHaveLength(1);
  });

  it('gives only the answer to the read asked for last, however late an earlier one arrives', async () => {
    let answerFirst: (() => void) | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // The first receipt's reply is held until the test calls `answerFirst`; any other address
        // is answered at once. Only the end of the address is compared, since the client puts the
        // API base in front.
        if (url.endsWith('/pos/sale/first')) {
          await new Promise<void>((resolve) => {
            answerFirst = resolve;
          });
          return new Response(JSON.stringify({ n: 1 }));
        }
        return new Response(JSON.stringify({ n: 2 }));
      }),
    );
    const { rerender } = render(withCache(<Reader path="/pos/sale/first" label="receipt" />));
    // The client awaits the API base before it calls `fetch`, so the test waits until the first
    // request is really pending before switching paths.
    await waitFor(() => expect(answerFirst).toBeDefined());
    rerender(withCache(<Reader path="/pos/sale/second" label="receipt" />));
    expect(await screen.findByText('receipt 2')).toBeInTheDocument();
    // Releases the first reply after the second is on screen. Its 1 must not replace the 2.
    await act(async () => answerFirst?.());
    expect(screen.getByText('receipt 2')).toBeInTheDocument();
  });
});

/** A screen's read that stops once the session is over, as every screen's reads do. */
function GatedReader({ path, label }: { path: string; label: string }) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const close = () => setOpen(false);
    window.addEventListener('vell-session-expired', close);
    return () => window.removeEventListener('vell-session-expired', close);
  }, []);
  // After the event the path becomes null, so this reader no longer asks for anything and cannot
  // be relied on to report the refusal.
  return <Reader path={open ? path : null} label={label} />;
}

function QuietSessionCheck() {
  const { error, isLoading } = useApiQuery(apiRead('/auth/session'), { quietSessionEnd: true });
  // Says "quietly" only if the hook returns no error, so the test below covers the returned value
  // as well as the toast.
  return <p>{isLoading ? 'checking' : `checked ${error ? 'with error' : 'quietly'}`}</p>;
}

describe('a read refused because the session ended', () => {
  it('is told once in a toast, although the reads that asked have stopped', async () => {
    const ended = { status: 401, body: { error: 'Enter your PIN to continue.' } };
    fakeApi({ 'GET /customers?search=': ended, 'GET /inventory': ended });
    render(
      withCache(
        <>
          <GatedReader path="/customers?search=" label="customers" />
          <GatedReader path="/inventory" label="products" />
        </>,
      ),
    );
    expect(await screen.findByText('Enter your PIN to continue.')).toBeInTheDocument();
    // Both readers must have left their loading state before the toasts are counted. Two refusals
    // share one toast id, hence the expected single message.
    await screen.findByText('customers none');
    await screen.findByText('products none');
    expect(screen.getAllByText('Enter your PIN to continue.')).toHaveLength(1);
  });

  it('says nothing for a read that asks to stay quiet', async () => {
    fakeApi({ 'GET /auth/session': { status: 401, body: { error: 'Enter your PIN to continue.' } } });
    render(withCache(<QuietSessionCheck />));
    expect(await screen.findByText('checked quietly')).toBeInTheDocument();
    // Checked after the read has settled, as the absence of a toast would prove nothing earlier.
    expect(screen.queryByText('Enter your PIN to continue.')).toBeNull();
  });
});

function Echo({ value }: { value: string }) {
  return <p>settled {useDebouncedValue(value, 300)}</p>;
}

describe('useDebouncedValue', () => {
  // With a pause of 300 ms, "ab" is replaced after 200 ms and "abc" restarts the wait. At 400 ms
  // the text is still "a", and at 500 ms, 300 ms after the last change, it becomes "abc".
  it('gives the value only once it has stayed unchanged for the pause', () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(<Echo value="a" />);
      rerender(<Echo value="ab" />);
      act(() => vi.advanceTimersByTime(200));
      rerender(<Echo value="abc" />);
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByText(/settled/)).toHaveTextContent('settled a');
      act(() => vi.advanceTimersByTime(100));
      expect(screen.getByText(/settled/)).toHaveTextContent('settled abc');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
