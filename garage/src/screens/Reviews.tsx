/*
 * Shows the garage's reviews, each in a card with its own reply form. The page loads the list and
 * hands one review to each card. The card keeps the text being typed apart from the stored reply,
 * and compares the two to decide whether there is something to save. Saving runs the reply-review
 * step, whose outcome is shown in the same card.
 */
import { useState } from 'react';
import { Form, Label, TextArea, TextField } from 'react-aria-components';

import type { GarageReviewRecord } from '../../../contract/operations/garage';
import { REVIEW_REPLY_MAX } from '../../../contract/values/jobStages';
import { failureOf, failureText } from '../core/call';
import { keys, useReviews, useStep } from '../core/queries';
import { Button, Problem } from '../ui/controls';
import { dayText } from '../ui/format';

/** The garage's reviews as customers see them, each with the garage's reply under it. */
export default function Reviews() {
  // The data is undefined until loaded, so the text for no reviews waits for a list that has
  // arrived with length 0.
  const reviews = useReviews();
  return (
    <main className="page">
      <h1>Reviews</h1>
      <p className="muted">
        Customers see your reply under their review on your garage&apos;s page in the app.
      </p>
      {reviews.isPending ? <p role="status">Loading reviews…</p> : null}
      <Problem text={failureText(failureOf(reviews.error))} />
      {reviews.data?.length === 0 ? <p>No reviews yet.</p> : null}
      <ul className="cards reviews">
        {(reviews.data ?? []).map((review) => (
          <ReviewCard key={review.id} review={review} />
        ))}
      </ul>
    </main>
  );
}

/**
 * Two stars are drawn as two filled and three empty. The empty count is held at 0 or above because
 * repeat throws on a negative number. The label gives the rating in words in place of the symbols.
 */
function ReviewCard({ review }: { review: GarageReviewRecord }) {
  // Starts from the stored reply and is cut to REVIEW_REPLY_MAX on each change, so pasted text
  // loses its end. The button compares the trimmed text with the stored reply: on an unanswered
  // review both '' and spaces count as nothing to send, while clearing an existing reply is a
  // change and can be sent.
  const [reply, setReply] = useState(review.reply);
  // Each card has its own step, so saving one reply disables that card's button and shows its
  // message there, leaving the other cards alone.
  const save = useStep('reply-review', [keys.reviews]);
  const outcome = save.data;
  return (
    <li className="card">
      <p>
        <span aria-label={`${review.stars} out of 5 stars`} className="stars">
          {'★'.repeat(review.stars)}
          {'☆'.repeat(Math.max(0, 5 - review.stars))}
        </span>{' '}
        <strong>{review.first_name}</strong>{' '}
        <span className="muted">
          · {dayText(review.date)} · booking #{review.booking_id}
        </span>
      </p>
      {review.review ? <p>{review.review}</p> : <p className="muted">No words, only stars.</p>}
      <Form
        onSubmit={(event) => {
          event.preventDefault();
          save.mutate({ review_id: review.id, reply });
        }}
      >
        <TextField
          className="field"
          value={reply}
          onChange={(value) => setReply(value.slice(0, REVIEW_REPLY_MAX))}
        >
          <Label>{review.reply ? `Your reply (${dayText(review.reply_date)})` : 'Your reply'}</Label>
          <TextArea rows={2} />
        </TextField>
        <div className="actions">
          <Button
            type="submit"
            variant="primary"
            isDisabled={save.isPending || reply.trim() === review.reply}
          >
            {review.reply ? 'Save the reply' : 'Reply'}
          </Button>
        </div>
        {outcome?.kind === 'ok' ? (
          <p role="status" className="done">
            {outcome.message}
          </p>
        ) : null}
        <Problem text={failureText(outcome)} />
      </Form>
    </li>
  );
}
