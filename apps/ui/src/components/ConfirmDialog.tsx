/**
 * In-app confirmations with a promise: `const ok = await confirm({ message })`. The desktop host
 * dismisses the browser's own prompts unseen, so every "Are you sure…?" goes through here. The
 * message keeps its line breaks; Escape, the backdrop and Cancel answer false.
 */
import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { Button } from './Button';
import { Modal } from './Modal';

export interface ConfirmRequest {
  message: ReactNode;
  title?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  tone?: 'danger' | 'primary';
}

export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

interface Pending extends ConfirmRequest {
  id: number;
  answer: (ok: boolean) => void;
}

export interface ConfirmDialogProps extends ConfirmRequest {
  onAnswer: (ok: boolean) => void;
}

export function ConfirmDialog({
  message,
  title = 'Please confirm',
  confirmLabel = 'OK',
  cancelLabel = 'Cancel',
  tone = 'primary',
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <Modal
      title={title}
      size="sm"
      className="confirm-dialog"
      onClose={() => onAnswer(false)}
      footer={
        <>
          <Button onClick={() => onAnswer(false)}>{cancelLabel}</Button>
          {/* As with the browser's own prompt, Enter answers OK. */}
          <Button variant={tone} autoFocus onClick={() => onAnswer(true)}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      <p className="confirm-message">{message}</p>
    </Modal>
  );
}

const ConfirmContext = createContext<Confirm | null>(null);

/** Mounted once near the top; requests made while one is shown wait their turn. */
export function ConfirmProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Pending[]>([]);
  const answered = useRef(new WeakSet<Pending>());
  const lastId = useRef(0);

  const confirm = useCallback<Confirm>((request) => {
    lastId.current += 1;
    const id = lastId.current;
    return new Promise<boolean>((resolve) => {
      setQueue((previous) => [...previous, { ...request, id, answer: resolve }]);
    });
  }, []);

  const current = queue[0];
  const answer = useCallback(
    (ok: boolean) => {
      // A double click must not answer the next request in the queue too.
      if (!current || answered.current.has(current)) return;
      answered.current.add(current);
      current.answer(ok);
      setQueue((previous) => previous.slice(1));
    },
    [current],
  );

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {current && (
        <ConfirmDialog
          key={current.id}
          message={current.message}
          title={current.title}
          confirmLabel={current.confirmLabel}
          cancelLabel={current.cancelLabel}
          tone={current.tone}
          onAnswer={answer}
        />
      )}
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm must be used within ConfirmProvider');
  return confirm;
}
