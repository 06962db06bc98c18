/** Which documents exist, which layouts each offers, and which one the preview opens with. */
import type { PrintFormatName } from '../printing/printFormats';

export type DocumentType = 'SALE' | 'REPAIR_INTAKE' | 'REPAIR_INVOICE' | 'REPAIR_TAG' | 'CREDIT_NOTE';
/**
 * Extract keeps just the names PrintFormatName also has; one it lacks drops out here, and its
 * entry in `layoutLabels` then fails to compile.
 */
export type DocumentLayout = Extract<PrintFormatName, 'RECEIPT' | 'A5' | 'TAG'>;
export type RepairDocumentType = Exclude<DocumentType, 'SALE' | 'CREDIT_NOTE'>;

export const layoutLabels: Record<DocumentLayout, string> = {
  RECEIPT: '80mm Thermal',
  A5: 'A5 Invoice',
  TAG: 'Device Tag (50×30mm)',
};

export function isRepairType(type: DocumentType): type is RepairDocumentType {
  // Told by exclusion, as in `RepairDocumentType`: a type added to the union counts as a repair
  // until both name it.
  return type !== 'SALE' && type !== 'CREDIT_NOTE';
}

export function layoutsFor(type: DocumentType): DocumentLayout[] {
  if (type === 'REPAIR_TAG') return ['TAG'];
  if (type === 'SALE' || type === 'CREDIT_NOTE') return ['RECEIPT', 'A5'];
  return ['RECEIPT', 'A5', 'TAG'];
}

export function firstLayout(
  type: DocumentType,
  defaultPrintFormat: string | null | undefined,
): DocumentLayout {
  if (type === 'REPAIR_TAG') return 'TAG';
  // Null, 'TAG' or an unknown setting opens the receipt.
  return defaultPrintFormat === 'A5' ? 'A5' : 'RECEIPT';
}
