/**
 * What was noted when the device came in: the checklist, the passcode (for the staff at the bench;
 * never printed), the photos and the signatures; and the job's warranty, with a claim on it.
 */
import type { JobMediaKind, RepairJob } from '@vell/wire';
import { useState } from 'react';
import { repairQueries, useApiQuery } from '../../../api';
import { Button } from '../../../components';
import { ClaimForm } from '../../lookup/ClaimForm';
import { warrantyLeft } from '../../lookup/deviceStory';
import { localDateText } from '../../shared/localDate';

/**
 * Completes "Signed ..." and the signature's alt text for each kind of media. The Record type
 * makes a newly added kind fail to compile until it has words here; photos are filtered out before
 * the lookup, so PHOTO's empty entry only satisfies the type.
 */
const SIGNED_AT: Record<JobMediaKind, string> = {
  PHOTO: '',
  INTAKE_SIGNATURE: 'at drop-off',
  COLLECTION_SIGNATURE: 'at collection',
  APPROVAL_SIGNATURE: 'for the estimate',
};

export function IntakeCard({ job }: { job: RepairJob }) {
  // Reads as an empty list until the query has data, so the job's own fields show first and the
  // pictures join them later.
  const media = useApiQuery(repairQueries.media(job.id)).data ?? [];
  const [claiming, setClaiming] = useState(false);
  // Stored as one text with an item per line. A null or empty text splits into one empty item,
  // which the filter drops, so the length is then 0.
  const checklist = (job.intake_checklist ?? '').split('\n').filter((item) => item !== '');
  const photos = media.filter((m) => m.kind === 'PHOTO');
  const signatures = media.filter((m) => m.kind !== 'PHOTO');
  // The dates are compared as text, so both must keep a format that sorts by date. The >= keeps
  // the warranty's last day claimable.
  const claimable =
    job.status === 'DELIVERED' && job.warranty_until !== null && job.warranty_until >= localDateText();
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (checklist.length === 0 && !job.passcode && media.length === 0 && !job.warranty_until) return null;
  return (
    <section className="card" aria-label="Intake and warranty">
      <h3 className="panel-card-title">Intake &amp; Warranty</h3>
      <div className="info-lines">
        {checklist.length > 0 && <div>Condition: {checklist.join(', ')}</div>}
        {job.passcode && (
          <div>
            Passcode: <span className="mono">{job.passcode}</span>
          </div>
        )}
        {photos.length > 0 && (
          <div className="intake-photos">
            {photos.map((photo, i) => (
              <a
                key={photo.id}
                className="intake-photo"
                href={photo.data_url}
                target="_blank"
                rel="noreferrer"
              >
                <img src={photo.data_url} alt={`Device at intake, view ${i + 1}`} />
              </a>
            ))}
          </div>
        )}
        {signatures.map((signature) => (
          <div key={signature.id}>
            <span className="muted">Signed {SIGNED_AT[signature.kind]}</span>
            <img
              className="signature-shown"
              src={signature.data_url}
              alt={`Customer's signature ${SIGNED_AT[signature.kind]}`}
            />
          </div>
        ))}
        {job.warranty_until && <div>{warrantyLeft(job.warranty_until)}</div>}
        {claimable && !claiming && (
          <Button size="sm" onClick={() => setClaiming(true)}>
            Warranty Claim
          </Button>
        )}
        {claiming && (
          <ClaimForm target={{ jobId: job.id }} label={job.job_number} onDone={() => setClaiming(false)} />
        )}
      </div>
    </section>
  );
}
