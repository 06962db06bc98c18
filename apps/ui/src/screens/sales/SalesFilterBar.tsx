/** The sales history's filters: search, day, payment method, status and page size. */
import type { SalesFilters } from '../../api';
import { DateField, SearchField } from '../../components';
import { type Choice, METHOD_FILTERS, PAGE_SIZES, STATUS_FILTERS } from './salesHistoryRules';

/**
 * The bar holds no state of its own: it shows the filters it is given and reports edits, so a
 * control keeps its old value until the parent passes new filters.
 */
export interface SalesFilterBarProps {
  filters: SalesFilters;
  /**
   * Carries the edited field alone, for the parent to merge. The page is left out of the type
   * because a filter change starts the list again on page 1, which the parent sets itself.
   */
  onChange: (changes: Partial<Omit<SalesFilters, 'page'>>) => void;
}

function ChoiceList({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: Choice[];
  onChange: (value: string) => void;
}) {
  return (
    <select
      className="select"
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}

/**
 * A select deals in text, so sizes go in as strings and come back through Number: 25 becomes value
 * "25" with the label "25 / page", and choosing it reports pageSize 25.
 */
const PAGE_SIZE_CHOICES: Choice[] = PAGE_SIZES.map((size) => ({
  value: String(size),
  label: `${size} / page`,
}));

export function SalesFilterBar({ filters, onChange }: SalesFilterBarProps) {
  return (
    <div className="card sales-filters">
      <SearchField
        className="sales-search"
        value={filters.search}
        placeholder="Search by Receipt #, customer name, notes..."
        onChange={(search) => onChange({ search })}
      />
      <DateField aria-label="Sale date" value={filters.date} onChange={(date) => onChange({ date })} />
      <ChoiceList
        label="Payment method"
        value={filters.paymentMethod}
        choices={METHOD_FILTERS}
        onChange={(paymentMethod) => onChange({ paymentMethod })}
      />
      <ChoiceList
        label="Payment status"
        value={filters.paymentStatus}
        choices={STATUS_FILTERS}
        onChange={(paymentStatus) => onChange({ paymentStatus })}
      />
      <ChoiceList
        label="Page size"
        value={String(filters.pageSize)}
        choices={PAGE_SIZE_CHOICES}
        onChange={(size) => onChange({ pageSize: Number(size) })}
      />
    </div>
  );
}
