/**
 * The dialog frame every screen uses. Escape and a click on the backdrop close it only when the
 * caller passes `onClose`, so dialogs that must not be dismissed simply leave it out.
 */
import { X } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef } from 'react';

export interface ModalProps {
  /** Without a title the dialog draws no header and is named by `label` instead. */
  title?: ReactNode;
  label?: string;
  icon?: ReactNode;
  onClose?: () => void;
  /** Escape and backdrop clicks close the dialog; the X button is shown whenever `onClose` is given. */
  dismissible?: boolean;
  size?: 'sm' | 'md' | 'lg';
  footer?: ReactNode;
  children: ReactNode;
  className?: string;
}

export function Modal({
  title,
  label,
  icon,
  onClose,
  dismissible = true,
  size = 'md',
  footer,
  children,
  className,
}: ModalProps) {
  const titleId = useId();
  const closeOnDismiss = dismissible ? onClose : undefined;
  // A press that starts inside the dialog and is released over the backdrop (selecting text, say)
  // still ends in a click on the backdrop; only a click that began there closes.
  const pressedInside = useRef(false);

  useEffect(() => {
    if (!closeOnDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeOnDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [closeOnDismiss]);

  const sizeClass = size === 'md' ? '' : ` modal-${size}`;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a click on the backdrop is a pointer shortcut; Escape and the X button are the keyboard paths
    <div
      className="modal-backdrop"
      role="presentation"
      onMouseDown={(event) => {
        pressedInside.current = event.target !== event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && !pressedInside.current) closeOnDismiss?.();
        pressedInside.current = false;
      }}
    >
      <div
        className={`modal${sizeClass}${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
      >
        {title && (
          <div className="modal-header">
            {icon}
            <h2 className="modal-title" id={titleId}>
              {title}
            </h2>
            {onClose && (
              <button
                type="button"
                className="btn btn-ghost btn-icon modal-close"
                aria-label="Close"
                onClick={onClose}
              >
                <X size={18} />
              </button>
            )}
          </div>
        )}
        <div className="modal-body">{children}</div>
        {footer && <div className="modal-footer">{footer}</div>}
      </div>
    </div>
  );
}
