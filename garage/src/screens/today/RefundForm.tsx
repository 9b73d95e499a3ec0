import { useState } from 'react';
import { Form } from 'react-aria-components';

import type { GarageBooking } from '../../../../contract/operations/garage';
import { REFUND_REASON_MAX } from '../../../../contract/values/cardPayments';
import { failureText } from '../../core/call';
import { useStep } from '../../core/queries';
import { Button, Field, Problem } from '../../ui/controls';
import { poundsText } from '../../ui/format';

const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/;

/**
 * The owner gives back part or all of a completed card job's payment: at most what was charged less
 * what was refunded before, with a reason the customer and the credit note carry. A job paid at the
 * garage is refunded over the counter, as it was paid.
 */
export default function RefundForm({ job }: { job: GarageBooking }) {
  const refund = useStep('refund-booking');
  const card = job.card_payment;
  const left = card ? Math.round((card.captured - card.refunded) * 100) / 100 : 0;
  // Until the owner types one, the amount offered is all that is left, whatever the job's latest figures.
  const [typed, setTyped] = useState<string>();
  const amount = typed ?? left.toFixed(2);
  const [reason, setReason] = useState('');
  const outcome = refund.data;

  if (job.stage !== 'completed' && job.stage !== 'closed') return null;
  if (!card) {
    return job.payment === 'cash' ? (
      <p className="muted">Paid at the garage: a refund is given back at the garage, as it was paid.</p>
    ) : null;
  }
  const pounds = AMOUNT.test(amount.trim()) ? Number(amount.trim()) : undefined;

  return (
    <section aria-labelledby={`refund-${job.booking_id}`}>
      <h3 id={`refund-${job.booking_id}`}>Refund to the card</h3>
      {outcome?.kind === 'ok' ? (
        <p role="status" className="done">
          {outcome.message}
        </p>
      ) : null}
      {left > 0 ? (
        <Form
          className="inline-form"
          onSubmit={(event) => {
            event.preventDefault();
            if (pounds === undefined || pounds <= 0) return;
            refund.mutate(
              { booking_id: job.booking_id, amount: pounds, reason: reason.trim() },
              {
                onSuccess: (answer) => {
                  if (answer.kind !== 'ok') return;
                  setTyped(undefined);
                  setReason('');
                },
              },
            );
          }}
        >
          <Field
            label="Amount (£)"
            value={amount}
            onChange={setTyped}
            inputMode="decimal"
            description={`At most ${poundsText(left)}, what is left of the ${poundsText(card.captured)} charged.`}
            isRequired
          />
          <Field
            label="Reason for the customer"
            value={reason}
            onChange={(value) => setReason(value.slice(0, REFUND_REASON_MAX))}
            isRequired
          />
          <Button
            type="submit"
            variant="danger"
            isDisabled={pounds === undefined || pounds <= 0 || reason.trim() === '' || refund.isPending}
          >
            Refund to the card
          </Button>
        </Form>
      ) : (
        <p className="muted">The whole payment has been refunded.</p>
      )}
      {outcome && outcome.kind !== 'ok' ? <Problem text={failureText(outcome)} /> : null}
    </section>
  );
}
