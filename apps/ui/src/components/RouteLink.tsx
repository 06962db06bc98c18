/**
 * A link to a screen of the interface that carries no address: it is a link to assistive technology
 * and the keyboard (Enter follows it), but the browser has no address to show in its status bubble
 * when it is hovered, nor one to open in a window of its own.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

export interface RouteLinkProps {
  to: string;
  className?: string;
  /** Extra class while the link's screen is the one shown. */
  activeClassName?: string;
  title?: string;
  'aria-label'?: string;
  children: ReactNode;
}

export function RouteLink({ to, className, activeClassName, title, children, ...rest }: RouteLinkProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const active = pathname === to || pathname.startsWith(`${to}/`);
  const follow = () => navigate(to);
  return (
    // biome-ignore lint/a11y/useSemanticElements: an anchor would need the address this link must not show
    <span
      role="link"
      tabIndex={0}
      className={[className, active && activeClassName].filter(Boolean).join(' ') || undefined}
      title={title}
      aria-label={rest['aria-label']}
      aria-current={active ? 'page' : undefined}
      onClick={follow}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        follow();
      }}
    >
      {children}
    </span>
  );
}
