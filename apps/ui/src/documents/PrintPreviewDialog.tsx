/** The one print preview of the application: the document on a white page, its layouts, and printing. */

import type { ShiftReport } from '@vell/wire';
import { Printer, X } from 'lucide-react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import toast from 'react-hot-toast';
import { Button, Modal } from '../components';
import { postToBridge, reachableBridgePort, silentPrinting } from '../printing/bridge';
import { printElement } from '../printing/printHtml';
import { A5InvoiceLayout } from './A5InvoiceLayout';
import { type BridgeReceiptRequest, bridgeSaleReceipt } from './bridgeReceipt';
import { bridgeShiftReport } from './bridgeShiftReport';
import { CreditNoteA5, CreditNoteReceipt } from './CreditNoteLayout';
import { DeviceTagLayout } from './DeviceTagLayout';
import {
  type DocumentLayout,
  type DocumentType,
  firstLayout,
  layoutLabels,
  layoutsFor,
} from './documentTypes';
import type { PrintRecord } from './printRecord';
import { ShiftReportLayout } from './ShiftReportLayout';
import type { ShopSettings } from './shopDetails';
import { ThermalReceiptLayout } from './ThermalReceiptLayout';

interface PreviewFrame {
  settings?: ShopSettings | null;
  onClose: () => void;
}

/** A sale's or a job's document from its record, or a shift's X or Z report. */
export type PrintPreviewDialogProps = PreviewFrame &
  ({ type?: DocumentType; data: PrintRecord } | { type: 'SHIFT_REPORT'; report: ShiftReport });

/**
 * Splits on the type because the two kinds carry different data: a shift has a report and no
 * layouts to choose from, the others a record. The comparison also narrows the props, so each
 * preview receives the fields it needs.
 */
export function PrintPreviewDialog(props: PrintPreviewDialogProps) {
  if (props.type === 'SHIFT_REPORT') return <ShiftReportPreview {...props} />;
  return <RecordPreview {...props} />;
}

/** The X or Z report: the 80 mm roll only, through the bridge in its mode as a receipt is. */
function ShiftReportPreview({ report, settings, onClose }: PreviewFrame & { report: ShiftReport }) {
  // Z reports carry their number, so number 12 gives "Z-report-12"; the other kind has none to
  // show.
  const title = report.kind === 'Z' ? `Z-report-${report.zNumber}` : 'X-report';
  return (
    <PreviewFrameDialog
      layout="RECEIPT"
      settings={settings}
      onClose={onClose}
      bridgeRequest={silentPrinting(settings) ? () => bridgeShiftReport(report, settings) : undefined}
      printInDialog={() => printElement(PRINTABLE_ID, { format: 'RECEIPT', title })}
    >
      <ShiftReportLayout report={report} settings={settings} />
    </PreviewFrameDialog>
  );
}

/**
 * Links the page drawn by the frame to the printing code, which is given this id and not the
 * element. Both previews share it, so two of them must not be on screen together.
 */
export const PRINTABLE_ID = 'printable-document';

const SANS = "Inter, system-ui, 'Segoe UI', Arial, sans-serif";

/**
 * Padding counts inside these widths because the page uses border-box. The tag page leaves 50 - 2
 * × 1 = 48 mm for a tag 47.5 mm wide, and the roll 80 - 2 × 4 = 72 mm. A5 has a minimum height, so
 * a long invoice makes the page grow. A new layout won't compile until it has an entry here.
 */
const pageStyles: Record<DocumentLayout, CSSProperties> = {
  A5: { width: '148mm', minHeight: '210mm', padding: '12mm 10mm', fontFamily: SANS },
  TAG: { width: '50mm', padding: '0.8mm 1mm', fontFamily: SANS },
  RECEIPT: { width: '80mm', padding: '6mm 4mm', fontFamily: "'Courier New', Courier, monospace" },
};

/**
 * The credit note is tested first because it can be on either paper and is named by its return
 * number on both. The fallbacks skip empty values as well as missing ones: no id and job number
 * JOB-00007 on A5 gives "Invoice-JOB-00007".
 */
export function printTitle(layout: DocumentLayout, data: PrintRecord): string {
  if (data.creditNote) return `CreditNote-${data.creditNote.returnNumber}`;
  if (layout === 'TAG') return data.job_number ? `Tag-${data.job_number}` : 'Tag';
  if (layout === 'A5') return `Invoice-${data.id || data.job_number || 'INV'}`;
  return `Receipt-${data.id || data.job_number || 'RCP'}`;
}

/**
 * Holds the chosen layout and derives the rest from it on each render: the component drawn, the
 * print format, the title and whether the bridge is used.
 */
function RecordPreview({
  type = 'SALE',
  data,
  settings,
  onClose,
}: PreviewFrame & { type?: DocumentType; data: PrintRecord }) {
  // The initial layout is worked out once, when the preview mounts. A later change of type or of
  // the default format does not move it, so a caller showing another kind of document needs a
  // fresh mount.
  const [layout, setLayout] = useState<DocumentLayout>(() =>
    firstLayout(type, settings?.default_print_format),
  );
  // A credit note has its own pair of components, and anything but A5 falls to its roll version.
  // For other types the thermal receipt is the fallback.
  const Layout =
    type === 'CREDIT_NOTE'
      ? layout === 'A5'
        ? CreditNoteA5
        : CreditNoteReceipt
      : layout === 'A5'
        ? A5InvoiceLayout
        : layout === 'TAG'
          ? DeviceTagLayout
          : ThermalReceiptLayout;
  // All three conditions must hold. A repair receipt or a credit note on the roll still goes
  // through the print dialog, as does a sale switched to A5.
  const viaBridge = type === 'SALE' && layout === 'RECEIPT' && silentPrinting(settings);
  return (
    <PreviewFrameDialog
      layout={layout}
      settings={settings}
      onClose={onClose}
      bridgeRequest={viaBridge ? () => bridgeSaleReceipt(data, settings) : undefined}
      printInDialog={() => printElement(PRINTABLE_ID, { format: layout, title: printTitle(layout, data) })}
      layoutChoice={
        layoutsFor(type).length > 1 &&
        layoutsFor(type).map((option) => (
          <Button
            key={option}
            size="sm"
            variant={option === layout ? 'primary' : 'plain'}
            aria-pressed={option === layout}
            onClick={() => setLayout(option)}
          >
            {layoutLabels[option]}
          </Button>
        ))
      }
    >
      <Layout type={type} data={data} settings={settings} />
    </PreviewFrameDialog>
  );
}

interface PreviewFrameDialogProps extends PreviewFrame {
  layout: DocumentLayout;
  /** In the bridge mode, the document as the receipt printer takes it. */
  bridgeRequest?: () => BridgeReceiptRequest;
  /**
   * Runs when printing is asked for, so it prints the page as drawn at that moment.
   */
  printInDialog: () => Promise<void>;
  /**
   * May be false, which React renders as nothing; that is how a type with a single layout shows no
   * buttons.
   */
  layoutChoice?: ReactNode;
  children: ReactNode;
}

/**
 * The frame both previews share: toolbar, page and the print sequence. It knows nothing of sales
 * or shifts; a missing bridge request simply means that the print dialog is used straight away.
 */
function PreviewFrameDialog({
  layout,
  settings,
  onClose,
  bridgeRequest,
  printInDialog,
  layoutChoice,
  children,
}: PreviewFrameDialogProps) {
  // Marks the button busy during the bridge attempt alone, not while the print dialog is open.
  const [sending, setSending] = useState(false);

  // In the bridge mode a receipt goes to the receipt printer as text, with its cutter; when the
  // bridge refuses or cannot be reached, the system print dialog still gets the document out.
  const printNow = async () => {
    if (bridgeRequest) {
      // Built at the click and kept, because the success message names the printer from it.
      const request = bridgeRequest();
      setSending(true);
      // The port is looked up first, and the post waits for it.
      const outcome = await postToBridge(
        await reachableBridgePort(settings ?? {}),
        '/print-receipt',
        request,
      );
      setSending(false);
      if (outcome.ok) {
        toast.success(`Receipt sent to ${request.printer}`);
        // Leaving here keeps a receipt the bridge accepted from being printed a second time
        // through the dialog.
        return;
      }
      // Trailing dots and spaces go because the sentence adds its own full stop: "No paper. "
      // becomes "No paper" and the message then reads "failed: No paper. Opening".
      const reason = outcome.message.replace(/[.\s]+$/, '');
      toast.error(`Receipt printer failed: ${reason}. Opening the print dialog instead.`);
    }
    // Reached in two ways: no bridge request was given, or the bridge reported a failure.
    await printInDialog();
  };

  return (
    <Modal label="Print Preview" onClose={onClose} size="lg">
      <div className="row" style={{ flexWrap: 'wrap', gap: 8, marginBottom: 14 }}>
        <span className="eyebrow" style={{ marginRight: 6 }}>
          Print Preview
        </span>
        {layoutChoice}
        <div className="grow" />
        <Button variant="success" size="sm" onClick={printNow} busy={sending} busyText="Sending...">
          <Printer size={16} /> Print Now
        </Button>
        <Button size="sm" title="Close Preview (Esc)" onClick={onClose}>
          <X size={16} /> Close
        </Button>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          padding: 16,
          background: '#2a3140',
          borderRadius: 10,
          overflow: 'auto',
        }}
      >
        <div
          id={PRINTABLE_ID}
          data-layout={layout}
          style={{
            ...pageStyles[layout],
            flex: 'none',
            boxSizing: 'border-box',
            background: '#ffffff',
            color: '#000000',
            boxShadow: '0 8px 28px rgba(0, 0, 0, 0.45)',
          }}
        >
          {children}
        </div>
      </div>
    </Modal>
  );
}
