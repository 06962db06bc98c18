/** The sidebar's entries, in order; owner-only entries are hidden for cashiers (the server still guards). */
import {
  BarChart3,
  Boxes,
  type LucideIcon,
  ReceiptText,
  ScrollText,
  Settings,
  ShoppingCart,
  Users,
  Wrench,
} from 'lucide-react';

/**
 * The path is also the React key of the link in Sidebar, so it must be unique. It needs a matching
 * entry in workingRoutes too: an address unknown there is redirected to /pos, and the link would
 * open the sale screen.
 */
export interface NavigationItem {
  path: string;
  label: string;
  icon: LucideIcon;
  ownerOnly: boolean;
}

export const navigationItems: readonly NavigationItem[] = [
  { path: '/pos', label: 'Point of Sale', icon: ShoppingCart, ownerOnly: false },
  { path: '/sales', label: 'Sales History', icon: ReceiptText, ownerOnly: false },
  { path: '/repairs', label: 'Repairs', icon: Wrench, ownerOnly: false },
  { path: '/inventory', label: 'Inventory', icon: Boxes, ownerOnly: false },
  { path: '/customers', label: 'Customers', icon: Users, ownerOnly: false },
  { path: '/reports', label: 'Reports', icon: BarChart3, ownerOnly: true },
  { path: '/journal', label: 'Journal', icon: ScrollText, ownerOnly: true },
  { path: '/settings', label: 'Settings', icon: Settings, ownerOnly: false },
];

/**
 * Filtering keeps the order and leaves the shared list untouched. An admin gets all eight entries;
 * a cashier gets six, without Reports and Journal.
 */
export function visibleNavigationItems(isAdmin: boolean): NavigationItem[] {
  return navigationItems.filter((item) => isAdmin || !item.ownerOnly);
}
