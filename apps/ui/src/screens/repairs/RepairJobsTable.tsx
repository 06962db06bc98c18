/** The board's table: one row per job on the current page, with the print and settle buttons. */

import type { RepairJob } from '@vell/wire';
import { ChevronRight, CreditCard, Phone, Printer, Tag, Wrench } from 'lucide-react';
import type { MouseEvent } from 'react';
import { REPAIR_PAGE_SIZE } from '../../api';
import {
  Button,
  type Column,
  DataTable,
  Pager,
  priorityBadgeClass,
  repairStatusBadgeClass,
} from '../../components';
import { useCurrency } from '../../currency';
import type { RepairDocumentType } from '../../documents/documentTypes';
import { awaitingApproval } from './readyMessage';
import { relativeDayLabel } from './relativeDay';
import { amount } from './repairMoney';
import { priorityLabels, priorityTag, repairStatusLabel } from './repairStatus';

export interface RepairJobsTableProps {
  /**
   * Holds one page of jobs only, in the order in which they are shown; the table neither sorts nor
   * filters them.
   */
  rows: RepairJob[];
  /**
   * Counts the jobs over all pages, not the rows given here; the pager works out its range from it
   * together with REPAIR_PAGE_SIZE.
   */
  total: number;
  page: number;
  onPageChange: (page: number) => void;
  loading: boolean;
  /**
   * Compared with the row key, which is job.id; null leaves no row marked.
   */
  selectedId: string | null;
  onOpen: (job: RepairJob) => void;
  onSettle: (job: RepairJob) => void;
  onPrint: (job: RepairJob, type: RepairDocumentType) => void;
}

/** Clicks in the print cell act on their buttons only, never open the row. */
function stayInCell(event: MouseEvent) {
  // The row's click handler sits further up the tree, so stopping the event here keeps it from
  // getting there. The buttons inside have already run their own handlers by then, since a click
  // bubbles from the inside out.
  event.stopPropagation();
}

export function RepairJobsTable({
  rows,
  total,
  page,
  onPageChange,
  loading,
  selectedId,
  onOpen,
  onSettle,
  onPrint,
}: RepairJobsTableProps) {
  const { formatCurrency } = useCurrency();

  // The list is built anew on each render because its cells close over formatCurrency, onSettle
  // and onPrint; a list kept from an earlier render could call outdated ones.
  const columns: Column<RepairJob>[] = [
    { key: 'job', header: 'Job #', render: (job) => <span className="job-number">{job.job_number}</span> },
    {
      key: 'customer',
      header: 'Customer',
      // An empty name counts as missing too and reads "Walk-in". The phone line is left out when
      // there is no number.
      render: (job) => (
        <>
          <div>{job.customer_name || 'Walk-in'}</div>
          {job.customer_phone && (
            <div className="cell-sub">
              <Phone size={11} aria-hidden="true" /> {job.customer_phone}
            </div>
          )}
        </>
      ),
    },
    {
      key: 'device',
      header: 'Device',
      // The second line prefers the IMEI and falls back to the device type when it is missing or
      // empty, so it still tells something about the device.
      render: (job) => (
        <>
          <div>
            {job.device_brand ?? ''} {job.device_model ?? ''}
          </div>
          <div className="cell-sub cell-mono">{job.imei || job.device_type}</div>
        </>
      ),
    },
    {
      key: 'issue',
      header: 'Issue',
      render: (job) => (
        <div className="cell-issue" title={job.issue}>
          {job.issue}
        </div>
      ),
    },
    {
      key: 'status',
      header: 'Status',
      // The stage badge is always there, while the priority and approval badges depend on the job,
      // so a row carries between one and three.
      render: (job) => {
        // Not every priority has to give a tag. When this comes back empty the badge is skipped,
        // and the labels below are looked up only with a tag that exists.
        const tag = priorityTag(job.priority);
        return (
          <div className="cell-status">
            <span className={`badge badge-as-written ${repairStatusBadgeClass(job.status)}`}>
              {repairStatusLabel(job.status)}
            </span>
            {tag && (
              <span
                className={`badge badge-as-written priority-tag ${priorityBadgeClass(tag)}`}
                title={`${priorityLabels[tag]} priority`}
              >
                {priorityLabels[tag]}
              </span>
            )}
            {awaitingApproval(job) && (
              <span className="badge badge-as-written badge-warning">Awaiting approval</span>
            )}
          </div>
        );
      },
    },
    {
      key: 'cost',
      header: 'Est. Cost',
      // The final cost wins as soon as it is more than nothing; a zero falls through to the
      // estimate. With an estimate of 80 and a final cost of 0 the cell shows 80, and once the
      // final cost is 95 it shows 95. The due line appears only above zero, so a settled job shows
      // the cost alone.
      render: (job) => (
        <>
          <div>{formatCurrency(amount(job.final_cost) || job.estimated_cost)}</div>
          {amount(job.due_amount) > 0 && (
            <div className="cell-due">Due: {formatCurrency(job.due_amount)}</div>
          )}
        </>
      ),
    },
    { key: 'received', header: 'Received', render: (job) => relativeDayLabel(job.received_at) },
    {
      key: 'print',
      header: 'Print',
      align: 'right',
      // The settle button follows the same test as the due line in the cost cell, so the two
      // appear and vanish together. It passes the job as listed in this row, and so do the print
      // buttons, which means that printing from the table works without opening the panel.
      render: (job) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the row from opening; the buttons inside are the controls
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons handle their own keys
        <div className="cell-actions" onClick={stayInCell}>
          {amount(job.due_amount) > 0 && (
            <Button size="sm" variant="success" title="Settle unpaid balance" onClick={() => onSettle(job)}>
              <CreditCard size={14} aria-hidden="true" /> Settle
            </Button>
          )}
          <div className="cell-actions-row">
            <Button
              size="sm"
              title="Print Customer Intake Receipt"
              onClick={() => onPrint(job, 'REPAIR_INTAKE')}
            >
              <Printer size={14} aria-hidden="true" /> Receipt
            </Button>
            <Button
              size="sm"
              title="Print Chassis Device Tag (50×30mm)"
              onClick={() => onPrint(job, 'REPAIR_TAG')}
            >
              <Tag size={14} aria-hidden="true" /> Tag
            </Button>
          </div>
        </div>
      ),
    },
    {
      key: 'open',
      header: '',
      // Only a hint that the row can be opened. It has no handler of its own; a click on it
      // bubbles up to the row.
      render: () => <ChevronRight size={16} className="muted" aria-hidden="true" />,
    },
  ];

  // Opening a job goes through onRowClick, which gets the whole job. The loading text is passed
  // only while a load is running; undefined tells the table that there is none.
  return (
    <DataTable
      label="Repair jobs"
      className="repairs-table"
      columns={columns}
      rows={rows}
      rowKey={(job) => job.id}
      loading={loading ? 'Loading jobs...' : undefined}
      empty={
        <div className="empty-state">
          <Wrench size={40} className="muted" style={{ opacity: 0.35 }} aria-hidden="true" />
          <p>No repair jobs found</p>
        </div>
      }
      onRowClick={onOpen}
      selectedKey={selectedId}
      footer={
        <Pager
          page={page}
          pageSize={REPAIR_PAGE_SIZE}
          total={total}
          onPageChange={onPageChange}
          noun="jobs"
        />
      }
    />
  );
}
