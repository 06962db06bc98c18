/** What a chosen catalogue file would do, before anything is written: new, updated and refused rows. */
import type { CatalogueImportPreview } from '@vell/wire';
import { FileSpreadsheet } from 'lucide-react';
import { Button, Modal } from '../../components';

/**
 * The dialog holds no state of its own: the parent keeps the chosen file with its preview, and
 * clearing that pair closes the dialog.
 */
export interface CatalogueImportDialogProps {
  fileName: string;
  /**
   * The server's answer for this very file. The import sends the same file again, not these
   * figures.
   */
  preview: CatalogueImportPreview;
  /**
   * True while the import itself runs; reading the file for the preview is over before the dialog
   * opens.
   */
  busy: boolean;
  /**
   * The parent closes the dialog only when the import succeeded, so after a failure the preview
   * stays for another try.
   */
  onImport: () => void;
  onClose: () => void;
}

/**
 * One list, refused, steers the whole dialog: with any row in it the import button is locked and a
 * table of reasons is shown, otherwise the matching rules appear in its place.
 */
export function CatalogueImportDialog({
  fileName,
  preview,
  busy,
  onImport,
  onClose,
}: CatalogueImportDialogProps) {
  // The first three are counts, while refused is the list of rows itself, so its length serves as
  // the fourth figure.
  const { created, updated, unchanged, refused, encoding } = preview;
  // A single refused row stops the whole file: 10 new, 5 updated and 1 refused still leaves
  // nothing to import.
  const blocked = refused.length > 0;
  // Unchanged rows are left out, as they would write nothing. A file with 0 new, 0 updated and 30
  // unchanged gives 0 and a disabled button; 1 new and 0 updated gives "Import 1 Product".
  const total = created + updated;
  // Refused rows are keyed by their line number, so each line should appear once in that list. A
  // row without a name shows a dash, and the encoding is left out when the preview names none.
  return (
    <Modal
      title="Import Products from CSV"
      icon={<FileSpreadsheet size={18} className="accent" aria-hidden="true" />}
      size="lg"
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button
            variant="primary"
            disabled={blocked || total === 0}
            busy={busy}
            busyText="Importing..."
            onClick={onImport}
          >
            {`Import ${total} Product${total === 1 ? '' : 's'}`}
          </Button>
        </>
      }
    >
      <div className="stack">
        <p className="muted">
          <span className="mono">{fileName}</span>
          {encoding && <span>{` · read as ${encoding}`}</span>}
        </p>
        <div className="import-figures">
          <div className="import-figure">
            <strong>{created}</strong>
            <span>new products</span>
          </div>
          <div className="import-figure">
            <strong>{updated}</strong>
            <span>products updated</span>
          </div>
          <div className="import-figure">
            <strong>{unchanged}</strong>
            <span>already up to date</span>
          </div>
          <div className={`import-figure${blocked ? ' is-danger' : ''}`}>
            <strong>{refused.length}</strong>
            <span>rows refused</span>
          </div>
        </div>
        {blocked ? (
          <>
            <div className="alert alert-error" role="alert">
              Nothing will be imported while the file has refused rows. Correct them and choose the file
              again.
            </div>
            <div className="table-wrap import-refusals">
              <table className="table" aria-label="Refused rows">
                <thead>
                  <tr>
                    <th scope="col" className="num">
                      Line
                    </th>
                    <th scope="col">Name</th>
                    <th scope="col">Reason</th>
                  </tr>
                </thead>
                <tbody>
                  {refused.map((r) => (
                    <tr key={r.line}>
                      <td className="num mono">{r.line}</td>
                      <td>{r.name || <span className="muted">—</span>}</td>
                      <td className="tone-danger">{r.reason}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        ) : (
          <p className="muted">
            Products are matched by SKU, else by barcode; a row with neither, by its name. Empty cells keep
            what is stored. Everything is imported together, or nothing.
          </p>
        )}
      </div>
    </Modal>
  );
}
