/**
 * The owner's approval at a cashier's till: the owner types their PIN in this dialog and the till
 * gets a single-use approval of one action, or null when the dialog is cancelled.
 *
 *   const askOwner = useOwnerApproval();
 *   const grant = await askOwner({ action: 'DELETE_SALE', message: 'Delete sale #1A2B?' });
 *
 * `withOwnerApproval(askOwner, action, send)` sends a request as it is and, when the server answers
 * that the owner must approve, asks for the PIN and sends it again with the approval's header.
 */

import type { ApprovalAction, ApprovalGrant } from '@vell/wire';
import { ShieldCheck } from 'lucide-react';
import {
  createContext,
  type FormEvent,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useState,
} from 'react';
import { authPaths } from '../api';
import { ApiError, apiClient } from '../api/apiClient';
import { Button } from './Button';
import { Modal } from './Modal';
import { PinField } from './PinField';

export interface OwnerApprovalRequest {
  action: ApprovalAction;
  /** What the owner is asked to approve, shown above the PIN. */
  message?: ReactNode;
}

export type AskOwner = (request: OwnerApprovalRequest) => Promise<ApprovalGrant | null>;

export const OWNER_APPROVAL_REQUIRED = 'OWNER_APPROVAL_REQUIRED';
export const APPROVAL_HEADER = 'X-Owner-Approval';
export const APPROVAL_CANCELLED = 'Cancelled: the owner did not approve.';

export interface OwnerApprovalDialogProps extends OwnerApprovalRequest {
  onAnswer: (grant: ApprovalGrant | null) => void;
}

export function OwnerApprovalDialog({ action, message, onAnswer }: OwnerApprovalDialogProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (pin.length < 4 || busy) return;
    setBusy(true);
    try {
      onAnswer(await apiClient.post<ApprovalGrant>(authPaths.approvals, { pin, action }));
    } catch (err) {
      setError((err as Error).message);
      setPin('');
      setBusy(false);
    }
  }

  return (
    <Modal
      title="Owner approval"
      icon={<ShieldCheck size={18} />}
      size="sm"
      className="owner-approval-dialog"
      onClose={() => onAnswer(null)}
      footer={
        <>
          <Button onClick={() => onAnswer(null)}>Cancel</Button>
          <Button
            variant="primary"
            type="submit"
            form="owner-approval-form"
            disabled={pin.length < 4 || busy}
          >
            {busy ? 'Checking...' : 'Approve'}
          </Button>
        </>
      }
    >
      <form id="owner-approval-form" className="stack" onSubmit={submit}>
        {message && <p className="confirm-message">{message}</p>}
        <label className="field">
          <span className="label">OWNER PIN</span>
          <PinField value={pin} onChange={setPin} autoFocus label="Owner PIN" />
        </label>
        {error && (
          <div className="alert alert-error" role="alert">
            {error}
          </div>
        )}
      </form>
    </Modal>
  );
}

interface Pending extends OwnerApprovalRequest {
  id: number;
  answer: (grant: ApprovalGrant | null) => void;
}

const OwnerApprovalContext = createContext<AskOwner | null>(null);

/** Mounted once near the top, beside the confirmations. */
export function OwnerApprovalProvider({ children }: { children: ReactNode }) {
  const [pending, setPending] = useState<Pending | null>(null);
  const shown = useRef<Pending | null>(null);
  const lastId = useRef(0);

  const ask = useCallback<AskOwner>(
    (request) =>
      new Promise((resolve) => {
        // One approval at a time: a request made while one is shown cancels the older one.
        shown.current?.answer(null);
        lastId.current += 1;
        const next = { ...request, id: lastId.current, answer: resolve };
        shown.current = next;
        setPending(next);
      }),
    [],
  );

  const answer = useCallback((grant: ApprovalGrant | null) => {
    // A double click must not answer twice.
    const current = shown.current;
    if (!current) return;
    shown.current = null;
    current.answer(grant);
    setPending(null);
  }, []);

  return (
    <OwnerApprovalContext.Provider value={ask}>
      {children}
      {pending && (
        <OwnerApprovalDialog
          key={pending.id}
          action={pending.action}
          message={pending.message}
          onAnswer={answer}
        />
      )}
    </OwnerApprovalContext.Provider>
  );
}

export function useOwnerApproval(): AskOwner {
  const ask = useContext(OwnerApprovalContext);
  if (!ask) throw new Error('useOwnerApproval must be used within OwnerApprovalProvider');
  return ask;
}

/**
 * Sends a request; when the server answers that the owner must approve `action`, asks for the
 * owner's PIN (showing the server's reason) and sends it once more with the approval. A cancelled
 * dialog is a refusal with `APPROVAL_CANCELLED` as its message.
 */
export async function withOwnerApproval<T>(
  askOwner: AskOwner,
  action: ApprovalAction,
  send: (headers: Record<string, string>) => Promise<T>,
): Promise<T> {
  try {
    return await send({});
  } catch (err) {
    if (!(err instanceof ApiError) || err.code !== OWNER_APPROVAL_REQUIRED) throw err;
    const grant = await askOwner({ action, message: err.message });
    if (!grant) throw new Error(APPROVAL_CANCELLED);
    return send({ [APPROVAL_HEADER]: grant.approval });
  }
}
