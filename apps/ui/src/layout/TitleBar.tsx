/** The custom title bar: sidebar toggle and brand on the left; user, lock and window buttons on the right. */
import {
  Copy,
  Lock,
  Minus,
  PanelLeftClose,
  PanelLeftOpen,
  ShieldCheck,
  Square,
  UserRound,
  X,
} from 'lucide-react';
import { useAuth } from '../api/AuthProvider';
import { desktopBridge } from '../api/bridge';
import { LookupBox } from '../screens/lookup/LookupBox';
import { AppIcon } from './AppIcon';
import { ownWindowButtons, useWindowMaximised, windowHandle } from './windowBar';

/**
 * The collapsed state belongs to the parent: the bar draws it and asks for a change through
 * onToggleSidebar, so it holds no copy that could disagree with the sidebar.
 */
export interface TitleBarProps {
  collapsed: boolean;
  onToggleSidebar: () => void;
}

/**
 * The lookup box and the Lock button exist only while someone is signed in; the user button stays
 * in both states, because it opens the PIN dialog and is the bar's way back in after a lock. The
 * right-hand group is marked no-drag as a whole, so even the gaps between its buttons do not move
 * the window.
 */
export function TitleBar({ collapsed, onToggleSidebar }: TitleBarProps) {
  const { currentUser, setShowPinModal, logout } = useAuth();
  // With nobody signed in the optional chain gives undefined, so the locked bar takes the
  // cashier's icon and class.
  const isOwner = currentUser?.role === 'ADMIN';
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a variable
  // holding a component.
  const RoleIcon = isOwner ? ShieldCheck : UserRound;
  // Names what the next click does, not the present state, and serves as both tooltip and
  // accessible name of the icon-only button.
  const toggleTip = collapsed ? 'Expand Navigation Sidebar' : 'Collapse Sidebar (Free up POS space)';
  // Follows the window itself, not the clicks. The maximise button and a double-click on the bar
  // merely ask the bridge; icon and label change once the resulting resize makes the hook read the
  // state again. It starts as false, and stays so without a bridge.
  const maximised = useWindowMaximised();

  return (
    <header className="titlebar drag-region" {...windowHandle()}>
      <div className="titlebar-left">
        <button
          type="button"
          className={`titlebar-button no-drag${collapsed ? ' is-accented' : ''}`}
          title={toggleTip}
          aria-label={toggleTip}
          aria-pressed={collapsed}
          onClick={onToggleSidebar}
        >
          {collapsed ? <PanelLeftOpen size={18} /> : <PanelLeftClose size={18} />}
        </button>
        <AppIcon size={22} />
        <span className="titlebar-wordmark">
          Quarrin <span className="accent">Vell</span>
        </span>
      </div>

      {currentUser && <LookupBox />}

      <div className="titlebar-right no-drag">
        <button
          type="button"
          className="user-button"
          title="Click to switch between Admin and Cashier"
          onClick={() => setShowPinModal(true)}
        >
          <RoleIcon
            size={16}
            className={isOwner ? 'role-icon-owner' : 'role-icon-cashier'}
            aria-hidden="true"
          />
          <span>{currentUser ? `${currentUser.name} (${currentUser.role})` : 'Sign in (LOCKED)'}</span>
        </button>
        {currentUser && (
          <button type="button" className="lock-button" onClick={() => void logout()}>
            <Lock size={14} aria-hidden="true" />
            Lock
          </button>
        )}
        {ownWindowButtons() && (
          <div className="window-buttons">
            <button
              type="button"
              className="window-button"
              aria-label="Minimize window"
              onClick={() => desktopBridge()?.minimize()}
            >
              <Minus size={15} />
            </button>
            <button
              type="button"
              className="window-button"
              aria-label={maximised ? 'Restore window' : 'Maximize window'}
              onClick={() => desktopBridge()?.maximize()}
            >
              {maximised ? <Copy size={13} /> : <Square size={13} />}
            </button>
            <button
              type="button"
              className="window-button window-button-close"
              aria-label="Close window"
              onClick={() => desktopBridge()?.close()}
            >
              <X size={16} />
            </button>
          </div>
        )}
      </div>
    </header>
  );
}
