/**
 * The route tables. Screens load lazily so the first screen's JavaScript stays small; the heavy
 * libraries of some screens (the reports chart) arrive only when those screens are opened.
 */
import { lazy } from 'react';
import { Toaster } from 'react-hot-toast';
import { Navigate, Outlet, type RouteObject, useRouteError } from 'react-router-dom';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { AppLayout } from './AppLayout';

const PosScreen = lazy(() => import('../screens/pos/PosScreen').then((m) => ({ default: m.PosScreen })));
const SalesHistoryScreen = lazy(() =>
  import('../screens/sales/SalesHistoryScreen').then((m) => ({ default: m.SalesHistoryScreen })),
);
const RepairsScreen = lazy(() =>
  import('../screens/repairs/RepairsScreen').then((m) => ({ default: m.RepairsScreen })),
);
const InventoryScreen = lazy(() =>
  import('../screens/inventory/InventoryScreen').then((m) => ({ default: m.InventoryScreen })),
);
const CustomersScreen = lazy(() =>
  import('../screens/customers/CustomersScreen').then((m) => ({ default: m.CustomersScreen })),
);
const ReportsScreen = lazy(() =>
  import('../screens/reports/ReportsScreen').then((m) => ({ default: m.ReportsScreen })),
);
const JournalScreen = lazy(() =>
  import('../screens/journal/JournalScreen').then((m) => ({ default: m.JournalScreen })),
);
const SettingsScreen = lazy(() =>
  import('../screens/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);

/** The one toast area of the application, above whatever the routes draw. */
function ToastFrame() {
  return (
    <>
      <Toaster
        position="top-right"
        // Below the title bar, so a toast never hides the user and lock buttons.
        containerStyle={{ top: 56 }}
        toastOptions={{
          style: {
            background: '#1c2330',
            color: '#e6edf3',
            border: '1px solid #34405a',
            boxShadow: '0 10px 30px rgba(0, 0, 0, 0.35)',
            fontSize: '13.5px',
            // Messages keep their line breaks, and a long saved path wraps inside the toast.
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            // A toast lies over whatever is at the top right (the repair panel's edit, delete and
            // close buttons); clicks go through it, and a pointer resting there does not hold it up.
            pointerEvents: 'none',
          },
          success: { iconTheme: { primary: '#2ecc71', secondary: '#0d1117' } },
          error: { iconTheme: { primary: '#ff5d6c', secondary: '#0d1117' } },
        }}
      />
      <Outlet />
    </>
  );
}

/** Hands a screen's exception on to the application's ErrorBoundary instead of the router's own page. */
function RethrowRouteError(): never {
  throw useRouteError();
}

export function workingRoutes(): RouteObject[] {
  return [
    {
      element: <ToastFrame />,
      errorElement: <RethrowRouteError />,
      children: [
        {
          element: <AppLayout />,
          children: [
            { index: true, element: <Navigate to="/pos" replace /> },
            { path: 'pos', element: <PosScreen /> },
            { path: 'sales', element: <SalesHistoryScreen /> },
            { path: 'repairs', element: <RepairsScreen /> },
            { path: 'inventory', element: <InventoryScreen /> },
            { path: 'customers', element: <CustomersScreen /> },
            { path: 'reports', element: <ReportsScreen /> },
            { path: 'journal', element: <JournalScreen /> },
            { path: 'settings', element: <SettingsScreen /> },
            // An address outside the table would show an empty frame; the sale screen is the useful default.
            { path: '*', element: <Navigate to="/pos" replace /> },
          ],
        },
      ],
    },
  ];
}

export function onboardingRoutes(ownerNeedsPin: boolean, onComplete: (path: string) => void): RouteObject[] {
  return [
    {
      element: <ToastFrame />,
      errorElement: <RethrowRouteError />,
      children: [
        { path: '*', element: <OnboardingScreen ownerNeedsPin={ownerNeedsPin} onComplete={onComplete} /> },
      ],
    },
  ];
}
