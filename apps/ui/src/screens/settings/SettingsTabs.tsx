/** The settings screen's tabs and who may see them. */
import { Cpu, DatabaseBackup, Printer, ShieldCheck, Store } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * One id for each panel the settings screen can show.
 */
export type SettingsTabId = 'STORE' | 'PRINTING' | 'BACKUPS' | 'SECURITY' | 'SYSTEM';

/**
 * The order here is the order on screen. The ownerOnly mark just filters the buttons; the settings
 * screen has its own test that sends anyone but the owner back to the store tab, so a new tab open
 * to everyone must be added there as well.
 */
const TABS: readonly { id: SettingsTabId; label: string; icon: ReactNode; ownerOnly: boolean }[] = [
  { id: 'STORE', label: 'Store & Branding', icon: <Store size={16} />, ownerOnly: false },
  { id: 'PRINTING', label: 'Printing & Peripherals', icon: <Printer size={16} />, ownerOnly: false },
  { id: 'BACKUPS', label: 'Backups & Recovery', icon: <DatabaseBackup size={16} />, ownerOnly: true },
  { id: 'SECURITY', label: 'Accounts & Security', icon: <ShieldCheck size={16} />, ownerOnly: true },
  { id: 'SYSTEM', label: 'System & Migration', icon: <Cpu size={16} />, ownerOnly: true },
];

interface SettingsTabsProps {
  active: SettingsTabId;
  isAdmin: boolean;
  onChange: (tab: SettingsTabId) => void;
}

/**
 * Keeps no choice of its own: a click reports the id, and the highlight moves when the parent
 * passes it back as active. Without isAdmin, two of the five tabs remain.
 */
export function SettingsTabs({ active, isAdmin, onChange }: SettingsTabsProps) {
  return (
    <div className="settings-tabs" role="tablist" aria-label="Settings sections">
      {TABS.filter((tab) => isAdmin || !tab.ownerOnly).map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={tab.id === active}
          className={`settings-tab${tab.id === active ? ' is-active' : ''}`}
          onClick={() => onChange(tab.id)}
        >
          {tab.icon}
          {tab.label}
        </button>
      ))}
    </div>
  );
}
