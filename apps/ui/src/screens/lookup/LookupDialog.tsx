/**
 * What the title bar's lookup found: each device's story (stock, sale, repairs, warranty left), the
 * sales of a receipt number and the jobs of a job number, with a warranty claim where one is due.
 */
import type { DeviceStory, LookupJob, LookupSale } from '@vell/wire';
import { ScanSearch } from 'lucide-react';
import { useState } from 'react';
import { lookupQueries, useApiQuery } from '../../api';
import { Button, Modal } from '../../components';
import { useCurrency } from '../../currency';
import { localDateText } from '../shared/localDate';
import { ClaimForm } from './ClaimForm';
import { storedDay, storyEvents, warrantyLeft } from './deviceStory';

/**
 * Compares two YYYY-MM-DD texts, whose alphabetical order is also their date order. The last day
 * still counts: a warranty until 2026-05-01 holds on 2026-05-01 and is over on 2026-05-02. No date
 * means no warranty.
 */
function underWarranty(until: string | null): boolean {
  return until !== null && until >= localDateText();
}

/**
 * Draws one device and the claims it allows. The claim state lives in the card, so opening a form
 * on one device leaves the other cards in the results alone.
 */
function DeviceStoryCard({ story }: { story: DeviceStory }) {
  // Null when no form is open, 'sale' for a claim on the sale, otherwise the id of the repair job
  // claimed on. One value for both kinds means that opening one form closes the other.
  const [claiming, setClaiming] = useState<string | null>(null);
  // All three must hold: the unit is still marked sold, its sale is known, and the warranty runs.
  // A unit that has left the SOLD status gets no claim on its sale, even if the warranty date lies
  // ahead.
  const saleClaim = story.unit?.status === 'SOLD' && story.sale !== null && story.under_warranty;
  // Searches from the end of the list for a repair that was delivered and is still covered. With
  // two covered repairs followed by one not yet delivered, the second is offered. The list is
  // copied first because reverse() works in place and would otherwise reorder the query's own
  // data, which storyEvents reads as well.
  const lastDelivered = [...story.repairs]
    .reverse()
    .find((j) => j.delivered_at && underWarranty(j.warranty_until));
  return (
    <section className="card lookup-card" aria-label={`Device ${story.serial_number}`}>
      <header className="lookup-card-head">
        <strong className="mono">{story.serial_number}</strong>
        {story.unit && <span className="badge badge-muted">{story.unit.status.replace('_', ' ')}</span>}
        <span className={story.under_warranty ? 'tone-success' : 'muted'}>
          {warrantyLeft(story.warranty_until)}
        </span>
      </header>
      <ol className="lookup-events">
        {storyEvents(story).map((event, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: events are drawn in a fixed order
          <li key={i}>
            <span className="lookup-day">{event.day}</span> {event.text}
          </li>
        ))}
      </ol>
      <div className="lookup-actions">
        {saleClaim && story.unit && (
          <Button variant="plain" onClick={() => setClaiming('sale')}>
            Warranty claim on the sale
          </Button>
        )}
        {lastDelivered && (
          <Button variant="plain" onClick={() => setClaiming(lastDelivered.id)}>
            Warranty claim on {lastDelivered.job_number}
          </Button>
        )}
      </div>
      {claiming === 'sale' && story.unit && (
        <ClaimForm
          target={{ serialId: story.unit.id }}
          label={story.serial_number}
          onDone={() => setClaiming(null)}
        />
      )}
      {claiming && claiming !== 'sale' && lastDelivered && (
        <ClaimForm
          target={{ jobId: claiming }}
          label={lastDelivered.job_number}
          onDone={() => setClaiming(null)}
        />
      )}
    </section>
  );
}

/**
 * The receipt number is the first eight characters of the sale id in capitals, the same form the
 * device story uses: ab12cd34-0000 reads #AB12CD34. Warranty is shown line by line because each
 * item sold carries its own end date; lines without one show nothing.
 */
function SaleCard({ sale }: { sale: LookupSale }) {
  const { formatCurrency } = useCurrency();
  return (
    <section className="card lookup-card" aria-label={`Sale ${sale.id.slice(0, 8).toUpperCase()}`}>
      <header className="lookup-card-head">
        <strong className="mono">#{sale.id.slice(0, 8).toUpperCase()}</strong>
        <span>{storedDay(sale.created_at)}</span>
        <span>{sale.customer_name ?? 'Walk-in Customer'}</span>
        <span>{formatCurrency(sale.total)}</span>
      </header>
      <ul className="lookup-events">
        {sale.items.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are drawn in the order sold
          <li key={i}>
            {line.qty} × {line.name}
            {line.serial_number && <span className="mono"> · {line.serial_number}</span>}
            {line.warranty_until && <span className="muted"> · {warrantyLeft(line.warranty_until)}</span>}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Brand and model are joined with missing parts dropped, so a model alone is shown without a stray
 * blank. Only when both are missing does the device type take their place.
 */
function JobCard({ job }: { job: LookupJob }) {
  return (
    <section className="card lookup-card" aria-label={`Job ${job.job_number}`}>
      <header className="lookup-card-head">
        <strong className="mono">{job.job_number}</strong>
        <span>{storedDay(job.received_at)}</span>
        <span>{job.customer_name ?? 'No customer'}</span>
        <span className="badge badge-muted">{job.status.replace('_', ' ')}</span>
      </header>
      <p>
        {[job.device_brand, job.device_model].filter(Boolean).join(' ') || job.device_type}: {job.issue}
        {job.imei && <span className="mono"> · {job.imei}</span>}
      </p>
      <p className="muted">{warrantyLeft(job.warranty_until)}</p>
    </section>
  );
}

/**
 * One code can match devices, sales and jobs at once, so the three lists are drawn one after
 * another, not as alternatives.
 */
export function LookupDialog({ query, onClose }: { query: string; onClose: () => void }) {
  const { data, isLoading } = useApiQuery(lookupQueries.code(query));
  // Stays undefined while there is no data, so "No device, sale or job found" can't appear during
  // loading or without an answer. It takes an answer with all three lists empty.
  const empty = data && data.devices.length + data.sales.length + data.jobs.length === 0;
  return (
    <Modal title={`Lookup: ${query}`} icon={<ScanSearch size={18} />} onClose={onClose} size="lg">
      <div className="lookup-results">
        {isLoading && <p className="muted">Looking up...</p>}
        {empty && <p className="muted">No device, sale or job found for "{query}"</p>}
        {data?.devices.map((story) => (
          <DeviceStoryCard key={story.serial_number} story={story} />
        ))}
        {data?.sales.map((sale) => (
          <SaleCard key={sale.id} sale={sale} />
        ))}
        {data?.jobs.map((job) => (
          <JobCard key={job.id} job={job} />
        ))}
      </div>
    </Modal>
  );
}
