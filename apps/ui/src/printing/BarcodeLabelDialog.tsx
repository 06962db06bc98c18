/** Prints product barcode stickers: one 50 x 25 mm label per copy. */
import { Printer } from 'lucide-react';
import { useId, useState } from 'react';
import { Button, Modal } from '../components';
import { useCurrency } from '../currency/CurrencyProvider';
import { BarcodeView } from './BarcodeView';
import { printHtml } from './printHtml';

/**
 * Name, SKU and barcode may be null or empty, and the dialog treats both alike by moving on to its
 * next choice. Price and stock may also arrive as strings; the stock goes through Number before it
 * is compared.
 */
export interface LabelProduct {
  id: string;
  name?: string | null;
  sku?: string | null;
  barcode?: string | null;
  sell_price?: number | string | null;
  stock_qty?: number | string | null;
}

export interface BarcodeLabelDialogProps {
  product: LabelProduct;
  onClose: () => void;
}

/**
 * The print handler finds the card on the page by this id, so the preview element must carry it.
 */
const CARD_ID = 'printable-barcode-card';
/**
 * Limits only the field's max attribute. Match Stock may set a larger number, and copiesToPrint
 * leaves it as it is.
 */
const MAX_SPINNER_COPIES = 500;

/**
 * Takes the first non-empty value of barcode, SKU and the start of the id. The || matters: with ??
 * an empty barcode would be kept, and BarcodeView would show its invalid message instead of
 * encoding the SKU.
 */
export function labelCode(product: LabelProduct): string {
  return product.barcode || product.sku || product.id.slice(0, 10);
}

/**
 * Turns the field's text into a whole number of at least 1. For 2.9 parseInt gives 2; an empty
 * field gives NaN and 0 is falsy, so both become 1; -4 passes the || and is raised to 1 by
 * Math.max. labelSheet depends on this, because String.repeat throws on a negative count and
 * returns nothing for zero.
 */
export function copiesToPrint(field: string): number {
  return Math.max(1, Math.trunc(Number.parseInt(field, 10) || 1));
}

/** Each copy of the card sits on its own label page; the print style sheet breaks after all but the last. */
export function labelSheet(card: HTMLElement, copies: number): string {
  // Working on a clone keeps the card still shown in the dialog unchanged while the preview's
  // decoration is stripped.
  const copy = card.cloneNode(true) as HTMLElement;
  // The markup is repeated once per copy, and an id may occur only once in a document.
  copy.removeAttribute('id');
  copy.style.border = 'none';
  copy.style.borderRadius = '0';
  copy.style.boxShadow = 'none';
  copy.style.margin = '0 auto';
  // The inline styles travel inside outerHTML, so the label keeps its size and layout in the
  // printed page.
  const page = `<div class="barcode-label-page">${copy.outerHTML}</div>`;
  return page.repeat(copies);
}

export function BarcodeLabelDialog({ product, onClose }: BarcodeLabelDialogProps) {
  const { formatCurrency } = useCurrency();
  // Kept as text so the field can stand empty while a number is being typed; count below is what
  // the button shows and what is printed.
  const [copies, setCopies] = useState('1');
  const copiesId = useId();
  const code = labelCode(product);
  const count = copiesToPrint(copies);
  // Number gives 0 for null and NaN for undefined, so the Match Stock handler tests for both and
  // falls back to one copy. A stock of 7.5 gives 7 copies.
  const stock = Number(product.stock_qty);
  const stockLabel = product.stock_qty ?? 0;

  const onCopiesChange = (value: string) => {
    // An empty value passes through so the field can be cleared, while -4, 0 or 0.5 become 1 at
    // once. A fraction such as 2.7 stays in the field, and copiesToPrint counts it as 2.
    setCopies(value !== '' && Number(value) < 1 ? '1' : value);
  };

  const print = () => {
    // The card is taken from the page as drawn, so the print carries the same name, barcode and
    // price as the preview.
    const card = document.getElementById(CARD_ID);
    if (!card) return;
    // Empty strings fall through as well, so a product with neither SKU nor name is titled
    // Barcode-Label.
    void printHtml(labelSheet(card, count), 'BARCODE', `Barcode-${product.sku || product.name || 'Label'}`);
  };

  return (
    // The footer's "Close" is the only close button.
    <Modal
      title="Print Barcode Labels"
      icon={<Printer size={18} aria-hidden="true" />}
      onClose={onClose}
      closeButton={false}
      size="sm"
      footer={
        <>
          <Button onClick={onClose}>Close</Button>
          <Button variant="primary" onClick={print}>
            {`Print ${count} Label${count > 1 ? 's' : ''}`}
          </Button>
        </>
      }
    >
      <div className="stack" style={{ gap: 16 }}>
        {/* The eyebrow's capitals would turn the unit into "MM". */}
        <div className="eyebrow" style={{ textAlign: 'center', textTransform: 'none' }}>
          PRINT PREVIEW (50mm x 25mm Label)
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            id={CARD_ID}
            style={{
              width: '48mm',
              maxHeight: '23.5mm',
              overflow: 'hidden',
              background: '#ffffff',
              color: '#000000',
              border: '1px dashed #9aa4b2',
              borderRadius: 6,
              boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
              padding: '1mm 1.5mm',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              fontFamily: "Inter, system-ui, 'Segoe UI', Arial, sans-serif",
              lineHeight: 1.15,
            }}
          >
            <div
              style={{
                fontWeight: 700,
                fontSize: 9,
                width: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {product.name}
            </div>
            <div style={{ fontFamily: "'Courier New', Courier, monospace", fontSize: 7 }}>
              SKU: {product.sku || '—'}
            </div>
            {/* The card's whole width (48 mm): the bars' own quiet zones may lie over its white padding,
                so a code of twelve characters still gets two printer dots a module. */}
            <BarcodeView value={code} width={181} height={30} showText={false} style={{ padding: '1px 0' }} />
            <div style={{ fontWeight: 700, fontSize: 9.5 }}>{formatCurrency(product.sell_price)}</div>
          </div>
        </div>
        <div className="field">
          <label className="label" htmlFor={copiesId}>
            NUMBER OF COPIES TO PRINT
          </label>
          <div className="row" style={{ gap: 8 }}>
            <input
              id={copiesId}
              className="input grow"
              type="number"
              min={1}
              max={MAX_SPINNER_COPIES}
              value={copies}
              onChange={(event) => onCopiesChange(event.target.value)}
            />
            <Button
              onClick={() => setCopies(String(Number.isFinite(stock) && stock >= 1 ? Math.trunc(stock) : 1))}
            >
              {`Match Stock (${stockLabel})`}
            </Button>
          </div>
        </div>
        <p className="muted" style={{ fontSize: 12 }}>
          Compatible with standard thermal sticker label printers (Xprinter, Zebra, Rongta 50x25mm).
        </p>
      </div>
    </Modal>
  );
}
