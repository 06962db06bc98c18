/** Writes to the customer: that the device is ready, or the estimate to approve, by the messaging app or SMS. */
import type { RepairJob } from '@vell/wire';
import { MessageCircle, MessageSquareText } from 'lucide-react';
import { useState } from 'react';
import toast from 'react-hot-toast';
import { useShopSettings } from '../../api';
import { Button, Modal } from '../../components';
import { useCurrency } from '../../currency';
import { openMessagingChat, openSms } from '../shared/messagingLink';
import { estimateMessage, type NotifyKind as Kind, notifyKinds, readyMessage } from './readyMessage';
import { jobDue } from './repairMoney';

/**
 * Offers the message kinds that fit the job, shows the text of the picked one, and opens it in a
 * messaging app or SMS with the customer's phone filled in. The text is rebuilt on each render
 * from the job, the shop name and the formatted amount, so what is previewed is what both send
 * buttons pass on. This dialog makes no record of the message.
 */
const LABELS: Record<Kind, string> = { READY: 'Ready for collection', ESTIMATE: 'Estimate for approval' };

export function NotifyCustomerDialog({ job, onClose }: { job: RepairJob; onClose: () => void }) {
  const { settings } = useShopSettings();
  const { formatCurrency } = useCurrency();
  const kinds = notifyKinds(job);
  // The first kind offered is preselected. With an empty list the state falls back to READY, so
  // there is still a message to show.
  const [kind, setKind] = useState<Kind>(kinds[0] ?? 'READY');
  // The two kinds quote different sums: the ready message gets what is still owed, the estimate
  // message gets the estimated cost, with a missing estimate quoted as 0.
  const message =
    kind === 'READY'
      ? readyMessage(job, settings.shop_name, formatCurrency(jobDue(job)))
      : estimateMessage(job, settings.shop_name, formatCurrency(job.estimated_cost ?? 0));
  // Passed along with the phone to both openers; a shop with no country code set passes an empty
  // string.
  const code = settings.phone_country_code ?? '';
  // Takes the result of an opener that has already run. False keeps the dialog open so the text is
  // not lost, and true closes it.
  const send = (opened: boolean) => {
    if (!opened) toast.error('No valid phone number for WhatsApp');
    else onClose();
  };
  return (
    <Modal
      title={`Notify ${job.customer_name || 'Customer'}`}
      icon={<MessageCircle size={18} className="accent" />}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button onClick={() => send(openSms(job.customer_phone, message, code))}>
            <MessageSquareText size={15} /> SMS
          </Button>
          <Button
            variant="success"
            onClick={() => send(openMessagingChat(job.customer_phone, message, code))}
          >
            <MessageCircle size={15} /> WhatsApp
          </Button>
        </>
      }
    >
      <fieldset className="method-buttons" aria-label="Message">
        {kinds.map((k) => (
          <Button
            key={k}
            size="sm"
            variant={k === kind ? 'primary' : 'plain'}
            aria-pressed={k === kind}
            onClick={() => setKind(k)}
          >
            {LABELS[k]}
          </Button>
        ))}
      </fieldset>
      <p className="notify-message">{message}</p>
    </Modal>
  );
}
