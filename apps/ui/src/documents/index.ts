export { A5InvoiceLayout } from './A5InvoiceLayout';
export { DeviceTagLayout } from './DeviceTagLayout';
export type { DocumentLayout, DocumentType } from './documentTypes';
export { PrintPreviewDialog, type PrintPreviewDialogProps } from './PrintPreviewDialog';
export type { PrintLineItem, PrintPart, PrintRecord } from './printRecord';
export type { ShopSettings } from './shopDetails';
export { TaxLines } from './TaxLines';
export { ThermalReceiptLayout } from './ThermalReceiptLayout';
