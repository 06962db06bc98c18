/**
 * The working application's frame: title bar, collapsible sidebar, the routed screen, and the PIN
 * dialog over everything whenever nobody is signed in or a switch of user was asked for.
 */
import { Suspense, useState } from 'react';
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

  return (
    <div className="app-shell">
      <TitleBar collapsed={collapsed} onToggleSidebar={toggleSidebar} />
      <ShopUnreachableBanner />
      <div className="app-body">
        <Sidebar collapsed={collapsed} brand={brand} />
        <main className="main-area">
          <Suspense fallback={<div className="screen-loading muted">Loading...</div>}>
            <Outlet />
          </Suspense>
        </main>
      </div>
      {pinDialogShown && <PinLockScreen close={currentUser ? () => setShowPinModal(false) : undefined} />}
    </div>
  );
}
