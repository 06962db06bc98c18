/**
 * "Other Tills": whether other computers of the shop may work through this one, on which port, a
 * pairing code with this computer's certificate fingerprint to compare on the till, and the paired
 * tills with a way to revoke one; on a paired till, which till it is. The server holds every rule.
 */
import type { PairedTill, PairingCode, ThisTill, TillNetworkStatus } from '@vell/wire';
import { KeyRound, MonitorSmartphone, Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, devicesPaths, devicesQueries, useApiAction, useApiQuery } from '../../api';
import { Button, type Column, DataTable, useConfirm } from '../../components';
import { pairingAddress, tillStateText } from './tillsTexts';

/**
 * Read again after a network change or a revocation, so that the status and the list stay in step.
 */
const RELOAD = [devicesPaths.network, devicesPaths.tills];
/**
 * The wait between two reads of the list while a pairing code is shown, in milliseconds.
 */
const PAIRING_POLL_MS = 2000;

/**
 * Picks the card by which computer this is. The two cards are separate components so that the
 * network status and the list of tills are requested just on the shop computer.
 */
export function TillsCard() {
  const thisTill = useApiQuery(devicesQueries.thisTill());
  // Undefined means not answered yet, or failed, and shows nothing. An answer without a till, such
  // as null, is different: it means this is the shop computer.
  if (thisTill.data === undefined) return null;
  return thisTill.data ? <ThisTillCard till={thisTill.data} /> : <ShopComputerTillsCard />;
}

/** On a paired till: which till this is, and the shop computer it works through. */
function ThisTillCard({ till }: { till: ThisTill }) {
  return (
    <section className="card settings-card" aria-label="Other Tills">
      <h3 className="card-title">
        <MonitorSmartphone size={16} aria-hidden="true" /> This Till
      </h3>
      <p className="muted">
        This computer is the till <strong>{till.name}</strong> of the shop computer at{' '}
        <span className="mono">{till.shopComputer}</span>, which holds the books. Pairing and the other tills
        are managed there.
      </p>
      <p className="muted">
        Certificate fingerprint checked at pairing:{' '}
        <span className="mono till-fingerprint">{till.fingerprint}</span>
      </p>
    </section>
  );
}

/** On the shop computer: letting other tills in, pairing them, revoking them. */
function ShopComputerTillsCard() {
  const confirm = useConfirm();
  const network = useApiQuery(devicesQueries.network());
  const tills = useApiQuery(devicesQueries.tills());
  // Kept as text so that the field can be empty while typing; it is turned into a number when
  // sent.
  const [port, setPort] = useState('');
  // While this is set the code is on screen and the list is polled; null ends both.
  const [code, setCode] = useState<PairingCode | null>(null);
  const stored = network.data;
  // Puts the stored port into the field when the status arrives or changes, so after a save the
  // field follows the server's answer.
  useEffect(() => {
    if (stored) setPort(String(stored.port));
  }, [stored]);

  // While a code is shown the list is read again every few seconds, so the new till appears as it
  // pairs and the used code goes away.
  const reloadTills = tills.reload;
  // The ids already in the list when the code was shown. If they were a and b and a later read
  // brings a, b and c, then c is the till that has just paired.
  const [knownAtCode, setKnownAtCode] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    if (!code) return;
    const timer = setInterval(() => void reloadTills(), PAIRING_POLL_MS);
    // Stops the timer when the code goes away or the card is left; otherwise the polling would go
    // on.
    return () => clearInterval(timer);
  }, [code, reloadTills]);
  // Looks for a new till just while a code is shown, so an ordinary reload of the list announces
  // nothing.
  const newTill = code ? tills.data?.find((till) => !knownAtCode.has(till.id)) : undefined;
  // Clearing the code makes newTill undefined at the next render, which ends the polling and keeps
  // the message from appearing twice for one till.
  useEffect(() => {
    if (!newTill) return;
    setCode(null);
    toast.success(`${newTill.name} paired`);
  }, [newTill]);

  // Sends the switch and the port together, so a caller that changes one must pass the other too.
  const change = useApiAction(
    (body: { enabled: boolean; port: number }) =>
      apiClient.put<TillNetworkStatus>(devicesPaths.network, body),
    {
      // Built from the server's reply and not from what was sent, so it names the port the server
      // reports.
      success: (status) =>
        status.enabled
          ? `Other tills can use this computer on port ${status.port}`
          : 'Other tills can no longer use this computer',
      reload: RELOAD,
    },
  );
  // No message or reload is needed: the code appearing on the card is the result.
  const askCode = useApiAction(() => apiClient.post<PairingCode>(devicesPaths.pairingCode), {});
  const revoke = useApiAction((till: PairedTill) => apiClient.delete(devicesPaths.till(till.id)), {
    success: 'Till revoked',
    reload: RELOAD,
  });

  // Sends the port as it stands in the field, so a port typed but not yet saved is stored along
  // with the switch. With 5001 in the field, turning it on sends enabled true and port 5001.
  const toggle = async (enabled: boolean) => {
    // Asks first only when turning off would cut off a till whose pairing still holds; revoked
    // ones do not count.
    if (!enabled && (tills.data ?? []).some((till) => !till.revoked_at)) {
      const ok = await confirm({
        title: 'Stop Other Tills',
        message:
          'Every paired till stops working at once.\n\nTheir pairings are kept for when you turn this on again.',
        tone: 'danger',
      });
      // Nothing has to be put back, because the checkbox follows the stored status and not the
      // click.
      if (!ok) return;
    }
    // Dropped before the request, so a code asked for under the old setting is not left on screen.
    setCode(null);
    await change.run({ enabled, port: Number(port) });
  };

  const showCode = async () => {
    const reply = await askCode.run(undefined);
    if (!reply) return;
    // Set before the code, and from the full list with revoked tills included. With a code shown
    // against an outdated set, a till paired earlier would be taken for the new one and announced
    // at once.
    setKnownAtCode(new Set((tills.data ?? []).map((till) => till.id)));
    setCode(reply);
  };

  const revokeTill = async (till: PairedTill) => {
    const ok = await confirm({
      title: 'Revoke Till',
      message: `Revoke ${till.name}?\n\nIt is refused at its next request and must be paired again to work.`,
      tone: 'danger',
    });
    // Passes the whole till, from which the action takes the id for the path. The reload then
    // brings back the list with its new state.
    if (ok) await revoke.run(till);
  };

  const columns: Column<PairedTill>[] = [
    { key: 'name', header: 'Till', render: (till) => <strong>{till.name}</strong> },
    { key: 'state', header: 'State', render: (till) => tillStateText(till) },
    {
      key: 'revoke',
      header: '',
      align: 'right',
      // A revoked till that is still in the list keeps its row and state text but has no button,
      // as there is nothing left to revoke.
      render: (till) =>
        till.revoked_at ? null : (
          <button
            type="button"
            className="btn btn-ghost btn-icon btn-sm"
            title={`Revoke ${till.name}`}
            aria-label={`Revoke ${till.name}`}
            onClick={() => void revokeTill(till)}
          >
            <Trash2 size={14} />
          </button>
        ),
    },
  ];

  // The port field drops everything but digits, so "80a1" becomes "801". Save Port passes the
  // stored switch along unchanged. Pairing needs the server to be listening, not merely turned on:
  // when the port could not be opened, the warning shows and the pairing button stays closed.
  return (
    <section className="card settings-card" aria-label="Other Tills">
      <h3 className="card-title">
        <MonitorSmartphone size={16} aria-hidden="true" /> Other Tills
      </h3>
      <p className="muted">
        Other computers of this shop can ring up sales and take in repairs on this computer’s books over the
        shop’s network. Off unless you turn it on.
      </p>
      <label className="check-row">
        <input
          type="checkbox"
          checked={stored?.enabled ?? false}
          disabled={!stored || change.busy}
          onChange={(event) => void toggle(event.target.checked)}
        />
        Let other tills in this shop use this computer
      </label>
      <div className="row">
        <label className="field">
          <span className="label">PORT</span>
          <input
            className="input mono"
            inputMode="numeric"
            value={port}
            onChange={(event) => setPort(event.target.value.replace(/\D/g, ''))}
          />
        </label>
        <Button
          busy={change.busy}
          busyText="Saving..."
          disabled={!stored || port === String(stored.port)}
          onClick={() => void change.run({ enabled: stored?.enabled ?? false, port: Number(port) })}
        >
          Save Port
        </Button>
        <Button
          variant="primary"
          busy={askCode.busy}
          busyText="Asking..."
          disabled={!stored?.listening}
          onClick={() => void showCode()}
        >
          <KeyRound size={16} /> Pair a Till
        </Button>
      </div>
      {stored?.enabled && !stored.listening && (
        <p className="offsite-note is-warning" role="alert">
          Other tills cannot reach this computer now: port {stored.port} could not be opened. Choose another
          port and save it.
        </p>
      )}
      {stored?.fingerprint && (
        <p className="muted">
          Certificate fingerprint: <span className="mono till-fingerprint">{stored.fingerprint}</span>
        </p>
      )}
      {code && (
        <div className="till-pairing" role="status" aria-label="Pairing code">
          <span className="label">PAIRING CODE</span>
          <strong className="till-pairing-code mono">{code.code}</strong>
          <span className="muted">
            On the till run{' '}
            <span className="mono">
              npm run pair-till -- {pairingAddress(stored?.addresses ?? [], code.port)}
            </span>
            , check that it shows the fingerprint above, and type this code within five minutes. It pairs one
            till.
          </span>
        </div>
      )}
      <DataTable label="Paired tills" columns={columns} rows={tills.data ?? []} rowKey={(till) => till.id} />
    </section>
  );
}
