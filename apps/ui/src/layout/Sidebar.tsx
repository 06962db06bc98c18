/** The navigation sidebar: the shop's logo and name, the "Menu" heading and one link per visible item. */
import { useAuth } from '../api/AuthProvider';
import { RouteLink } from '../components';
import { AppIcon } from './AppIcon';
import { visibleNavigationItems } from './navigationItems';

/**
 * The two fields fall back separately when empty: without a logo the application's icon is drawn,
 * and without a name "Quarrin Vell" stands in and the tag below it reads "STANDALONE POS" instead
 * of "VELL POS".
 */
export interface ShopBrand {
  shopName: string;
  /**
   * Goes unchanged into the src of an img element, so it has to be something the browser can load
   * as an image.
   */
  shopLogo: string;
}

/**
 * Collapsing drops text but no entries. Each link keeps its icon and its title, and gets an
 * aria-label only when collapsed, because the visible label that otherwise names it is gone. The
 * cashier badge shrinks to a dot whose title carries the same words.
 */
export function Sidebar({ collapsed, brand }: { collapsed: boolean; brand: ShopBrand }) {
  const { isAdmin, isCashier } = useAuth();
  // Worked out again on each render, so when useAuth reports another user the links follow without
  // any state kept here.
  const items = visibleNavigationItems(isAdmin);

  return (
    <nav className={`sidebar${collapsed ? ' is-collapsed' : ''}`} aria-label="Main navigation">
      <div className="sidebar-head">
        {brand.shopLogo ? (
          <div className="sidebar-logo" title={brand.shopName || 'Store Logo'}>
            <img src={brand.shopLogo} alt={brand.shopName || 'Store Logo'} />
          </div>
        ) : (
          <div className="sidebar-logo sidebar-logo-app" title="Quarrin Vell">
            <AppIcon size={34} />
          </div>
        )}
        {!collapsed && (
          <div className="sidebar-shop">
            <div className="sidebar-shop-name" title={brand.shopName || 'Quarrin Vell'}>
              {brand.shopName || 'Quarrin Vell'}
            </div>
            <div className="sidebar-shop-tag">{brand.shopName ? 'VELL POS' : 'STANDALONE POS'}</div>
          </div>
        )}
      </div>

      <div className="sidebar-heading">
        {collapsed ? (
          isCashier && <span className="sidebar-cashier-dot" title="CASHIER VIEW" />
        ) : (
          <>
            <span>Menu</span>
            {isCashier && <span className="badge badge-warning">CASHIER VIEW</span>}
          </>
        )}
      </div>

      <ul className="sidebar-links">
        {items.map(({ path, label, icon: Icon }) => (
          <li key={path}>
            <RouteLink
              to={path}
              title={label}
              aria-label={collapsed ? label : undefined}
              className="sidebar-link"
              activeClassName="is-active"
            >
              <Icon size={19} aria-hidden="true" />
              {!collapsed && <span>{label}</span>}
            </RouteLink>
          </li>
        ))}
      </ul>
    </nav>
  );
}
