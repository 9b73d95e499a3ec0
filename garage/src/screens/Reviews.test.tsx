/*
 * Follows one reply from the review card to the server and back. The fake server keeps the review
 * in a variable that the reply replaces, so a later fetch of the list returns the saved reply, as
 * the final expectation needs.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { renderAt, signedIn } from '../test/render';

installFakeServer();

const review = (fields: Record<string, unknown> = {}) => ({
  id: 31,
  booking_id: 95,
  stars: 2,
  review: 'Kept waiting an hour.',
  date: '2026-12-01',
  first_name: 'Sam',
  reply: '',
  reply_date: '',
  ...fields,
});

it('sends the reply written under a review, and shows it as saved', async () => {
  fakeServer.on('me', ok(signedIn()));
  let stored = review();
  // A function, so that each answer reads stored at the time of the request; a fixed answer would
  // keep returning the review without its reply.
  fakeServer.on('reviews', () => ok([stored]));
  fakeServer.on('reply-review', (body: Record<string, unknown>) => {
    stored = review({ reply: body.reply, reply_date: '2026-12-02' });
    return ok(stored, 'Reply saved.');
  });
  renderAt('/reviews');
  const card = (await screen.findByText('Kept waiting an hour.')).closest('li')!;
  expect(within(card).getByLabelText('2 out of 5 stars')).toHaveTextContent('★★☆☆☆');
  const send = within(card).getByRole('button', { name: 'Reply' });
  // The empty field equals the empty stored reply, so there is nothing to save yet.
  expect(send).toBeDisabled();
  await userEvent.type(within(card).getByLabelText('Your reply'), 'Sorry: a second bay opens soon.');
  await userEvent.click(send);
  expect(fakeServer.last('reply-review')?.body).toEqual({
    review_id: 31,
    reply: 'Sorry: a second bay opens soon.',
  });
  expect(await within(card).findByText('Reply saved.')).toBeInTheDocument();
  // The date in the label comes from the review and not from the typed text, so finding it shows
  // that the card received the saved record.
  expect(await within(card).findByLabelText('Your reply (Wed 2 Dec)')).toHaveValue(
    'Sorry: a second bay opens soon.',
  );
});
