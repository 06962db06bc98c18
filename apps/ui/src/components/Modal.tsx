/**
 * The dialog frame every screen uses, drawn over everything in the order dialogs open. Escape and a
 * click on the backdrop close it only when the caller passes `onClose` (and `dismissible` is not
 * false), and Escape reaches only the newest dialog. Focus moves into the dialog when it opens,
 * stays inside it on Tab, and returns to where it was when it closes.
 */
import { X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { closeDialog, isTopDialog, nextDialogNumber, openDialog } from './dialogStack';

export interface ModalProps {
  /** Without a title the dialog is named by `label` instead. */
  title?: ReactNode;
  label?: string;
  icon?: ReactNode;
  /** Lets Escape and the backdrop close the dialog, unless `dismissible` is false. */
  onClose?: () => void;
  dismissible?: boolean;
  /** False for a form a stray click beside it must not throw away; Escape still closes it. */
  closeOnBackdrop?: boolean;
  /** The X button in the header, calling `onClose`; shown by default when the dialog has both a title and `onClose`. */
  closeButton?: boolean;
  size?: 'sm' | 'md' | 'lg' | 'xl';
  footer?: ReactNode;
  children: ReactNode;
  className?: string;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const FIELD = 'input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled])';

function firstField(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>(FIELD);
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

export function Modal({
  title,
  label,
  icon,
  onClose,
  dismissible = true,
  closeOnBackdrop = true,
  closeButton,
  size = 'md',
  footer,
  children,
  className,
}: ModalProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const [id] = useState(nextDialogNumber);
  const closeOnDismiss = dismissible ? onClose : undefined;
  const dismissRef = useRef(closeOnDismiss);
  dismissRef.current = closeOnDismiss;
  // A press that starts inside the dialog and is released over the backdrop (selecting text, say)
  // still ends in a click on the backdrop; only a click that began there closes.
  const pressedInside = useRef(false);

  // Before the dialog is first drawn: once it shows, Escape already closes it and the focus is in
  // it, even when it opened on an answer rather than a click.
  useLayoutEffect(() => {
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openDialog(id);
    const dialog = dialogRef.current;
    // A control that focused itself (autoFocus) keeps the focus; otherwise the dialog's first field
    // takes it, so typing starts at once, and a dialog without fields takes it itself.
    if (dialog && !dialog.contains(document.activeElement)) (firstField(dialog) ?? dialog).focus();

    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTopDialog(id)) return;
      const dismiss = dismissRef.current;
      if (!dismiss) return;
      event.preventDefault();
      dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      closeDialog(id);
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [id]);

  const keepTabInside = (event: KeyboardEvent<HTMLDivElement>) => {
    const dialog = dialogRef.current;
    if (event.key !== 'Tab' || !dialog || !isTopDialog(id)) return;
    const items = focusablesIn(dialog);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const sizeClass = size === 'md' ? '' : ` modal-${size}`;
  const showClose = Boolean(onClose) && (closeButton ?? Boolean(title));
  const hasHeader = Boolean(title || icon || showClose);
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: a click on the backdrop is a pointer shortcut; Escape and the close button are the keyboard paths
    <div
      className="modal-backdrop"
      role="presentation"
      onMouseDown={(event) => {
        pressedInside.current = event.target !== event.currentTarget;
      }}
      onClick={(event) => {
        // The second click of a double click on the button that opened the dialog lands here
        // (`detail` counts the clicks in a row); it must not close the dialog it just opened.
        const closes = event.target === event.currentTarget && !pressedInside.current && event.detail <= 1;
        if (closes && closeOnBackdrop) closeOnDismiss?.();
        pressedInside.current = false;
      }}
    >
      <div
        ref={dialogRef}
        className={`modal${sizeClass}${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
        onKeyDown={keepTabInside}
      >
        {hasHeader && (
          <div className={`modal-header${title ? '' : ' modal-header-bare'}`}>
            {icon}
            {title ? (
              <h2 className="modal-title" id={titleId}>
                {title}
              </h2>
            ) : (
              <span className="grow" />
            )}
            {showClose && (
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
    </div>,
    document.body,
  );
}
