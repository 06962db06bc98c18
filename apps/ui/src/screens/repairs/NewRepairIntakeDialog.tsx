/** Takes a device in: the customer (a returning one, a new one or walk-in), the device and the fault. */

import type { Customer, RepairJob, RepairJobRow } from '@vell/wire';
import { WALK_IN_ID } from '@vell/wire';
import { Wrench } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, customerPaths, repairPaths, useApiAction, useShopSettings } from '../../api';
import { Button, Modal, NumberField, TextField } from '../../components';
import { useCurrency } from '../../currency';
import { ChosenCustomer, CustomerMatchList, useCustomerMatches } from './CustomerMatches';
import { DeviceFields } from './DeviceFields';
import { ConditionChecklist, checklistOf } from './intake/ConditionChecklist';
import { IntakePhotos } from './intake/IntakePhotos';
import {
  type IntakeExtras,
  type IntakeReceipt,
  NO_EXTRAS,
  samePhoneCustomer,
  sendPictures,
} from './intake/intakeExtras';
import { SignaturePad } from './intake/SignaturePad';
import { EMPTY_INTAKE, type IntakeForm, intakeBody, intakeResult } from './intakeForm';
import { TextAreaField } from './TextAreaField';

/**
 * Gathers the form, the chosen customer and the extras (checklist, passcode, photos, signature)
 * and passes them as one request to createIntake. That settles the customer first, because the job
 * needs a customer id, then creates the job, then sends the pictures, which need the job's id. The
 * customer can come from a chosen match, a record found by phone, a new record or walk-in, tried
 * in that order. A record found or added on the way is written back into the dialog's state, so a
 * failed job can be submitted again without adding the customer twice.
 */
export interface NewRepairIntakeDialogProps {
  onClose: () => void;
  onCreated: (job: IntakeReceipt) => void;
}

/**
 * A snapshot of the dialog at the moment of submit; typing during the requests does not change
 * what is sent.
 */
interface IntakeRequest {
  form: IntakeForm;
  /**
   * Null until a match is picked or an earlier submit has found or added a record.
   */
  chosen: Customer | null;
  /** "New customer instead" was chosen: a phone already on file does not take that record. */
  newCustomer: boolean;
  extras: IntakeExtras;
}

/** The existing customer whose phone is exactly the typed one, unless a new customer was asked for. */
async function customerOfPhone({ form, newCustomer }: IntakeRequest): Promise<Customer | null> {
  const phone = form.customerPhone.trim();
  // With no phone typed, or a new customer asked for, the lookup is skipped and no request is
  // made.
  if (newCustomer || phone === '') return null;
  try {
    const found = await apiClient.get<Customer[]>(customerPaths.byPhone(phone));
    // The answer may hold several customers, so samePhoneCustomer decides which of them, if any,
    // has the typed number.
    return samePhoneCustomer(found, phone);
  } catch {
    // A failed lookup counts as no match, so the intake goes on to the typed name or to walk-in.
    return null;
  }
}

/**
 * A chosen returning customer is used as is; a typed name becomes a new customer record, handed to
 * `onAdded` so that a second try after a refused job uses it instead of adding it again. A failure
 * to create that record leaves the job on walk-in rather than losing the intake.
 */
async function customerIdFor(request: IntakeRequest, onAdded: (customer: Customer) => void): Promise<string> {
  const { form, chosen } = request;
  // A choice made in the dialog wins over the typed text and needs no request.
  if (chosen) return chosen.id;
  const name = form.customerName.trim();
  // Looked up before the name is considered, so a typed phone that is on file takes that record
  // even when the name differs or is blank. The toast below tells the counter that this happened.
  const onFile = await customerOfPhone(request);
  if (onFile) {
    toast(`${form.customerPhone.trim()} is ${onFile.name}'s phone: the job is on their record.`, {
      icon: 'ℹ️',
    });
    onAdded(onFile);
    return onFile.id;
  }
  // A phone alone does not make a record: with no name and no match the job goes on walk-in.
  if (name === '') return WALK_IN_ID;
  const phone = form.customerPhone.trim();
  try {
    // The phone is left out of the body when blank, not sent as an empty string.
    const created = await apiClient.post<Customer>(
      customerPaths.customers,
      phone === '' ? { name } : { name, phone },
    );
    onAdded(created);
    return created.id;
  } catch {
    return WALK_IN_ID;
  }
}

/**
 * Runs the three steps in order and returns the job with what was kept of its pictures. A refused
 * job throws out of here, by which time onAdded has already passed on any customer found or added.
 */
async function createIntake(
  request: IntakeRequest,
  onAdded: (customer: Customer) => void,
): Promise<IntakeReceipt> {
  const customerId = await customerIdFor(request, onAdded);
  const { extras } = request;
  const created = await apiClient.post<RepairJobRow>(repairPaths.jobs, {
    ...intakeBody(request.form, customerId),
    intakeChecklist: extras.checked,
    passcode: extras.passcode.trim(),
  });
  // The job is taken in whatever happens to its pictures; a refused one is said, not retried as a new job.
  const kept = await sendPictures(created.id, extras);
  if (kept.refusal) toast.error(`Job saved, but a picture was not: ${kept.refusal}`);
  // The created row is combined with the form to make the full job that the receipt is built on.
  const job: RepairJob = intakeResult(created, request.form);
  return { ...job, intake_signature: kept.signature, photo_count: kept.photos };
}

export function NewRepairIntakeDialog({ onClose, onCreated }: NewRepairIntakeDialogProps) {
  const { currencySymbol } = useCurrency();
  const formId = useId();
  const [form, setForm] = useState<IntakeForm>(EMPTY_INTAKE);
  const [chosen, setChosen] = useState<Customer | null>(null);
  // Set by "New customer instead" and sent with the request, where it turns off the phone lookup.
  const [newCustomer, setNewCustomer] = useState(false);
  const [extras, setExtras] = useState<IntakeExtras>(NO_EXTRAS);
  const { settings } = useShopSettings();
  const checklist = checklistOf(settings.intake_checklist);
  // Searching stops once a customer is chosen, since the list is replaced by the chosen record,
  // and starts again when the choice is cleared.
  const matches = useCustomerMatches(form.customerName, form.customerPhone, chosen === null);
  // setChosen is passed as onAdded, so after a refused job the dialog shows the customer as chosen
  // and the next submit uses that id directly. The customers path is named for reload because an
  // intake may add a record.
  const intake = useApiAction((request: IntakeRequest) => createIntake(request, setChosen), {
    success: (job) => `Repair job ${job.job_number} created!`,
    reload: [customerPaths.customers],
  });

  const set = (key: keyof IntakeForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Editing the customer's name or phone after choosing a record means someone else.
  const setCustomerField = (key: 'customerName' | 'customerPhone') => (value: string) => {
    setChosen(null);
    // A changed phone is a new question, so the earlier "new customer" answer is dropped and the
    // number is looked up again on submit. Editing the name leaves that answer standing.
    if (key === 'customerPhone') setNewCustomer(false);
    set(key)(value);
  };
  const choose = (customer: Customer) => {
    setChosen(customer);
    // A record without a phone keeps the number already typed. The fields are set here directly
    // and not through setCustomerField, which would clear the choice just made.
    setForm((f) => ({ ...f, customerName: customer.name, customerPhone: customer.phone ?? f.customerPhone }));
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked before any request, so a blank issue cannot leave a new customer record behind
    // without a job.
    if (form.issue.trim() === '') {
      toast.error('Issue description is required');
      return;
    }
    // The parent is called only when a job came back; otherwise the dialog stays open with its
    // entries.
    const job = await intake.run({ form, chosen, newCustomer, extras });
    if (job) onCreated(job);
  };

  const footer = (
    <>
      <Button onClick={onClose}>Cancel</Button>
      <Button type="submit" form={formId} variant="primary" busy={intake.busy} busyText="Creating...">
        Create &amp; Print Intake
      </Button>
    </>
  );

  return (
    <Modal
      title="New Repair Intake"
      icon={<Wrench size={18} className="accent" />}
      onClose={onClose}
      closeOnBackdrop={false}
      size="lg"
      footer={footer}
    >
      <form id={formId} className="form-grid" onSubmit={submit}>
        <TextField
          label="CUSTOMER NAME"
          value={form.customerName}
          onChange={setCustomerField('customerName')}
          placeholder="e.g. John Doe (or leave for Walk-in)"
          autoComplete="off"
          // The counter starts every intake by typing the customer's name.
          autoFocus
        />
        <TextField
          label="CUSTOMER PHONE"
          value={form.customerPhone}
          onChange={setCustomerField('customerPhone')}
          placeholder="07X XXX XXXX"
          autoComplete="off"
        />
        {chosen ? (
          <ChosenCustomer
            customer={chosen}
            onClear={() => {
              // Clearing the choice leaves the name and phone in their fields. The flag set next
              // is what keeps the same phone from leading back to this record on submit.
              setChosen(null);
              setNewCustomer(true);
            }}
          />
        ) : (
          <CustomerMatchList matches={matches} onChoose={choose} />
        )}
        <DeviceFields values={form} onChange={(key, value) => set(key)(value)} examples />
        <label className="field">
          <span className="label">ESTIMATED COST ({currencySymbol})</span>
          <NumberField value={form.estimatedCost} onChange={set('estimatedCost')} placeholder="0" />
        </label>
        <TextAreaField
          label="REPORTED ISSUE / FAULT *"
          required
          value={form.issue}
          onChange={set('issue')}
          placeholder="Screen cracked, touch not responding..."
        />
        <ConditionChecklist
          items={checklist}
          checked={extras.checked}
          onChange={(checked) => setExtras((e) => ({ ...e, checked }))}
        />
        <TextField
          label="DEVICE PASSCODE / PATTERN"
          value={extras.passcode}
          onChange={(passcode) => setExtras((e) => ({ ...e, passcode }))}
          placeholder="For the technician; never printed"
          autoComplete="off"
          className="span-2"
        />
        <IntakePhotos photos={extras.photos} onChange={(photos) => setExtras((e) => ({ ...e, photos }))} />
        <SignaturePad
          label="CUSTOMER SIGNATURE (DROP-OFF)"
          onChange={(signature) => setExtras((e) => ({ ...e, signature }))}
        />
      </form>
    </Modal>
  );
}
