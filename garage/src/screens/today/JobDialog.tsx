/*
 * Shows one booking as a job card and lets staff act on it. The job and the signed-in member come
 * in as props, and the member's role and the job's status and stage decide which forms are drawn.
 * Each step is a mutation of its own, sent with the booking's id, and the dialog keeps only unsent
 * input in state. What it says about the job therefore changes when the parent passes a newer
 * `job`. Refusals of the three steps here gather in one line at the bottom, while the refund form
 * reports its own.
 */
import { useState } from 'react';
import { Form } from 'react-aria-components';

import type { GarageBooking, StaffMember } from '../../../../contract/operations/garage';
import {
  BOARD_STAGE_TITLES,
  JOB_STAGES,
  JOB_STAGE_TITLES,
  type JobStage,
} from '../../../../contract/values/jobStages';
import { failureOf, failureText } from '../../core/call';
import { useStep, useTechnicians } from '../../core/queries';
import { Button, Choice, DialogBox, Field, Problem } from '../../ui/controls';
import { dayText, minutesText, poundsText } from '../../ui/format';
import MessagesPanel from '../messages/MessagesPanel';
import Findings from './Findings';
import RefundForm from './RefundForm';

/**
 * How the job is paid and what became of the money: a card is authorised at booking and charged as the
 * job is completed; a job that ends without work has its hold released, and money given back after it
 * was charged is a refund.
 */
function paymentWords(job: Pick<GarageBooking, 'payment' | 'stage' | 'card_payment'>): string {
  const card = job.card_payment;
  // The card's state is tested before `payment`, so a released hold is said as such even though
  // the job's payment still reads 'card'.
  if (card?.state === 'voided') return 'card hold released';
  if (card?.state === 'refunded') {
    const given = `refunded ${poundsText(card.refunded)} to the card`;
    // With 54 captured and 12.5 refunded this gives 'paid £54.00 by card, refunded £12.50 to the
    // card'. Once the two are equal, the refund alone is said.
    return card.refunded < card.captured ? `paid ${poundsText(card.captured)} by card, ${given}` : given;
  }
  if (card?.state === 'captured') return 'paid by card';
  // Also takes a card job that carries no card record. The stage then tells a charge from a hold,
  // and a completed job reads as paid even while its state is still 'authorised'.
  if (card?.state === 'authorised' || job.payment === 'card')
    return job.stage === 'completed' ? 'paid by card' : 'card authorised, charged on completion';
  // No card is involved from here on: 'refunded' is money returned without a card record, and
  // anything else is still owed at the garage.
  return job.payment === 'refunded' ? 'refunded' : 'to pay at the garage';
}

/** The job card: the booking in full, its technician, the check-in and the stage buttons. */
export default function JobDialog({
  job,
  staff,
  onClose,
}: {
  job: GarageBooking;
  staff: StaffMember;
  onClose: () => void;
}) {
  // Everyone but a technician counts as desk staff. This opens the assign form and the messages;
  // check-in and the stage buttons don't depend on it.
  const desk = staff.role !== 'technician';
  const technicians = useTechnicians(desk);
  const assign = useStep('assign-technician');
  const checkIn = useStep('check-in');
  const stage = useStep('set-stage');
  // Read from the job only on first mount, so a later `job` with another technician doesn't move
  // the selection. The Assign button compares the two and stays disabled while they are the same.
  const [technician, setTechnician] = useState<number | null>(job.technician?.id ?? null);
  const [mileage, setMileage] = useState('');
  const [keyTag, setKeyTag] = useState('');

  const working = job.status === 'confirmed';
  // The cast hides that a job can be in a stage outside `JOB_STAGES`, where `indexOf` gives −1.
  // Without the `current >= 0` test below, `slice(0)` would then offer the whole list of stages.
  const current = JOB_STAGES.indexOf(job.stage as JobStage);
  // Check-in has its own form; the buttons move the job on from there.
  const nextStages = working && current >= 0 ? JOB_STAGES.slice(current + 1) : [];
  // An outcome is undefined until its step has been sent, and a refusal arrives as data with a
  // kind other than 'ok'. If several steps failed, the first in this order is the one shown.
  const failure = [assign.data, checkIn.data, stage.data].find((outcome) => outcome && outcome.kind !== 'ok');
  // One to seven digits, with spaces around them allowed: ' 45210 ' gives 45210, while '45,210',
  // '-5' and an empty field give undefined, which keeps the check-in button disabled.
  const mileageNumber = /^\d{1,7}$/.test(mileage.trim()) ? Number(mileage.trim()) : undefined;

  return (
    <DialogBox title={`Job #${job.booking_id}: ${job.registration || job.vehicle}`} isOpen onClose={onClose}>
      <dl className="facts">
        <dt>When</dt>
        <dd>
          {dayText(job.delivery_date)}, {job.delivery_time} ({minutesText(job.service_minutes)})
        </dd>
        <dt>Vehicle</dt>
        <dd>
          {job.registration ? <span className="plate">{job.registration}</span> : null} {job.vehicle}
        </dd>
        <dt>Customer</dt>
        <dd>{job.customer_name}</dd>
        <dt>Work</dt>
        <dd>
          {job.services
            .map((line) => (line.quantity > 1 ? `${line.name} × ${line.quantity}` : line.name))
            .join(', ')}
        </dd>
        <dt>Stage</dt>
        <dd>{BOARD_STAGE_TITLES[job.stage]}</dd>
        <dt>Technician</dt>
        <dd>{job.technician ? `${job.technician.name} (customer's code ${job.code})` : 'None yet'}</dd>
        {job.checkin_mileage !== null ? (
          <>
            <dt>Checked in</dt>
            <dd>
              {job.checkin_mileage.toLocaleString('en-GB')} miles, key tag {job.key_tag || '–'}
            </dd>
          </>
        ) : null}
        <dt>
          {job.approval_state && job.approval_state !== 'none' ? 'To pay (booked + approved)' : 'Booked at'}
        </dt>
        <dd>
          {poundsText(job.total)} ({paymentWords(job)})
        </dd>
      </dl>

      {desk && ['waiting', 'proposed', 'booked', 'checked_in', 'in_progress'].includes(job.stage) ? (
        <Form
          className="inline-form"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // dialog.
            event.preventDefault();
            // Null means nobody is chosen yet; the test also narrows the type to the number the
            // request needs.
            if (technician !== null) assign.mutate({ booking_id: job.booking_id, technician_id: technician });
          }}
        >
          <Choice
            label="Technician"
            options={(technicians.data ?? []).map((one) => ({ id: one.id, name: one.name }))}
            selected={technician}
            onSelect={setTechnician}
            placeholder={technicians.isPending ? 'Loading…' : 'Choose a technician'}
          />
          <Button
            type="submit"
            isDisabled={technician === null || technician === job.technician?.id || assign.isPending}
          >
            Assign
          </Button>
          <Problem text={failureText(failureOf(technicians.error))} />
        </Form>
      ) : null}

      {working && job.stage === 'booked' ? (
        <Form
          className="inline-form"
          onSubmit={(event) => {
            event.preventDefault();
            // Compared with undefined, not tested for truth, so a mileage of 0 can still be sent.
            if (mileageNumber !== undefined)
              checkIn.mutate({ booking_id: job.booking_id, mileage: mileageNumber, key_tag: keyTag });
          }}
        >
          <Field label="Mileage" value={mileage} onChange={setMileage} inputMode="numeric" isRequired />
          <Field label="Key tag" value={keyTag} onChange={setKeyTag} />
          <Button
            type="submit"
            variant="primary"
            isDisabled={mileageNumber === undefined || checkIn.isPending}
          >
            Check the car in
          </Button>
        </Form>
      ) : null}

      {nextStages.length > 0 ? (
        <div className="actions" role="group" aria-label="Move the job on">
          {nextStages.map((next) => (
            <Button
              key={next}
              variant={next === nextStages[0] ? 'primary' : 'secondary'}
              isDisabled={stage.isPending}
              onPress={() => stage.mutate({ booking_id: job.booking_id, stage: next })}
            >
              {JOB_STAGE_TITLES[next]}
            </Button>
          ))}
        </div>
      ) : null}
      <Findings job={job} />
      {staff.role === 'owner' ? <RefundForm job={job} /> : null}
      {desk ? <MessagesPanel bookingId={job.booking_id} /> : null}
      {!working && !desk ? (
        <p className="muted">This job is {BOARD_STAGE_TITLES[job.stage].toLowerCase()}.</p>
      ) : null}
      <Problem text={failureText(failure)} />
    </DialogBox>
  );
}
