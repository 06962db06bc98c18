/**
 * Development page for the printed documents: opens the print preview on fixture records of every
 * type, and the barcode label dialog. Served by the Vite dev server at /dev/print.html; not part of
 * the production build. `?open=<fixture key>` (or `labels`) opens one directly, `&format=A5` sets the
 * shop's default print format, `&logo=0` drops the logo and `&code=<text>` prints that code as the
 * sale id, job number or product barcode.
 */
import '../src/styles/index.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PrintPreviewDialog } from '../src/documents';
import { BarcodeLabelDialog } from '../src/printing/BarcodeLabelDialog';
import { documentFixtures, labelProduct, shopSettings, withCode } from './fixtures';

const params = new URLSearchParams(window.location.search);

function DevPrintPage() {
  const [open, setOpen] = useState<string | null>(params.get('open'));
  const settings = {
    ...shopSettings,
    default_print_format: params.get('format') ?? shopSettings.default_print_format,
    shop_logo: params.get('logo') === '0' ? '' : shopSettings.shop_logo,
  };
  const code = params.get('code');
  const found = documentFixtures.find((f) => f.key === open);
  const fixture = found && code ? withCode(found, code) : found;
  const product = code ? { ...labelProduct, barcode: code } : labelProduct;
  return (
    <main style={{ padding: 32, maxWidth: 720 }}>
      <h1 style={{ fontSize: 22, marginBottom: 6 }}>Printed documents</h1>
      <p className="muted" style={{ marginBottom: 20 }}>
        Fixture records of every document type, opened in the print preview.
      </p>
      <div className="row" style={{ flexWrap: 'wrap' }}>
        {documentFixtures.map((f) => (
          <button key={f.key} type="button" className="btn btn-plain" onClick={() => setOpen(f.key)}>
            {f.label}
          </button>
        ))}
        <button type="button" className="btn btn-plain" onClick={() => setOpen('labels')}>
          Barcode labels
        </button>
      </div>
      {fixture && (
        <PrintPreviewDialog
          type={fixture.type}
          data={fixture.data}
          settings={settings}
          onClose={() => setOpen(null)}
        />
      )}
      {open === 'labels' && <BarcodeLabelDialog product={product} onClose={() => setOpen(null)} />}
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <DevPrintPage />
    </StrictMode>,
  );
}
