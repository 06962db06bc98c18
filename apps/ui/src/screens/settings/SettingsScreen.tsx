/**
 * System & POS settings: one editable copy of the whole settings map, written back whole on save,
 * plus the owner's backups, accounts and export. Edits live only here until saved.
 */
import type { AccountEntry, AutoBackupEntry, SettingsMap } from '@vell/wire';
import { Save } from 'lucide-react';
import { type FormEvent, useCallback, useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, useApiAction, useAuth, useSessionReady } from '../../api';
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

interface Loaded {
  settings: SettingsMap;
  users: AccountEntry[];
  backups: AutoBackupEntry[];
}

/** The three reads together; the snapshot list may fail quietly, the others say why. */
async function loadSettingsScreen(): Promise<Loaded> {
  const [settings, users, backups] = await Promise.allSettled([
    apiClient.get<SettingsMap>('/settings'),
    apiClient.get<AccountEntry[]>('/auth/users'),
    apiClient.get<AutoBackupEntry[]>('/settings/auto-backups'),
  ]);
  for (const read of [settings, users])
    if (read.status === 'rejected') toast.error((read.reason as Error).message);
  return {
    settings: settings.status === 'fulfilled' ? settings.value : {},
    users: users.status === 'fulfilled' ? users.value : [],
    backups: backups.status === 'fulfilled' && Array.isArray(backups.value) ? backups.value : [],
  };
}

export function SettingsScreen() {
  const { isAdmin, refreshUsers, currentUser } = useAuth();
  const sessionReady = useSessionReady();
  const userId = sessionReady ? currentUser?.id : undefined;
  const { updateCurrencyConfig, refreshCurrency } = useCurrency();
  const [chosenTab, setTab] = useState<SettingsTabId>('STORE');
  // A cashier who signs in over an owner's tab lands on the store tab.
  const tab = isAdmin || chosenTab === 'STORE' || chosenTab === 'PRINTING' ? chosenTab : 'STORE';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [settings, setSettings] = useState<SettingsMap>({});
  const bridge = useBridgeStatus();
  const { check } = bridge;

  // Read again for whoever signs in (nothing is read behind the PIN dialog or a forced PIN change).
  useEffect(() => {
    if (!userId) return;
    let live = true;
    setLoaded(null);
    void loadSettingsScreen().then((result) => {
      if (!live) return;
      setLoaded(result);
      setSettings(result.settings);
      void check(bridgePort(result.settings));
    });
    return () => {
      live = false;
    };
  }, [check, userId]);

  const setSetting = useCallback((key: string, value: string) => {
    setSettings((current) => ({ ...current, [key]: value }));
  }, []);
  const chooseCurrency = useCallback((code: string) => {
    setSettings((current) => applyCurrencyChoice(current, code));
  }, []);

  const save = useApiAction((map: SettingsMap) => apiClient.put('/settings', map), {
    success: 'Settings saved successfully!',
    reload: ['/settings'],
  });
  const saveSettings = async (event?: FormEvent) => {
    event?.preventDefault();
    const sent = settings;
    if ((await save.run(sent)) === undefined) return;
    updateCurrencyConfig(savedCurrencyConfig(sent));
    await refreshCurrency();
  };

  const reloadUsers = useCallback(async () => {
    try {
      const users = await apiClient.get<AccountEntry[]>('/auth/users');
      setLoaded((current) => (current ? { ...current, users } : current));
    } catch (err) {
      toast.error((err as Error).message);
    }
    await refreshUsers();
  }, [refreshUsers]);

  const savable = tab === 'STORE' || tab === 'PRINTING';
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
              <BackupsTab
                backups={loaded.backups}
                onBackups={(backups) => setLoaded((current) => (current ? { ...current, backups } : current))}
              />
            </div>
          )}
          {tab === 'SECURITY' && (
            <div className="settings-panel">
              <SecurityTab users={loaded.users} onUsersChanged={reloadUsers} />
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
