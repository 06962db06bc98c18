/** The Printing & Peripherals tab: the default document format, printed texts, and the hardware bridge. */
import type { SettingsMap } from '@vell/wire';
import { DATE_FORMAT_LABELS, DATE_FORMATS } from '../../documents/documentDates';
import { BridgeCard } from './BridgeCard';
import { SelectSetting, type SetSetting, TextAreaSetting, TextSetting, TileSetting } from './SettingsFields';
import type { BridgeState } from './useBridgeStatus';

/**
 * The value is what goes into the settings map under default_print_format, and a tile is marked
 * active when its value equals the shown one exactly. Titles and texts can be reworded freely, but
 * a changed value would no longer match settings already stored.
 */
const FORMATS = [
  {
    value: 'RECEIPT',
    title: '80mm Thermal Receipt',
    text: 'Standard roll for POS receipt printers with auto-cutter',
  },
  { value: 'A5', title: 'A5 Formal Invoice', text: 'Half A4 sheet with company header, logo & legal terms' },
];

interface PrintingTabProps {
  settings: SettingsMap;
  onChange: SetSetting;
  /**
   * Owned by the settings screen and passed straight on to the bridge card, so the state outlives
   * a switch to another tab.
   */
  bridge: BridgeState;
}

/**
 * Holds no state and saves nothing itself: each control reports its key and new text through
 * onChange, and the screen puts it in the draft. The screen also supplies the surrounding form and
 * its submit button.
 */
export function PrintingTab({ settings, onChange, bridge }: PrintingTabProps) {
  // The date choices are built from DATE_FORMATS, with the label looked up by value, so a format
  // added to that list needs a label as well. The sample terms and footer are placeholders: they
  // show in an empty field and do not enter the settings map.
  return (
    <>
      <section className="card settings-card">
        <h3 className="card-title">Default Print &amp; Document Format</h3>
        <TileSetting
          settings={settings}
          setting="default_print_format"
          onChange={onChange}
          label="DEFAULT PRINT FORMAT"
          options={FORMATS}
        />
        <SelectSetting
          settings={settings}
          setting="date_format"
          onChange={onChange}
          label="DATE FORMAT ON DOCUMENTS"
          hint="Receipts, invoices, tags and credit notes all print dates this way."
          options={DATE_FORMATS.map((value) => ({ value, label: DATE_FORMAT_LABELS[value] }))}
        />
        <TextSetting
          settings={settings}
          setting="receipt_footer"
          onChange={onChange}
          label="RECEIPT FOOTER MESSAGE"
          placeholder="Thank you for your business! Please visit again."
        />
        <TextAreaSetting
          settings={settings}
          setting="repair_terms"
          onChange={onChange}
          label="REPAIR INTAKE TERMS & CONDITIONS"
          rows={3}
          mono
          placeholder={
            '1. Devices not collected within 30 days of completion will be disposed of.\n2. The customer is responsible for backing up all data before repair.'
          }
          hint="Printed on Customer Repair Intake receipts above the signature line."
        />
        <TextAreaSetting
          settings={settings}
          setting="sales_terms"
          onChange={onChange}
          label="SALES RETURN & WARRANTY TERMS"
          rows={2}
          mono
          placeholder="1. Goods sold are returnable within 7 days for exchange with receipt..."
        />
      </section>
      <BridgeCard settings={settings} onChange={onChange} bridge={bridge} />
    </>
  );
}
