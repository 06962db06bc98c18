/** A warranty claim: the fault the customer claims for, opening a linked job at no charge. */

import type { RepairJobRow } from '@vell/wire';
import { ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { apiClient, lookupPaths, repairPaths, useApiAction } from '../../api';
import { Button, TextField } from '../../components';

/**
 * Names what the claim rests on: an earlier repair job, or the serial record of a sold unit. The
 * form spreads it into the request body unchanged, so these keys are the body's field names.
 */
export type ClaimTarget = { jobId: string } | { serialId: string };

export function ClaimForm({
  target,
  label,
  onDone,
}: {
  target: ClaimTarget;
  label: string;
  onDone: () => void;
}) {
  const [issue, setIssue] = useState('');
  // A new job changes both what a lookup finds and the list of jobs, so both paths are named for
  // reloading.
  const claim = useApiAction(
    (body: ClaimTarget & { issue: string }) => apiClient.post<RepairJobRow>(repairPaths.warrantyClaims, body),
    {
      success: (job) => `Warranty job ${job.job_number} opened`,
      reload: [lookupPaths.lookup, repairPaths.jobs],
    },
  );
  return (
    <form
      className="lookup-claim"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // onDone runs only when a job came back; otherwise the form stays open with the typed
        // fault still in it.
        void claim.run({ ...target, issue: issue.trim() }).then((job) => job && onDone());
      }}
    >
      <TextField label={`Fault claimed on ${label}`} value={issue} onChange={setIssue} required autoFocus />
      <Button type="submit" variant="primary" disabled={claim.busy || issue.trim() === ''}>
        <ShieldCheck size={15} aria-hidden="true" /> {claim.busy ? 'Opening...' : 'Open Warranty Job'}
      </Button>
    </form>
  );
}
