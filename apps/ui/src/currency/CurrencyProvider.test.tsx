/*
 * Runs the currency context under the real AuthProvider with only fetch replaced, so the way from
 * session to settings to formatted text is tested as a whole. Probe prints one sample amount and
 * leaves the latest context value in a module variable, through which tests read the configuration
 * and call its functions. Cases that expect "Rs." amounts need local storage to hold no copy when
 * they begin.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../api/AuthProvider';
import { QueryCache } from '../test/QueryCache';
import { type CurrencyContextValue, CurrencyProvider, useCurrency } from './CurrencyProvider';
import { CURRENCY_STORAGE_KEY } from './currencyConfig';

type Reply = { status: number; body: unknown };

/** Answers the API paths the providers ask for; records every path asked. */
function fakeApi(routes: Record<string, Reply>) {
  // The array is returned while still being filled, so a test can poll it with waitFor as requests
  // arrive.
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Cuts everything up to and including "/api", so "/api/settings" is looked up as
      // "/settings".
      const path = String(url).replace(/^.*\/api/, '');
      asked.push(path);
      const reply = routes[path] ?? { status: 404, body: { error: 'Route not found' } };
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return asked;
}

const owner = { id: 'usr-admin', name: 'Owner', role: 'ADMIN', mustChangePin: false };
/**
 * Overwritten on each render of Probe, so it is current only once the render that follows a change
 * has run.
 */
let seen: CurrencyContextValue;

function Probe() {
  seen = useCurrency();
  return <output>{seen.formatCurrency(1250.5)}</output>;
}

function renderSignedIn(user: object, settings: Reply) {
  // Stored before rendering, so the token is already there when the providers mount.
  sessionStorage.setItem('vell_session', 'token-1');
  const asked = fakeApi({
    '/auth/users': { status: 200, body: [] },
    '/auth/session': { status: 200, body: { user } },
    '/settings': settings,
  });
  render(
    <AuthProvider>
      <CurrencyProvider>
        <Probe />
      </CurrencyProvider>
    </AuthProvider>,
    { wrapper: QueryCache },
  );
  return asked;
}

beforeEach(() => {
  vi.unstubAllGlobals();
});

describe('useCurrency outside the provider', () => {
  it('formats with the stored copy and ignores changes', () => {
    localStorage.setItem(
      CURRENCY_STORAGE_KEY,
      JSON.stringify({ code: 'EUR', symbol: '€', position: 'suffix', decimals: 2 }),
    );
    render(<Probe />);
    expect(screen.getByRole('status')).toHaveTextContent('1,250.50 €');
    // The fallback's single fields are constants, while its currencyConfig and formatter read the
    // stored copy, hence LKR here and EUR below.
    expect(seen.currencyCode).toBe('LKR');
    expect(seen.currencyConfig.code).toBe('EUR');
    seen.updateCurrencyConfig({ code: 'USD' });
    expect(JSON.parse(localStorage.getItem(CURRENCY_STORAGE_KEY)!).code).toBe('EUR');
  });
});

describe('CurrencyProvider', () => {
  it('loads the settings once a user is signed in and stores the result', async () => {
    renderSignedIn(owner, { status: 200, body: { currency: 'EUR', currency_decimals: '2' } });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('1,250.50 €'));
    // Symbol and position are absent from the answer and come from the EUR table row; the text '2'
    // becomes the number 2.
    expect(seen.currencyConfig).toEqual({ code: 'EUR', symbol: '€', position: 'suffix', decimals: 2 });
    expect(JSON.parse(localStorage.getItem(CURRENCY_STORAGE_KEY)!)).toEqual(seen.currencyConfig);
    // A configuration given per call replaces the shop's instead of merging with it: without a
    // position the yen sign goes in front, although the shop's EUR is a suffix.
    expect(seen.formatCurrency(3, { code: 'JPY', symbol: '¥', decimals: 0 })).toBe('¥ 3');
  });

  it('keeps the stored copy while the user must still change the PIN', async () => {
    const asked = renderSignedIn(
      { ...owner, mustChangePin: true },
      { status: 200, body: { currency: 'EUR' } },
    );
    await waitFor(() => expect(asked).toContain('/auth/session'));
    // Lets pending promises and effects finish, so that a late settings request would be recorded
    // before its absence is checked.
    await act(async () => {});
    expect(asked).not.toContain('/settings');
    expect(screen.getByRole('status')).toHaveTextContent('Rs. 1,250.50');
  });

  it('leaves everything as it was when the settings cannot be read', async () => {
    const asked = renderSignedIn(owner, { status: 500, body: { error: 'boom' } });
    await waitFor(() => expect(asked).toContain('/settings'));
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent('Rs. 1,250.50');
    expect(localStorage.getItem(CURRENCY_STORAGE_KEY)).toBeNull();
  });

  it('merges a change from the settings screen and stores it at once', async () => {
    renderSignedIn(owner, { status: 200, body: { currency: 'LKR' } });
    // The server's answer has to be stored first; arriving after the change, it would replace KWD
    // with LKR again.
    await waitFor(() => expect(localStorage.getItem(CURRENCY_STORAGE_KEY)).not.toBeNull());
    act(() => seen.updateCurrencyConfig({ code: 'KWD', symbol: 'KD', decimals: 3 }));
    // The change names no position, so the earlier 'prefix' survives the merge, and three decimals
    // turn 1250.5 into 1,250.500.
    expect(screen.getByRole('status')).toHaveTextContent('KD 1,250.500');
    expect(JSON.parse(localStorage.getItem(CURRENCY_STORAGE_KEY)!)).toEqual({
      code: 'KWD',
      symbol: 'KD',
      position: 'prefix',
      decimals: 3,
    });
  });
});
