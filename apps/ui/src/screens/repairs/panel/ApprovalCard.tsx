/** The customer's agreement to the estimate: recorded with how it was given and a deposit taken with it. */

import type { ApprovalMethod, JobApprovalInput, RepairJob } from '@vell/wire';
import { useState } from 'react';
import { apiClient, customerPaths, repairPaths, useApiAction } from '../../../api';
import { Button, NumberField } from '../../../components';
import { useCurrency } from '../../../currency';
import { storedDay } from '../../lookup/deviceStory';
import { SignaturePad } from '../intake/SignaturePad';
import { MethodButtons } from '../MethodButtons';

/**
 * The satisfies check rejects a value that is no ApprovalMethod, while as const keeps the exact
 * literals.
 */
const METHODS = ['SIGNED', 'PHONE', 'IN_PERSON'] as const satisfies readonly ApprovalMethod[];
/**
 * Completes the sentence "Approved … on …". Being a Record, it fails to compile if a method has no
 * text.
 */
const METHOD_TEXT: Record<ApprovalMethod, string> = {
  SIGNED: 'signed',
  PHONE: 'by phone',
  IN_PERSON: 'in person',
};

/**
 * Shows one of three things: the recorded approval, nothing for a job that was closed without one,
 * or the form to record it. A new approval is handed up through onApproved, and the recorded view
 * appears once the parent passes the updated job back in.
 */
export function ApprovalCard({ job, onApproved }: { job: RepairJob; onApproved: (job: RepairJob) => void }) {
  const { formatCurrency } = useCurrency();
  const [method, setMethod] = useState<ApprovalMethod>('SIGNED');
  // Kept as typed and turned into a number only when sent.
  const [deposit, setDeposit] = useState('');
  // Null until a first stroke ends and again after a clear, which keeps the Record Approval button
  // disabled for the signed method.
  const [signature, setSignature] = useState<string | null>(null);
  const approve = useApiAction(
    (body: JobApprovalInput) => apiClient.post<{ job: RepairJob }>(repairPaths.approve(job.id), body),
    { success: 'Estimate approval recorded', reload: [repairPaths.jobs, customerPaths.customers] },
  );
  // Comes before the status check, so a delivered or cancelled job still shows the approval it was
  // given. Both early returns must stay below the hooks, which React needs to run in the same
  // order on each render.
  if (job.approved_at) {
    return (
      <section className="card" aria-label="Estimate approval">
        <h3 className="panel-card-title">Estimate Approval</h3>
        <div className="info-lines">
          <div>
            Approved {METHOD_TEXT[job.approval_method ?? 'SIGNED']} on {storedDay(job.approved_at)}
          </div>
          {(job.deposit ?? 0) > 0 && <div>Deposit: {formatCurrency(job.deposit ?? 0)}</div>}
        </div>
      </section>
    );
  }
  // A closed job without an approval gets no card, as there is no estimate left to agree to.
  if (job.status === 'DELIVERED' || job.status === 'CANCELLED') return null;
  return (
    <section className="card" aria-label="Estimate approval">
      <h3 className="panel-card-title">Estimate Approval</h3>
      <div className="info-lines">
        <div>Estimate: {formatCurrency(job.estimated_cost ?? 0)}</div>
        <MethodButtons
          label="How the customer approved"
          methods={METHODS}
          value={method}
          onChange={setMethod}
        />
        {method === 'SIGNED' && (
          <SignaturePad label="CUSTOMER SIGNATURE (ESTIMATE)" onChange={setSignature} />
        )}
        <div className="row">
          <NumberField
            value={deposit}
            onChange={setDeposit}
            placeholder="Deposit (optional)"
            aria-label="Deposit"
          />
          <Button
            size="sm"
            variant="primary"
            busy={approve.busy}
            busyText="Saving..."
            disabled={method === 'SIGNED' && !signature}
            onClick={async () => {
              // A blank or unreadable deposit is sent as 0. The signature key goes only with the
              // signed method: a drawing made before switching to PHONE stays in state but is left
              // out of the body.
              const answer = await approve.run({
                method,
                deposit: Number(deposit) || 0,
                ...(method === 'SIGNED' && signature ? { signature } : {}),
              });
              // Without an answer the parent is not told, and the form stays as filled in for
              // another try.
              if (answer) onApproved(answer.job);
            }}
          >
            Record Approval
          </Button>
        </div>
      </div>
    </section>
  );
}
