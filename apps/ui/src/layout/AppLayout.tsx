/**
 * The working application's frame: title bar, collapsible sidebar, the routed screen, and the PIN
 * dialog over everything whenever nobody is signed in or a switch of user was asked for.
 */
import { Suspense, useRef, useState } from 'react';
import { Outlet } from 'react-router-dom';
import { useAuth } from '../api/AuthProvider';
import { useShopSettings } from '../api/useShopSettings';
import { PinLockScreen } from '../screens/auth/PinLockScreen';
import { ShopUnreachableBanner } from './ShopUnreachableBanner';
import { type ShopBrand, Sidebar } from './Sidebar';
import { readSidebarCollapsed, writeSidebarCollapsed } from './sidebarState';
import { TitleBar } from './TitleBar';

export function AppLayout() {
  const { currentUser, authLoading, showPinModal, setShowPinModal } = useAuth();
  const [collapsed, setCollapsed] = useState(readSidebarCollapsed);
  const { settings } = useShopSettings();
  const brand: ShopBrand = { shopName: settings.shop_name ?? '', shopLogo: settings.shop_logo ?? '' };

  const toggleSidebar = () => {
    const next = !collapsed;
    writeSidebarCollapsed(next);
    setCollapsed(next);
  };

  const pinDialogShown = !authLoading && (showPinModal || !currentUser);
  const mainRef = useRef<HTMLElement>(null);

  return (
    <div className="app-shell">
      {/* A button, not a link: a link's "#main" would be taken for a route by the hash router. */}
      <button type="button" className="skip-link" onClick={() => mainRef.current?.focus()}>
        Skip to main content
      </button>
      <TitleBar collapsed={collapsed} onToggleSidebar={toggleSidebar} />
      <ShopUnreachableBanner />
      <div className="app-body">
        <Sidebar collapsed={collapsed} brand={brand} />
        <main className="main-area" ref={mainRef} tabIndex={-1}>
          <Suspense fallback={<div className="screen-loading muted">Loading...</div>}>
            <Outlet />
          </Suspense>
        </main>
      </div>
      {pinDialogShown && <PinLockScreen close={currentUser ? () => setShowPinModal(false) : undefined} />}
    </div>
  );
}
