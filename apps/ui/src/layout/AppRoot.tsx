/**
 * The top of the interface: checks that the API answers, then shows either first-run onboarding or the
 * working application, inside the shared contexts, the router and the toast area.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createHashRouter, RouterProvider } from 'react-router-dom';
import { AuthProvider } from '../api/AuthProvider';
import { createQueryClient } from '../api/queryClient';
import { ConfirmProvider } from '../components';
import { CurrencyProvider } from '../currency';
import { ErrorBoundary } from './ErrorBoundary';
import { onboardingRoutes, workingRoutes } from './routes';
import { StartFailedScreen, StartingScreen } from './StartupScreens';
import { runStartupCheck } from './startupCheck';
import { useUpdateNotices } from './useUpdateNotices';

interface RootState {
  loading: boolean;
  startError: string;
  setupPending: boolean;
  ownerNeedsPin: boolean;
}

export function AppRoot() {
  const [state, setState] = useState<RootState>({
    loading: true,
    startError: '',
    setupPending: false,
    ownerNeedsPin: false,
  });

  // One cache per mounted application, so nothing is shared between two roots (or two tests).
  const [queryClient] = useState(createQueryClient);

  useUpdateNotices();

  useEffect(() => {
    let active = true;
    void runStartupCheck().then((result) => {
      if (!active) return;
      setState(
        result.ok
          ? {
              loading: false,
              startError: '',
              setupPending: result.setupPending,
              ownerNeedsPin: result.ownerNeedsPin,
            }
          : { loading: false, startError: result.error, setupPending: false, ownerNeedsPin: false },
      );
    });
    return () => {
      active = false;
    };
  }, []);

  const completeOnboarding = useCallback((path: string) => {
    // The address is set first so the working router starts on the chosen screen.
    window.location.hash = `#${path}`;
    setState((previous) => ({ ...previous, setupPending: false }));
  }, []);

  const { loading, startError, setupPending, ownerNeedsPin } = state;
  const router = useMemo(() => {
    if (loading || startError) return null;
    return createHashRouter(
      setupPending ? onboardingRoutes(ownerNeedsPin, completeOnboarding) : workingRoutes(),
    );
  }, [loading, startError, setupPending, ownerNeedsPin, completeOnboarding]);

  if (loading) return <StartingScreen />;
  if (startError) return <StartFailedScreen message={startError} />;
  return (
    <ErrorBoundary>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <CurrencyProvider>
            <ConfirmProvider>
              {/* The provider keeps the state of the router it first saw, so a new router needs a new provider. */}
              {router && <RouterProvider key={setupPending ? 'onboarding' : 'working'} router={router} />}
            </ConfirmProvider>
          </CurrencyProvider>
        </AuthProvider>
      </QueryClientProvider>
    </ErrorBoundary>
  );
}
