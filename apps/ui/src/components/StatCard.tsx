/** A figure on a dashboard: label, large value, a line under it, an optional badge, tint and action. */
import type { ReactNode } from 'react';

export interface StatCardProps {
  label: ReactNode;
  value: ReactNode;
  sub?: ReactNode;
  icon?: ReactNode;
  tone?: 'accent' | 'success' | 'warning' | 'danger' | 'danger-strong' | 'purple';
  badge?: ReactNode;
  onClick?: () => void;
}

export function StatCard({ label, value, sub, icon, tone, badge, onClick }: StatCardProps) {
  // With tone "danger" and an onClick this gives "stat-card stat-card-danger is-clickable"; with
  // neither it is "stat-card" alone.
  const className = `stat-card${tone ? ` stat-card-${tone}` : ''}${onClick ? ' is-clickable' : ''}`;
  const body = (
    <>
      <div className="stat-card-head">
        {icon && <span className="stat-card-icon">{icon}</span>}
        <span className="stat-card-label">{label}</span>
        {badge && <span className="badge badge-danger badge-as-written stat-card-badge">{badge}</span>}
      </div>
      <div className="stat-card-value">{value}</div>
      {sub && <div className="stat-card-sub">{sub}</div>}
    </>
  );
  // A clickable card is a real button, so Tab reaches it and Enter or Space presses it;
  // type="button" keeps it from submitting a form around it. Without onClick it is a plain div
  // that takes no focus.
  return onClick ? (
    <button type="button" className={className} onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}
