/** The dashboard's sticky header: title, period pill, period buttons with their dates, refresh. */
import { RefreshCw } from 'lucide-react';
import { DateField } from '../../components';
import { type PeriodDates, REPORT_PERIODS, type ReportPeriod } from './periods';

/**
 * Shows the chosen period and reports each change upward, holding no state of its own. Picking a
 * period decides which date fields appear: one for TODAY, a from and to pair for CUSTOM, none for
 * the rest. The reports screen builds its query from the period and dates it receives back, so a
 * change here leads to a new read there.
 */
interface ReportsHeaderProps {
  period: ReportPeriod;
  /**
   * Comes with the loaded report; until there is one, the pill falls back to the period's id.
   */
  periodLabel: string | undefined;
  /**
   * One object holds the single date and both ends of the range. Each field copies it and replaces
   * its own part, so changing the start date keeps the end date, and switching between periods
   * loses nothing.
   */
  dates: PeriodDates;
  /**
   * Only spins the icon. The refresh button stays clickable during a read.
   */
  loading: boolean;
  onPeriod: (period: ReportPeriod) => void;
  onDates: (dates: PeriodDates) => void;
  onRefresh: () => void;
}

export function ReportsHeader({
  period,
  periodLabel,
  dates,
  loading,
  onPeriod,
  onDates,
  onRefresh,
}: ReportsHeaderProps) {
  return (
    <header className="screen-header reports-header">
      <div className="reports-title">
        <h1>Reports &amp; Financial Intelligence</h1>
        <span className="badge badge-accent badge-as-written reports-period-pill">
          {periodLabel ?? period}
        </span>
      </div>
      <div className="reports-controls">
        <fieldset className="period-buttons" aria-label="Report period">
          {REPORT_PERIODS.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={`period-button${entry.id === period ? ' is-active' : ''}`}
              aria-pressed={entry.id === period}
              onClick={() => onPeriod(entry.id)}
            >
              <span aria-hidden="true">{entry.icon}</span> {entry.label}
            </button>
          ))}
        </fieldset>
        {period === 'TODAY' && (
          <DateField
            title="Select Specific Date"
            aria-label="Select Specific Date"
            value={dates.date}
            onChange={(date) => onDates({ ...dates, date })}
          />
        )}
        {period === 'CUSTOM' && (
          <div className="row reports-range">
            <DateField
              title="From Date"
              aria-label="From Date"
              value={dates.startDate}
              onChange={(startDate) => onDates({ ...dates, startDate })}
            />
            <span className="muted">to</span>
            <DateField
              title="To Date"
              aria-label="To Date"
              value={dates.endDate}
              onChange={(endDate) => onDates({ ...dates, endDate })}
            />
          </div>
        )}
        <button
          type="button"
          className="btn btn-ghost btn-icon"
          title="Refresh Data"
          aria-label="Refresh Data"
          onClick={onRefresh}
        >
          <RefreshCw size={18} className={loading ? 'spin' : undefined} />
        </button>
      </div>
    </header>
  );
}
