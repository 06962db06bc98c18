/**
 * The owner's way to bring the catalogue in and out as CSV: the export downloads every product;
 * the import reads a chosen file, shows what it would do, and applies it only when asked.
 */
import type { CatalogueImportPreview, CatalogueImportResult } from '@vell/wire';
import { Download, Upload } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, inventoryPaths, useApiAction, withSavedPath } from '../../api';
import { Button } from '../../components';
import { CatalogueImportDialog } from './CatalogueImportDialog';

interface ChosenFile {
  file: File;
  preview: CatalogueImportPreview;
}

export function exportFileName(today: Date = new Date()): string {
  const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  return `products-${day}.csv`;
}

export function CatalogueCsvButtons() {
  const fileInput = useRef<HTMLInputElement>(null);
  const [exporting, setExporting] = useState(false);
  const [chosen, setChosen] = useState<ChosenFile | null>(null);

  // The file goes as it is, its bytes untouched: the server tells its encoding.
  const preview = useApiAction((file: File) =>
    apiClient.uploadBinary<CatalogueImportPreview>(inventoryPaths.importPreview, file),
  );
  const apply = useApiAction(
    (file: File) => apiClient.uploadBinary<CatalogueImportResult>(inventoryPaths.import, file),
    {
      success: (r) => `Imported: ${r.created} new, ${r.updated} updated`,
      reload: [inventoryPaths.products],
    },
  );

  const onExport = async () => {
    setExporting(true);
    try {
      const saved = await apiClient.downloadFile(inventoryPaths.export, exportFileName());
      toast.success(withSavedPath('Catalogue exported', saved));
    } catch (err) {
      toast.error((err as Error).message);
    } finally {
      setExporting(false);
    }
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again after it was corrected.
    event.target.value = '';
    if (!file) return;
    const answer = await preview.run(file);
    if (answer) setChosen({ file, preview: answer });
  };

  const onImport = async () => {
    if (!chosen) return;
    if ((await apply.run(chosen.file)) !== undefined) setChosen(null);
  };

  return (
    <>
      <Button onClick={onExport} busy={exporting} busyText="Exporting...">
        <Download size={15} aria-hidden="true" /> Export CSV
      </Button>
      <Button onClick={() => fileInput.current?.click()} busy={preview.busy} busyText="Reading...">
        <Upload size={15} aria-hidden="true" /> Import CSV
      </Button>
      <input
        ref={fileInput}
        type="file"
        accept=".csv,text/csv"
        className="visually-hidden"
        aria-label="CSV file to import"
        tabIndex={-1}
        onChange={onFile}
      />
      {chosen && (
        <CatalogueImportDialog
          fileName={chosen.file.name}
          preview={chosen.preview}
          busy={apply.busy}
          onImport={onImport}
          onClose={() => setChosen(null)}
        />
      )}
    </>
  );
}
