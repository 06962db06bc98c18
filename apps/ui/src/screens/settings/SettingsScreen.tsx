/**
 * System & POS settings: one editable copy of the whole settings map, written back whole on save,
 * plus the owner's backups, accounts and export. Edits live only here until saved.
 */
import type { SettingsMap } from '@vell/wire';
import { Save } from 'lucide-react';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import {
  type ApiQueryResult,
  apiClient,
  authQueries,
  settingsPaths,
  settingsQueries,
  useApiAction,
  useApiQuery,
  useAuth,
  useSessionReady,
} from '../../api';
import { Button } from '../../components';
import { useCurrency } from '../../currency';
import { BackupsTab } from './BackupsTab';
import { applyCurrencyChoice } from './currencyChoice';
import { bridgePort } from './hardwareBridge';
import { PrintingTab } from './PrintingTab';
import { SecurityTab } from './SecurityTab';
import { type SettingsTabId, SettingsTabs } from './SettingsTabs';
import { StoreTab } from './StoreTab';
import { SystemTab } from './SystemTab';
import { savedCurrencyConfig } from './settingsValues';
import { useBridgeStatus } from './useBridgeStatus';

/** A read that has answered or failed. */
function settled<T>(read: ApiQueryResult<T>): boolean {
  // A failure counts too, so one failed read does not hold the whole screen on its spinner.
  return read.data !== undefined || read.error !== null;
}

export function SettingsScreen() {
  const { isAdmin, refreshUsers, currentUser } = useAuth();
  const sessionReady = useSessionReady();
  // Stays undefined until the session is ready, and both the draft and the loaded test hang on it.
  const userId = sessionReady ? currentUser?.id : undefined;
  const { updateCurrencyConfig, refreshCurrency } = useCurrency();
  const [chosenTab, setTab] = useState<SettingsTabId>('STORE');
  // A cashier who signs in over an owner's tab lands on the store tab.
  const tab = isAdmin || chosenTab === 'STORE' || chosenTab === 'PRINTING' ? chosenTab : 'STORE';
  // Held here and not in the printing tab: a panel is unmounted on a tab switch, and the state
  // would go with it.
  const bridge = useBridgeStatus();
  // Taken out so that the effect below can depend on this function and not on the whole bridge
  // object.
  const { check } = bridge;
  // Nothing is read behind the PIN dialog or a forced PIN change; a failure says why.
  const stored = useApiQuery(settingsQueries.settings(), { errorToast: true });
  const accounts = useApiQuery(authQueries.accounts(), { errorToast: true });
  // Read without the error toast that the two reads above ask for; after a failure the backups tab
  // gets an empty list.
  const snapshots = useApiQuery(settingsQueries.autoBackups());

  // The editable copy starts from the stored map once for whoever signs in; later reads of the
  // map (after a save) leave the edits alone.
  const [settings, setSettings] = useState<SettingsMap>({});
  // Whose draft is on screen. This is state, unlike the ref below, because the loaded test has to
  // be rendered again when it changes.
  const [draftFor, setDraftFor] = useState<string | undefined>(undefined);
  // Whose draft has been started. A ref, since just the effect uses it and it must already hold
  // when the effect runs again.
  const draftStarted = useRef<string | undefined>(undefined);
  const storedMap = stored.data;
  const storedFailed = stored.error !== null;
  useEffect(() => {
    // Waits for a user and for an answer or a failure, then runs once for that user. After a save
    // the reload brings a new stored map and runs the effect again, but the ref already equals the
    // user id, so the edits survive.
    if (!userId || draftStarted.current === userId || (storedMap === undefined && !storedFailed)) return;
    draftStarted.current = userId;
    const map = storedMap ?? {};
    setSettings(map);
    setDraftFor(userId);
    // Uses the local map because the settings variable of this render still holds the old one.
    void bridgePort(map).then(check);
  }, [check, userId, storedMap, storedFailed]);
  // Comparing the two ids covers a change of user: when B signs in after A, the draft is still A's
  // for a moment, and the spinner shows until the effect has filled in B's.
  const loaded = userId !== undefined && draftFor === userId && settled(accounts) && settled(snapshots);

  const setSetting = useCallback((key: string, value: string) => {
    // Builds on the current map, so two changes made before the next render are both kept.
    setSettings((current) => ({ ...current, [key]: value }));
  }, []);
  // Passes the whole map through applyCurrencyChoice instead of setting a single key as setSetting
  // does.
  const chooseCurrency = useCallback((code: string) => {
    setSettings((current) => applyCurrencyChoice(current, code));
  }, []);

  const save = useApiAction((map: SettingsMap) => apiClient.put(settingsPaths.settings, map), {
    success: 'Settings saved successfully!',
    reload: [settingsPaths.settings],
  });
  // The event is optional because the header button calls this without one, while the two forms
  // pass their submit event.
  const saveSettings = async (event?: FormEvent) => {
    event?.preventDefault();
    // The request and the currency update below both use this map, even if a field is edited while
    // the save is running.
    const sent = settings;
    if ((await save.run(sent)) === undefined) return;
    // Reached only after an accepted save, so a refused one leaves the currency shown in the app
    // as it was.
    updateCurrencyConfig(savedCurrencyConfig(sent));
    await refreshCurrency();
  };

  // These two tabs edit the shared draft, and saving from either sends the edits of both. The
  // other tabs act through requests of their own.
  const savable = tab === 'STORE' || tab === 'PRINTING';
  // Has no click handler: it works by submitting the form it is placed in.
  const saveButton = (label: string) => (
    <Button type="submit" variant="primary" busy={save.busy} busyText="Saving...">
      <Save size={16} /> {label}
    </Button>
  );

  return (
    <section className="screen settings-screen">
      <header className="screen-header">
        <div>
          <h1>System &amp; POS Settings</h1>
          <p className="muted">
            Configure store branding, ESC/POS hardware link, daily backups, and security policies
          </p>
        </div>
        {savable && loaded && (
          <Button variant="primary" busy={save.busy} busyText="Saving..." onClick={() => void saveSettings()}>
            <Save size={16} /> Save Changes
          </Button>
        )}
      </header>
      {!loaded ? (
        <div className="card empty-state">
          <span className="spinner" aria-hidden="true" /> Loading settings...
        </div>
      ) : (
        <>
          <SettingsTabs active={tab} isAdmin={isAdmin} onChange={setTab} />
          {tab === 'STORE' && (
            <form className="settings-panel" onSubmit={saveSettings} aria-label="Store & Branding">
              <StoreTab settings={settings} onChange={setSetting} onCurrency={chooseCurrency} />
              <div className="settings-foot">{saveButton('Save Store Settings')}</div>
            </form>
          )}
          {tab === 'PRINTING' && (
            <form className="settings-panel" onSubmit={saveSettings} aria-label="Printing & Peripherals">
              <PrintingTab settings={settings} onChange={setSetting} bridge={bridge} />
              <div className="settings-foot">{saveButton('Save Printing Settings')}</div>
            </form>
          )}
          {tab === 'BACKUPS' && (
            <div className="settings-panel">
              <BackupsTab backups={snapshots.data ?? []} onRefresh={snapshots.reload} />
            </div>
          )}
          {tab === 'SECURITY' && (
            <div className="settings-panel">
              <SecurityTab users={accounts.data ?? []} onUsersChanged={refreshUsers} />
            </div>
          )}
          {tab === 'SYSTEM' && (
            <div className="settings-panel">
              <SystemTab />
            </div>
          )}
        </>
      )}
    </section>
  );
}
