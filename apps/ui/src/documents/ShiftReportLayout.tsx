/** The X or Z report on the 80 mm roll. */
import type { ShiftReport } from '@vell/wire';
import { FigureRow, moneyFormatter, Rule } from './documentParts';
import { shiftReportSections, shiftReportTitle } from './shiftReportRows';
import { type ShopSettings, shopDetails } from './shopDetails';

/**
 * Draws whatever titled sections shiftReportSections builds, each below a dashed rule, so a row
 * added there appears here without a change. Section titles serve as React keys and must differ
 * within a report. A row without a value prints an empty figure. The closing line depends on
 * report.kind alone: 'Z' prints the end-of-day text, any other kind prints '*** NOT A CLOSE ***'.
 */
export function ShiftReportLayout({
  report,
  settings,
}: {
  report: ShiftReport;
  settings?: ShopSettings | null;
}) {
  // The details are looked up as for a 'SALE' document, and only the shop name is used.
  const shop = shopDetails(settings, 'SALE');
  const sections = shiftReportSections(report, moneyFormatter(settings));
  return (
    <div style={{ fontSize: '11px', lineHeight: 1.35 }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: '14px' }}>{shop.name}</div>
      <div style={{ textAlign: 'center', fontWeight: 700, margin: '4px 0' }}>{shiftReportTitle(report)}</div>
      {sections.map((section) => (
        <section key={section.title}>
          <Rule kind="dashed" />
          <div style={{ fontWeight: 700 }}>{section.title}</div>
          {section.rows.map((row, i) => (
            <FigureRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for one report
              key={i}
              label={row.label}
              value={row.value ?? ''}
              style={row.bold ? { fontWeight: 700 } : undefined}
            />
          ))}
        </section>
      ))}
      <Rule kind="dashed" />
      <div style={{ textAlign: 'center' }}>
        {report.kind === 'Z' ? '*** END OF DAY ***' : '*** NOT A CLOSE ***'}
      </div>
    </div>
  );
}
