/*
 * Lists a job's findings with their state and answers, and lets the technician add, send and
 * withdraw them while the job is confirmed. A new finding starts in the form's state, goes through
 * submit, which checks it and encodes its photos, and joins the list as a draft. Drafts are sent
 * to the customer together in one step. The three steps share one list of keys to refresh and one
 * place for their failure text.
 */
import { useRef, useState } from 'react';
import { Form, Label, TextArea, TextField } from 'react-aria-components';

import type { GarageBooking } from '../../../../contract/operations/garage';
import type { FindingRecord } from '../../../../contract/operations/findings';
import {
  FINDING_URGENCIES,
  FINDING_URGENCY_TITLES,
  type FindingUrgency,
} from '../../../../contract/values/findings';
import { failureOf, failureText } from '../../core/call';
import { keys, useFindings, useStep } from '../../core/queries';
import { Button, Choice, Field, Problem } from '../../ui/controls';
import { poundsText } from '../../ui/format';

/**
 * Used both for a finding's current state and for the lines of its answer history. The Record type
 * makes the compiler ask for a text when a decision is added.
 */
const ANSWER_TEXT: Record<FindingRecord['decision'], string> = {
  '': 'Waiting for the customer',
  approve: 'Approved',
  decline: 'Declined',
  call: 'Customer asks to be called',
};

/** A file as the base64 text the server takes. */
function base64Of(file: File): Promise<string> {
  // Turns the reader's events into a promise, so that submit can wait for several files at once
  // and catch a failed read.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Keeps what follows the first comma: "data:image/png;base64,AAAA" gives "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/**
 * The order of the tests matters. A withdrawn finding may still carry an approval, so withdrawal
 * is tested first; a draft has an empty decision, which would otherwise read as "Waiting for the
 * customer".
 */
function stateText(finding: FindingRecord): string {
  if (finding.state === 'withdrawn') return 'Withdrawn: not done, not charged';
  if (finding.state === 'draft') return 'Not sent yet';
  return ANSWER_TEXT[finding.decision];
}

/** The job's findings: what the technician found, sent to the customer, and the answers as they come. */
export default function Findings({ job }: { job: GarageBooking }) {
  const findings = useFindings(job.booking_id);
  // The bookings are refreshed along with the findings because the board shows a job's approval
  // state.
  const invalidates = [keys.allBookings];
  const add = useStep('add-finding', invalidates);
  const send = useStep('send-findings', invalidates);
  const withdraw = useStep('withdraw-finding', invalidates);
  const [title, setTitle] = useState('');
  const [reason, setReason] = useState('');
  const [urgency, setUrgency] = useState<FindingUrgency | null>(null);
  const [price, setPrice] = useState('');
  const [photos, setPhotos] = useState<File[]>([]);
  const [photoProblem, setPhotoProblem] = useState('');
  // React does not control a file input's value, so submit needs the element itself to empty it.
  const photoInput = useRef<HTMLInputElement>(null);

  // When the job is not confirmed, the findings can still be read, but the form and the send and
  // withdraw buttons are gone.
  const working = job.status === 'confirmed';
  const list = findings.data ?? [];
  // The send button appears when this is above 0 and shows the number. Withdrawn findings and
  // those already sent do not count.
  const drafts = list.filter((finding) => finding.state === 'draft').length;
  // Accepts one to five digits and, if wanted, a point with one or two more: " 180.50 " gives
  // 180.5, while "1,200", "£180", "180." and "123456" give undefined. The pattern comes before
  // Number because Number alone would also take forms such as "1e3" and turn an empty field into
  // 0.
  const priceNumber = /^\d{1,5}(\.\d{1,2})?$/.test(price.trim()) ? Number(price.trim()) : undefined;
  // The price pattern lets "0" through, so the last test is what refuses a free finding. The
  // reason and the photos may be left empty.
  const ready = title.trim() !== '' && urgency !== null && priceNumber !== undefined && priceNumber > 0;
  // Steps not yet run have no data and are passed over. If several have failed, the first in the
  // order add, send, withdraw is shown.
  const failure = [add.data, send.data, withdraw.data].find((outcome) => outcome && outcome.kind !== 'ok');

  const submit = async () => {
    // Also what makes the two non-null assertions in the request hold: ready is false while the
    // urgency is null or the price is undefined.
    if (!ready) return;
    let encoded: string[];
    try {
      // The photos are read side by side but keep the order in which they were chosen. One failed
      // read rejects the whole set, so a finding is not added with a photo missing; with no photos
      // the result is an empty list.
      encoded = await Promise.all(photos.map(base64Of));
    } catch {
      // The form keeps its content, so just the photos need to be chosen again.
      setPhotoProblem('A photo could not be read. Please take it again.');
      return;
    }
    const outcome = await add.mutateAsync({
      booking_id: job.booking_id,
      title,
      reason,
      urgency: urgency!,
      price: priceNumber!,
      photos: encoded,
    });
    // The form is emptied after success alone; after a refusal the technician can correct the
    // finding and add it again without retyping.
    if (outcome.kind === 'ok') {
      setTitle('');
      setReason('');
      setUrgency(null);
      setPrice('');
      setPhotos([]);
      // Emptying the photos state does not touch the input, which would go on naming files that
      // are no longer held.
      if (photoInput.current) photoInput.current.value = '';
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on every render. The
  // list is also empty while loading, so a job that is not confirmed shows nothing until findings
  // arrive.
  if (!working && list.length === 0) return null;
  return (
    <section className="findings" aria-labelledby={`findings-${job.booking_id}`}>
      <h3 id={`findings-${job.booking_id}`}>Findings</h3>
      {findings.isPending ? <p className="muted">Loading findings…</p> : null}
      <Problem text={failureText(failureOf(findings.error))} />
      {list.length === 0 && findings.isSuccess ? (
        <p className="muted">Nothing found beyond the work booked.</p>
      ) : null}
      <ul className="finding-list">
        {list.map((finding) => (
          <li key={finding.id} className={`finding finding-${finding.state}`}>
            <div className="finding-head">
              <span className={`urgency urgency-${finding.urgency}`}>
                {FINDING_URGENCY_TITLES[finding.urgency]}
              </span>
              <strong>{finding.title}</strong>
              <span>{poundsText(finding.price)} inc. VAT</span>
            </div>
            {finding.reason ? <p>{finding.reason}</p> : null}
            {finding.photos.length > 0 ? (
              <div className="finding-photos">
                {finding.photos.map((photo, index) => (
                  <a key={photo.url} href={photo.url} target="_blank" rel="noreferrer">
                    <img
                      src={photo.url}
                      alt={`Photo ${index + 1} of ${finding.title}`}
                      width={Math.round((photo.width / photo.height) * 72)}
                      height={72}
                    />
                  </a>
                ))}
              </div>
            ) : null}
            <p className="finding-state">{stateText(finding)}</p>
            {finding.decisions.length > 0 ? (
              <ul className="decisions" aria-label={`Answers on ${finding.title}`}>
                {finding.decisions.map((decision) => (
                  <li key={decision.decided_at + decision.decision}>
                    {ANSWER_TEXT[decision.decision]} by {decision.by},{' '}
                    {new Date(decision.decided_at).toLocaleString('en-GB', { timeZone: 'Europe/London' })}, at{' '}
                    {poundsText(decision.shown_price)}, from {decision.device || 'an unknown device'}
                  </li>
                ))}
              </ul>
            ) : null}
            {working && finding.state !== 'withdrawn' ? (
              <Button
                variant="danger"
                isDisabled={withdraw.isPending}
                onPress={() => withdraw.mutate({ finding_id: finding.id })}
                aria-label={`Withdraw ${finding.title}`}
              >
                Withdraw
              </Button>
            ) : null}
          </li>
        ))}
      </ul>
      {working && drafts > 0 ? (
        <Button
          variant="primary"
          isDisabled={send.isPending}
          onPress={() => send.mutate({ booking_id: job.booking_id })}
        >
          {drafts === 1 ? 'Send 1 finding to the customer' : `Send ${drafts} findings to the customer`}
        </Button>
      ) : null}

      {working ? (
        <Form
          className="finding-form"
          aria-label="Add a finding"
          onSubmit={(event) => {
            event.preventDefault();
            // The handler cannot wait for a promise, so void marks it as left to run on its own;
            // submit handles a failed photo read itself.
            void submit();
          }}
        >
          <Field label="What was found" value={title} onChange={setTitle} isRequired />
          <TextField className="field" value={reason} onChange={setReason}>
            <Label>Why it needs doing</Label>
            <TextArea rows={2} />
          </TextField>
          <Choice
            label="Urgency"
            options={FINDING_URGENCIES.map((id) => ({ id, name: FINDING_URGENCY_TITLES[id] }))}
            selected={urgency}
            onSelect={setUrgency}
            placeholder="Choose how urgent"
          />
          <Field
            label="Price inc. VAT (£), parts and labour"
            value={price}
            onChange={setPrice}
            inputMode="text"
            isRequired
          />
          <div className="field">
            <label htmlFor={`finding-photos-${job.booking_id}`}>Photos (camera or file, JPEG or PNG)</label>
            <input
              id={`finding-photos-${job.booking_id}`}
              ref={photoInput}
              type="file"
              accept="image/jpeg,image/png,image/heic,image/heif"
              capture="environment"
              multiple
              onChange={(event) => {
                // Clears the message from an earlier choice before the new one is checked, so a
                // warning does not outlive its cause.
                setPhotoProblem('');
                // A FileList has no slice, so it is copied into an array first. A new choice
                // replaces the former photos rather than adding to them.
                const chosen = Array.from(event.target.files ?? []);
                if (chosen.length > 4) setPhotoProblem('Up to 4 photos a finding.');
                // Too many files are cut, not refused: choosing 6 keeps the first 4 and shows the
                // warning, and the finding can still be added.
                setPhotos(chosen.slice(0, 4));
              }}
            />
          </div>
          <Button type="submit" isDisabled={!ready || add.isPending}>
            {add.isPending ? 'Adding…' : 'Add finding'}
          </Button>
          <Problem text={photoProblem} />
        </Form>
      ) : null}
      <Problem text={failureText(failure)} />
    </section>
  );
}
