/** "Direct ESC/POS Hardware Bridge & Peripheral Control": status pill, mode, printer, port, paper, drawer and the tests. */
import type { SettingsMap } from '@vell/wire';
import { Banknote, Printer, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { Button } from '../../components';
import {
  type BridgeOutcome,
  bridgePort,
  printerOptions,
  sendDrawerKick,
  sendTestPrint,
} from './hardwareBridge';
import { SelectSetting, type SetSetting, TextSetting, TileSetting } from './SettingsFields';
import { shownValue } from './settingsValues';
import type { BridgeState } from './useBridgeStatus';

/**
 * The values are the strings '0' and '1', not booleans, because they are written to the settings
 * map as they stand. The same holds for the drawer choice below.
 */
const MODES = [
  {
    value: '0',
    title: 'Universal OS / Browser Print',
    text: 'Standard Windows drivers (calibrated 80mm & 50×25mm)',
  },
  { value: '1', title: 'Silent ESC/POS Bridge', text: 'Direct binary socket, automatic cutter, cash drawer' },
];
const WIDTHS = [
  { value: '80', label: '80mm (48 Columns — Standard)' },
  { value: '58', label: '58mm (32 Columns — Mini)' },
];
const DRAWER = [
  { value: '1', label: 'Enabled (On Cash Sales)' },
  { value: '0', label: 'Disabled' },
];

/**
 * Both hardware tests report through here. A failed test arrives as an outcome with ok false, not
 * as an exception, and its message is shown as it is.
 */
function announce(outcome: BridgeOutcome) {
  if (outcome.ok) toast.success(outcome.message);
  else toast.error(outcome.message);
}

interface BridgeCardProps {
  settings: SettingsMap;
  onChange: SetSetting;
  /**
   * The connection state comes from the parent; this card reads it and can ask for a new check,
   * but does not change it itself.
   */
  bridge: BridgeState;
}

export function BridgeCard({ settings, onChange, bridge }: BridgeCardProps) {
  // Each test has its own flag, so a running print test leaves the drawer button usable and the
  // other way round.
  const [printing, setPrinting] = useState(false);
  const [kicking, setKicking] = useState(false);
  // The port the bridge is reached on: the one set, or where this machine's bridge really listens.
  const [port, setPort] = useState(() => shownValue(settings, 'hardware_bridge_port'));
  // Looks up the port again whenever the settings object changes. Lookups may finish out of order:
  // if the port is edited twice and the first answer comes last, its run has already been cleaned
  // up, so the later answer stays on screen. An answer after the card is gone is dropped in the
  // same way.
  useEffect(() => {
    let current = true;
    void bridgePort(settings).then((reached) => current && setPort(reached));
    return () => {
      // Marks this run's lookup as outdated; the request itself is not cancelled, its result is
      // just ignored.
      current = false;
    };
  }, [settings]);

  // Uses the settings the card was given, which are the same ones its fields show, so a test
  // follows the printer, port and paper width on screen. The flag stays set until the outcome has
  // been announced.
  const testPrint = async () => {
    setPrinting(true);
    announce(await sendTestPrint(settings));
    setPrinting(false);
  };
  // Same course as the print test, and it sends the pulse whatever the auto-kick choice says here;
  // that setting is not looked at before the call.
  const testDrawer = async () => {
    setKicking(true);
    announce(await sendDrawerKick(settings));
    setKicking(false);
  };

  // Ping first finds the port and then hands it to bridge.check, so the check goes to the port
  // actually reached. The pill writes v3.0 when the bridge is connected but its info carries no
  // version. A false checking becomes undefined, which leaves the aria-busy attribute out
  // altogether.
  return (
    <section className="card settings-card">
      <div className="settings-card-head">
        <h3 className="card-title">Direct ESC/POS Hardware Bridge &amp; Peripheral Control</h3>
        <div className="row">
          <span
            className={`badge bridge-pill ${bridge.connected ? 'badge-success' : 'badge-danger'}`}
            role="status"
          >
            {bridge.connected ? `BRIDGE ONLINE (v${bridge.info?.version ?? '3.0'})` : 'BRIDGE OFFLINE'}
          </span>
          <button
            type="button"
            className="btn btn-plain btn-sm"
            title="Check Bridge Status"
            aria-busy={bridge.checking || undefined}
            onClick={() => void bridgePort(settings).then(bridge.check)}
          >
            <RefreshCw size={14} className={bridge.checking ? 'spin' : undefined} /> Ping
          </button>
        </div>
      </div>
      <p className="muted">
        Direct connection to <code>QuarrinHardwareLink</code> local daemon on <code>127.0.0.1:{port}</code>{' '}
        for instant thermal roll printing, physical mechanical auto-cutter knives, and RJ11/RJ12 cash drawer
        pulses without browser dialogs.
      </p>
      <TileSetting
        settings={settings}
        setting="hardware_bridge_enabled"
        onChange={onChange}
        label="PRINTING ENGINE MODE"
        options={MODES}
      />
      <div className="settings-grid">
        <SelectSetting
          settings={settings}
          setting="printer_name"
          onChange={onChange}
          label="TARGET THERMAL PRINTER"
          options={printerOptions(bridge.devices, settings.printer_name)}
        />
        <TextSetting
          settings={settings}
          setting="hardware_bridge_port"
          onChange={onChange}
          label="BRIDGE LOCAL PORT"
          placeholder="12345"
        />
        <SelectSetting
          settings={settings}
          setting="printer_paper_width"
          onChange={onChange}
          label="THERMAL PAPER WIDTH"
          options={WIDTHS}
        />
        <SelectSetting
          settings={settings}
          setting="auto_kick_drawer"
          onChange={onChange}
          label="AUTO-KICK CASH DRAWER"
          options={DRAWER}
        />
      </div>
      <div className="bridge-tests">
        <span>Hardware Diagnostics &amp; Direct Peripheral Tests:</span>
        <Button size="sm" busy={printing} busyText="Dispatching..." onClick={testPrint}>
          <Printer size={14} /> Test ESC/POS Print &amp; Cut
        </Button>
        <Button size="sm" busy={kicking} busyText="Pulsing..." onClick={testDrawer}>
          <Banknote size={14} /> Test Kick Cash Drawer
        </Button>
      </div>
    </section>
  );
}
