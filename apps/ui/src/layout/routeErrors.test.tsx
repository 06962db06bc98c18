/*
 * Mounts the whole application with a sale screen that throws, to prove that the error travels
 * from the router through RethrowRouteError to the ErrorBoundary card.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeApi, SEEDED_USERS } from '../test/fakeApi';
import { AppRoot } from './AppRoot';

// Vitest hoists this call above the imports, so the lazy import in the route table receives the
// throwing screen.
vi.mock('../screens/pos/PosScreen', () => ({
  PosScreen: () => {
    throw new Error('price list could not be read');
  },
}));

afterEach(() => vi.unstubAllGlobals());

it('a screen that throws reaches the recovery card, not the router’s own error page', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A zero must_change_pin keeps the owner's PIN from making setup pending, which would put
  // onboarding on every address.
  fakeApi({ 'GET /auth/users': { body: SEEDED_USERS.map((u) => ({ ...u, must_change_pin: 0 })) } });
  window.location.hash = '#/pos';
  render(<AppRoot />);
  // Waits, because the account list and the lazy screen both arrive asynchronously.
  expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
  expect(screen.getByText('price list could not be read')).toBeInTheDocument();
});
