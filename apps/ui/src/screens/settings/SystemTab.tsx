/** The System tab (owner only): the export of every record as one bundle for the cloud service. */

import { CloudUpload } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, settingsPaths, useApiAction, withSavedPath } from '../../api';
import { saveBlob } from '../../api/apiClient';
import { Button } from '../../components';
import { migrationExportFileName } from './backupTexts';

export function SystemTab() {
  // Held in this component's state, apart from the settings draft, so saving the settings does not
  // send it.
  const [masterKey, setMasterKey] = useState('');
  // Has no success message of its own, because a reply is just half the work: the file has yet to
  // be saved.
  const exportAction = useApiAction(
    (key: string) =>
      apiClient.post<{ exportBundle: unknown }>(settingsPaths.exportBundle, { masterKey: key }),
    {},
  );

  // Runs in a fixed order: check the key, fetch the bundle, save it as a file, then report. Each
  // step needs the result of the one before.
  const exportForMigration = async (event: FormEvent) => {
    event.preventDefault();
    // Stops an empty key here, before any request is made.
    if (!masterKey) {
      toast.error('Enter Developer Master Key');
      return;
    }
    const reply = await exportAction.run(masterKey);
    // Without a reply there is nothing to write, so neither a file nor the success message
    // follows.
    if (!reply) return;
    // Writes the inner bundle without the reply object around it, indented by two spaces so that
    // it can be read.
    const text = JSON.stringify(reply.exportBundle, null, 2);
    // Awaited because the message below includes the outcome of the save.
    const saved = await saveBlob(new Blob([text], { type: 'application/json' }), migrationExportFileName());
    toast.success(withSavedPath('Export package ready for Quarrin Ostrel!', saved));
  };

  return (
    <section className="card settings-card">
      <h3 className="card-title">Super-Admin Cloud Migration Bridge</h3>
      <p className="muted">
        Restricted to developer/system owner. Generates a certified, structured snapshot package of all
        customers, products, serials, and sales ready for immediate ingestion into Quarrin Ostrel Cloud
        database.
      </p>
      <form className="row migration-form" onSubmit={exportForMigration}>
        <input
          className="input input-masked grow"
          type="text"
          spellCheck={false}
          autoComplete="off"
          aria-label="Developer Master Key"
          placeholder="Enter Developer Master Key..."
          value={masterKey}
          onChange={(event) => setMasterKey(event.target.value)}
        />
        <Button type="submit" variant="primary" busy={exportAction.busy} busyText="Exporting...">
          <CloudUpload size={16} /> Export to Quarrin Ostrel
        </Button>
      </form>
    </section>
  );
}
