/** The screen kit: the pieces every screen is built from, so that all of them look and behave alike. */

export { Button, type ButtonProps } from './Button';
export { paymentStatusBadgeClass, priorityBadgeClass, repairStatusBadgeClass } from './badges';
export {
  type Confirm,
  ConfirmDialog,
  ConfirmProvider,
  type ConfirmRequest,
  useConfirm,
} from './ConfirmDialog';
export { type Column, DataTable, type DataTableProps } from './DataTable';
export { DateField, type DateFieldProps } from './DateField';
export { type ChipOption, FilterChips, type FilterChipsProps } from './FilterChips';
export { FormDialogFooter, type FormDialogFooterProps } from './FormDialogFooter';
export { Modal, type ModalProps } from './Modal';
export { NumberField, type NumberFieldProps } from './NumberField';
export { acceptsNumberText, amountFromText } from './numberText';
export {
  APPROVAL_CANCELLED,
  type AskOwner,
  OwnerApprovalDialog,
  OwnerApprovalProvider,
  type OwnerApprovalRequest,
  useOwnerApproval,
  withOwnerApproval,
} from './OwnerApprovalDialog';
export { Pager, type PagerProps } from './Pager';
export { PinField, type PinFieldProps } from './PinField';
export { type PagerFigures, pagerFigures } from './pagerFigures';
export { RouteLink, type RouteLinkProps } from './RouteLink';
export { SearchField, type SearchFieldProps } from './SearchField';
export { StatCard, type StatCardProps } from './StatCard';
export { TextField, type TextFieldProps } from './TextField';
