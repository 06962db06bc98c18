/** A design-system button with the busy state: while `busy`, it is disabled and reads `busyText`. */
import type { ButtonHTMLAttributes, ReactNode } from 'react';

type Variant = 'primary' | 'plain' | 'danger' | 'success' | 'ghost';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: Variant;
  size?: 'sm' | 'md' | 'lg';
  block?: boolean;
  busy?: boolean;
  busyText?: ReactNode;
  /** Shows the spinner beside the busy text. */
  spinner?: boolean;
}

export function Button({
  variant = 'plain',
  size = 'md',
  block = false,
  busy = false,
  busyText = 'Saving...',
  spinner = false,
  disabled,
  className,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  const classes = ['btn', `btn-${variant}`];
  if (size !== 'md') classes.push(`btn-${size}`);
  if (block) classes.push('btn-block');
  if (className) classes.push(className);
  return (
    <button
      type={type}
      className={classes.join(' ')}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...rest}
    >
      {busy && spinner && <span className="spinner" aria-hidden="true" />}
      {busy ? busyText : children}
    </button>
  );
}
