/**
 * The repair counter: every job on a paged board with stage filters and search, the detail panel of
 * one job, the four job dialogs, and the prints that follow them.
 */
import { useQueryClient } from '@tanstack/react-query';
import type {
  DeliveredJob,
  JobMedia,
  RepairJob,
  RepairJobRecord,
  RepairPart,
  RepairStatus,
} from '@vell/wire';
import { Plus, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, repairPaths, repairQueries, useApiAction, useApiQuery, useShopSettings } from '../../api';
import {
  Button,
  FilterChips,
  SearchField,
  useConfirm,
  useOwnerApproval,
  withOwnerApproval,
} from '../../components';
import { PrintPreviewDialog, type PrintRecord } from '../../documents';
import type { RepairDocumentType } from '../../documents/documentTypes';
import { DeliverAndBillDialog } from './DeliverAndBillDialog';
import { EditRepairJobDialog } from './EditRepairJobDialog';
import { intakePrintFields } from './intake/intakeExtras';
import { NewRepairIntakeDialog } from './NewRepairIntakeDialog';
import { NotifyCustomerDialog } from './NotifyCustomerDialog';
import { RefundRepairAdvanceDialog } from './RefundRepairAdvanceDialog';
import { RepairJobDetailPanel } from './RepairJobDetailPanel';
import { RepairJobsTable } from './RepairJobsTable';
import { refundSlip } from './refundForm';
import { REPAIR_FILTERS, type RepairFilter, repairStatusLabel } from './repairStatus';
import { SettleRepairBalanceDialog } from './SettleRepairBalanceDialog';

/**
 * One value for all the dialogs means that two can never be open at once. Each kind carries the
 * job as it was when the dialog opened, so a reload behind it does not swap the job under the
 * user's hands. The deliver kind takes the parts along as well, because they are needed for the
 * bill after the panel has closed.
 */
type OpenDialog =
  | { kind: 'intake' }
  | { kind: 'edit'; job: RepairJob }
  | { kind: 'deliver'; job: RepairJob; parts: RepairPart[] }
  | { kind: 'settle'; job: RepairJob }
  | { kind: 'refund'; job: RepairJob }
  | { kind: 'notify'; job: RepairJob }
  | null;

/**
 * Data and document type are set together, so the preview can never pair one job's data with a
 * type left from an earlier print.
 */
interface PendingPrint {
  data: PrintRecord;
  printType: RepairDocumentType | 'CREDIT_NOTE';
}

/**
 * Built once when the module loads, as the stages and their labels do not depend on the screen's
 * state.
 */
const FILTER_OPTIONS = REPAIR_FILTERS.map((value) => ({ value, label: repairStatusLabel(value) }));

const DELETE_QUESTION =
  'Are you sure you want to delete this repair job? This will restore any parts used back to inventory stock and reverse customer debt if unpaid.';

export function RepairsScreen() {
  const { settings } = useShopSettings();
  const confirm = useConfirm();

  const [filter, setFilter] = useState<RepairFilter>('ALL');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  // This is the job asked for, not the one on show. The panel and the marked row follow detail,
  // which exists only once the read has delivered data.
  const [openId, setOpenId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [print, setPrint] = useState<PendingPrint | null>(null);
  const queryClient = useQueryClient();

  // The board holds the last page that arrived: a failed load keeps it on screen. A page left
  // past the end (the last jobs on it gone) gives way to the last page there is.
  const list = useApiQuery(repairQueries.board(filter, search, page), {
    keepPrevious: true,
    errorToast: true,
  });
  const { reload: reloadList } = list;
  const shown = list.data;
  useEffect(() => {
    // The page number inside the answer is compared, not the page state. While a new page loads
    // the previous answer is still held, and mixing the two could move the user for no reason. For
    // example, when page 3 is answered with two pages in total, the screen goes to page 2.
    if (shown && shown.page > shown.totalPages) setPage(shown.totalPages);
  }, [shown]);

  // The panel shows the job last asked for; a job that cannot be read is not opened, and says why.
  const detailRead = useApiQuery(openId === null ? null : repairQueries.job(openId), { errorToast: true });
  const detail = detailRead.data ?? null;
  const { reload: reloadDetail } = detailRead;
  useEffect(() => {
    // Only a failure without data resets the id; a failed re-read still has data and leaves the
    // panel open. The reset also lets the same row be clicked again, since setting an unchanged id
    // would not start another read.
    if (detailRead.error && !detailRead.data) setOpenId(null);
  }, [detailRead.error, detailRead.data]);

  // Serves the refresh button as well as the handlers below. The reload is not awaited, so callers
  // can go on to a print or a panel update without waiting for the list.
  const reloadBoard = () => {
    setPage(1);
    void reloadList();
  };

  // A stage change re-reads the job only if the panel still shows it when the change is done;
  // a failed re-read keeps what the panel showed.
  const shownId = useRef<string | null>(null);
  // Written on every render, so that code resuming after an await sees the job on show at that
  // moment. The detail captured in its own closure would still be the one from before the request.
  shownId.current = detail?.job.id ?? null;
  const rereadShownJob = async (id: string) => {
    // If the user has opened another job in the meantime, the ids differ and nothing is read; the
    // reload would otherwise go to a job that is no longer shown.
    if (shownId.current === id) await reloadDetail();
  };

  // The message names the status in the server's answer, not the one that was asked for.
  const stage = useApiAction(
    ({ id, status }: { id: string; status: RepairStatus }) =>
      apiClient.patch<RepairJob>(repairPaths.job(id), { status }),
    { success: (job) => `Status updated to ${repairStatusLabel(job.status)}` },
  );
  const askOwner = useOwnerApproval();
  // The delete request runs inside withOwnerApproval, which hands it the headers to send along.
  // The call must therefore stay inside this callback and use those headers.
  const removal = useApiAction(
    (id: string) =>
      withOwnerApproval(askOwner, 'DELETE_REPAIR', (headers) =>
        apiClient.delete(repairPaths.job(id), headers),
      ),
    {
      success: 'Repair job deleted and parts restocked',
    },
  );

  // Shared by the stage buttons and the cancel flow. A change that did not go through ends here,
  // with neither board nor panel reloaded.
  const updateJobStatus = async (id: string, status: RepairStatus) => {
    const changed = await stage.run({ id, status });
    if (!changed) return;
    reloadBoard();
    await rereadShownJob(id);
  };

  // Two steps stand before the deletion: the user's confirmation, then the owner approval wrapped
  // into removal.
  const deleteJob = async (id: string) => {
    if (
      !(await confirm({
        message: DELETE_QUESTION,
        title: 'Delete repair job',
        tone: 'danger',
      }))
    ) {
      return;
    }
    // Only undefined counts as not done. A plain falsy test would also stop on an empty answer
    // such as null, and leave the panel open on a deleted job.
    if ((await removal.run(id)) === undefined) return;
    setOpenId(null);
    reloadBoard();
  };

  const cancelOrder = async (job: RepairJob) => {
    const ok = await confirm({
      message: (
        <>
          Are you sure you want to cancel repair job <span className="nowrap">{job.job_number}</span>?
        </>
      ),
      title: 'Cancel repair order',
      // Named for what they do: a button called "Cancel" that does not cancel the order misleads.
      confirmLabel: 'Cancel Order',
      cancelLabel: 'Keep Order',
      tone: 'danger',
    });
    // Cancelling is an ordinary stage change, so the message, the board reload and the panel
    // re-read all come from updateJobStatus.
    if (ok) await updateJobStatus(job.id, 'CANCELLED');
  };

  /** The panel shows the job as the server now has it (its parts unchanged). */
  const replaceInPanel = (job: RepairJob) => {
    // Writes into the cache entry that the panel reads, so the new job shows without another
    // request. Only job is replaced; the rest of the record stays. If the job was never opened, as
    // when it is settled straight from the table, there is no entry, and returning undefined
    // leaves it that way.
    queryClient.setQueryData(repairQueries.job(job.id).queryKey, (current) =>
      current ? { ...current, job } : current,
    );
  };

  /** The intake receipt prints the signature and the photo count kept with the job. */
  const printFromPanel = async (record: RepairJobRecord, printType: RepairDocumentType) => {
    // Media is fetched for the intake receipt alone; the other documents skip the request. A
    // failed fetch turns into an empty list, so the receipt still opens.
    const media =
      printType === 'REPAIR_INTAKE'
        ? await apiClient.get<JobMedia[]>(repairPaths.media(record.job.id)).catch(() => [] as JobMedia[])
        : [];
    // The media fields are spread last, so they win over a job field of the same name.
    setPrint({ data: { ...record.job, parts: record.parts, ...intakePrintFields(media) }, printType });
  };

  const onCreated = (job: RepairJob) => {
    setDialog(null);
    reloadBoard();
    // The receipt opens straight from the created job, with no further read.
    setPrint({ data: job, printType: 'REPAIR_INTAKE' });
  };
  const onUpdated = (job: RepairJob) => {
    setDialog(null);
    reloadBoard();
    // The edit answer goes straight into the panel, which stays open behind the dialog.
    replaceInPanel(job);
  };
  /**
   * A bill after a delivery or a later payment lists the job's parts and each payment with its own
   * method, as the job's record holds them; if the record cannot be read, what the answer gave.
   */
  const printBill = async (job: RepairJob, parts: RepairPart[]) => {
    let record: RepairJobRecord | null = null;
    try {
      // The record is fetched afresh, not taken from the panel's cache, because the cached one
      // dates from before the payment or delivery.
      record = await apiClient.get<RepairJobRecord>(repairPaths.job(job.id));
    } catch (err) {
      // The error is reported but does not end the function, so the bill is still previewed with
      // what is at hand.
      toast.error(`Could not load the job's parts and payments: ${(err as Error).message}`);
    }
    // The job's own fields come from the answer in both cases; the record adds only parts and
    // payments. Without a record the parts passed by the caller are used, and payments stay as the
    // answer had them.
    const data = record ? { ...job, parts: record.parts, payments: record.payments } : { ...job, parts };
    setPrint({ data, printType: 'REPAIR_INVOICE' });
  };
  const onDelivered = (job: DeliveredJob, parts: RepairPart[]) => {
    setDialog(null);
    // Delivery closes the panel, whereas settling keeps it open with the new figures. The bill
    // does not need the panel, as job and parts are passed along.
    setOpenId(null);
    reloadBoard();
    void printBill(job, parts);
  };
  const onSettled = (job: RepairJob) => {
    setDialog(null);
    reloadBoard();
    replaceInPanel(job);
    // A settle answer brings no parts, so the list passed as fallback is empty and the bill relies
    // on the record for them.
    void printBill(job, []);
  };

  const changeFilter = (next: RepairFilter) => {
    setFilter(next);
    // A narrower filter may have fewer pages. Staying on page 4, say, would ask for a page that
    // the new list might not have. The search below goes back to page 1 for the same reason.
    setPage(1);
  };
  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };

  // A row click sets only openId, and the panel appears when the read has delivered. Dialogs and
  // the print preview are siblings of the panel, not children, so they stay when it closes. That
  // is what lets a table row open the settle dialog with no panel, and a delivery close the panel
  // and still show its bill.
  return (
    <section className="screen repairs-screen">
      <header className="screen-header">
        <div>
          <h1>Repair Jobs &amp; Service Tracking</h1>
          <p className="muted">{shown?.total ?? 0} total repair jobs</p>
        </div>
        <div className="row">
          <Button
            variant="ghost"
            className="btn-icon"
            title="Refresh"
            aria-label="Refresh"
            onClick={reloadBoard}
          >
            <RefreshCw size={18} />
          </Button>
          <Button variant="primary" onClick={() => setDialog({ kind: 'intake' })}>
            <Plus size={16} /> New Repair Job
          </Button>
        </div>
      </header>

      <div className="repairs-toolbar">
        <FilterChips label="Job status" options={FILTER_OPTIONS} value={filter} onChange={changeFilter} />
        <SearchField
          className="repairs-search"
          value={search}
          onChange={changeSearch}
          placeholder="Search job #, customer, IMEI..."
        />
      </div>

      <RepairJobsTable
        rows={shown?.jobs ?? []}
        total={shown?.total ?? 0}
        page={page}
        onPageChange={setPage}
        loading={list.isFetching}
        selectedId={detail?.job.id ?? null}
        onOpen={(job) => setOpenId(job.id)}
        onSettle={(job) => setDialog({ kind: 'settle', job })}
        onPrint={(job, printType) => setPrint({ data: job, printType })}
      />

      {detail && (
        <RepairJobDetailPanel
          job={detail.job}
          parts={detail.parts}
          onClose={() => setOpenId(null)}
          onEdit={() => setDialog({ kind: 'edit', job: detail.job })}
          onDelete={() => void deleteJob(detail.job.id)}
          onStageChange={(status) => void updateJobStatus(detail.job.id, status)}
          onCancelOrder={() => void cancelOrder(detail.job)}
          onDeliver={() => setDialog({ kind: 'deliver', job: detail.job, parts: detail.parts })}
          onSettle={(job) => setDialog({ kind: 'settle', job })}
          onRefund={(job) => setDialog({ kind: 'refund', job })}
          onPrint={(printType) => void printFromPanel(detail, printType)}
          onNotify={() => setDialog({ kind: 'notify', job: detail.job })}
          onPartsChanged={() => {
            // The panel's record and the board are two separate queries, so a change of parts has
            // to reload both.
            void reloadDetail();
            reloadBoard();
          }}
          onApproved={(job) => {
            // The approval answer already holds the job, so the panel takes it directly and only
            // the board is read again.
            replaceInPanel(job);
            reloadBoard();
          }}
        />
      )}

      {dialog?.kind === 'intake' && (
        <NewRepairIntakeDialog onClose={() => setDialog(null)} onCreated={onCreated} />
      )}
      {dialog?.kind === 'edit' && (
        <EditRepairJobDialog job={dialog.job} onClose={() => setDialog(null)} onUpdated={onUpdated} />
      )}
      {dialog?.kind === 'deliver' && (
        <DeliverAndBillDialog
          job={dialog.job}
          parts={dialog.parts}
          onClose={() => setDialog(null)}
          onDelivered={onDelivered}
        />
      )}
      {dialog?.kind === 'notify' && <NotifyCustomerDialog job={dialog.job} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'refund' && (
        <RefundRepairAdvanceDialog
          job={dialog.job}
          onClose={() => setDialog(null)}
          onRefunded={(job, refund) => {
            setDialog(null);
            reloadBoard();
            replaceInPanel(job);
            // The slip is built from the job and refund row in the server's answer, not from the
            // job the dialog was opened with, which still has the figures from before the refund.
            setPrint({ data: { creditNote: refundSlip(job, refund) }, printType: 'CREDIT_NOTE' });
          }}
        />
      )}
      {dialog?.kind === 'settle' && (
        <SettleRepairBalanceDialog job={dialog.job} onClose={() => setDialog(null)} onSettled={onSettled} />
      )}
      {print && (
        <PrintPreviewDialog
          type={print.printType}
          data={print.data}
          settings={settings}
          onClose={() => setPrint(null)}
        />
      )}
    </section>
  );
}
