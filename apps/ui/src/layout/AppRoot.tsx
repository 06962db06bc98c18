/**
 * The top of the interface: checks that the API answers, then shows either first-run onboarding or the
 * working application, inside the shared contexts, the router and the toast area.
 */

import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { createHashRouter, RouterProvider } from 'react-router-dom';
import { AuthProvider } from '../api/AuthProvider';
import { createQueryClient } from '../api/queryClient';
import { authQueries } from '../api/routes/auth';
import { useApiQuery } from '../api/useApiQuery';
import { ConfirmProvider, OwnerApprovalProvider } from '../components';
import { CurrencyProvider } from '../currency';
import { ErrorBoundary } from './ErrorBoundary';
import { onboardingRoutes, workingRoutes } from './routes';
import { StartFailedScreen, StartingScreen } from './StartupScreens';
import { startupResult } from './startupCheck';
import { useUpdateNotices } from './useUpdateNotices';

export function AppRoot() {
  // One cache per mounted application, so nothing is shared between two roots (or two tests).
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <AppStart />
    </QueryClientProvider>
  );
}

function AppStart() {
  useUpdateNotices();
  const accounts = useApiQuery(authQueries.accounts());
  // Set once onboarding finishes; the account list alone would still say the setup is pending.
  const [onboarded, setOnboarded] = useState(false);

  const completeOnboarding = useCallback((path: string) => {
    // The address is set first so the working router starts on the chosen screen.
    window.location.hash = `#${path}`;
    setOnboarded(true);
  }, []);

  // The first answer decides; later reloads of the account list (new accounts, PIN changes) do not
  // swap the router under the user.
  const [start, setStart] = useState<ReturnType<typeof startupResult> | null>(null);
  if (start === null && !accounts.isLoading) setStart(startupResult(accounts.data, accounts.error));

  const setupPending = start?.ok === true && start.setupPending && !onboarded;
  const ownerNeedsPin = start?.ok === true && start.ownerNeedsPin;
  const router = useMemo(() => {
    if (start?.ok !== true) return null;
    return createHashRouter(
      setupPending ? onboardingRoutes(ownerNeedsPin, completeOnboarding) : workingRoutes(),
    );
  }, [start, setupPending, ownerNeedsPin, completeOnboarding]);

  if (start === null) return <StartingScreen />;
  if (!start.ok) return <StartFailedScreen message={start.error} />;
  return (
    <ErrorBoundary>
      <AuthProvider>
        <CurrencyProvider>
          <ConfirmProvider>
            <OwnerApprovalProvider>
              {/* The provider keeps the state of the router it first saw, so a new router needs a new provider. */}
              {router && <RouterProvider key={setupPending ? 'onboarding' : 'working'} router={router} />}
            </OwnerApprovalProvider>
          </ConfirmProvider>
        </CurrencyProvider>
      </AuthProvider>
    </ErrorBoundary>
  );
}
