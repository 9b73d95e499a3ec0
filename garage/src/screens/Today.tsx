/*
 * Shows the bookings that need an answer and a board of one day's jobs, both cut from a single
 * query for the chosen day. The desk's section takes bookings by stage whatever their day, while
 * the board also asks for the delivery day. Accepting is sent straight from the card; proposing
 * and declining go through a dialog that holds the chosen booking. An open job is remembered by
 * its number and looked up again on each render, so its dialog follows the latest data.
 */
import { useState } from 'react';
import { useOutletContext } from 'react-router';

import type { GarageBooking, SignedIn } from '../../../contract/operations/garage';
import { BOARD_STAGE_TITLES, type BoardStage } from '../../../contract/values/jobStages';
import { failureOf, failureText } from '../core/call';
import { useBookings, useStep } from '../core/queries';
import { Button, Problem } from '../ui/controls';
import { addDays, dayText, minutesText, ukToday } from '../ui/format';
import AnswerDialogs, { type Answer } from './today/AnswerDialogs';
import JobDialog from './today/JobDialog';

/** The board's columns for a day's accepted jobs, in the order a job moves through them. */
const BOARD: BoardStage[] = ['booked', 'checked_in', 'in_progress', 'ready_for_collection', 'completed'];

/**
 * The first screen: bookings waiting for the garage's answer at the top, then the day's jobs as a board
 * by stage. A technician sees only their own jobs.
 */
export default function Today() {
  const { staff } = useOutletContext<SignedIn>();
  // The function itself is passed, so React calls it for the first render only and the day stays
  // put until a button changes it.
  const [day, setDay] = useState(ukToday);
  // The day is both ends of the range. The answer may still hold waiting bookings for other days,
  // so the lists below do their own filtering.
  const bookings = useBookings(day, day);
  // Holds both the kind of answer and the booking it is for; undefined means that no answer dialog
  // is open.
  const [answer, setAnswer] = useState<Answer>();
  // The number is kept, not the booking, because a stored copy would go on showing the old stage
  // after the list is read again.
  const [openJob, setOpenJob] = useState<number>();
  const desk = staff.role !== 'technician';
  // One step serves all the cards, so while one booking is being accepted every Accept button is
  // disabled, and the message above the cards is about the latest one.
  const accepting = useStep('accept-booking');
  const accepted = accepting.data;

  // An empty list stands in until the first answer, so the filters need no check. The text saying
  // that nothing is waiting also asks for success, so it does not show during loading.
  const all = bookings.data?.bookings ?? [];
  const waiting = all.filter((booking) => booking.stage === 'waiting');
  const proposed = all.filter((booking) => booking.stage === 'proposed');
  // Needed because a booking waiting for another day can be in the same answer. Nothing here
  // filters by technician: the board shows what the query returns.
  const ofTheDay = all.filter((booking) => booking.delivery_date === day);
  // Undefined when no job is open, and also when the open one is no longer in the answer, for
  // example after a change of day; its dialog then goes away.
  const job = all.find((booking) => booking.booking_id === openJob);

  // The count beside the heading is the server's own figure, not the length of the list below it.
  // Waiting and proposed cards show their day as well as the time, since they need not belong to
  // the day on view; cards on the board leave it out.
  return (
    <main className="today">
      {desk ? (
        <section aria-labelledby="waiting-title" className="waiting">
          <h2 id="waiting-title">
            Waiting for an answer{' '}
            <span className="count" aria-label={`${bookings.data?.waiting_count ?? 0} waiting`}>
              {bookings.data?.waiting_count ?? 0}
            </span>
          </h2>
          {bookings.isPending ? <p role="status">Loading bookings…</p> : null}
          <Problem text={failureText(failureOf(bookings.error))} />
          {accepted && accepted.kind !== 'ok' ? <Problem text={failureText(accepted)} /> : null}
          {accepted?.kind === 'ok' ? (
            <p role="status" className="done">
              Booking #{accepted.data.booking_id} accepted: the customer has been told.
            </p>
          ) : null}
          {waiting.length === 0 && bookings.isSuccess ? (
            <p className="muted">No booking is waiting for an answer.</p>
          ) : null}
          <ul className="cards">
            {waiting.map((booking) => (
              <li key={booking.booking_id} className="card incoming">
                <BookingSummary booking={booking} withDay />
                <div className="actions">
                  <Button
                    variant="primary"
                    isDisabled={accepting.isPending}
                    onPress={() => accepting.mutate({ booking_id: booking.booking_id })}
                  >
                    Accept
                  </Button>
                  <Button onPress={() => setAnswer({ kind: 'propose', booking })}>
                    Propose another time
                  </Button>
                  <Button variant="danger" onPress={() => setAnswer({ kind: 'decline', booking })}>
                    Decline
                  </Button>
                </div>
              </li>
            ))}
          </ul>
          {proposed.length > 0 ? (
            <>
              <h3>Waiting for the customer</h3>
              <ul className="cards">
                {proposed.map((booking) => (
                  <li key={booking.booking_id} className="card">
                    <BookingSummary booking={booking} withDay />
                    <p>
                      Proposed:{' '}
                      <strong>
                        {dayText(booking.proposed_date)}, {booking.proposed_time}
                      </strong>
                    </p>
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </section>
      ) : null}

      <section aria-labelledby="board-title">
        <div className="day-bar">
          <h2 id="board-title">
            {staff.role === 'technician' ? 'My jobs' : 'Jobs'} on {dayText(day)}
          </h2>
          <Button onPress={() => setDay(addDays(day, -1))} aria-label="Previous day">
            ‹ Previous day
          </Button>
          <Button onPress={() => setDay(ukToday())} isDisabled={day === ukToday()}>
            Today
          </Button>
          <Button onPress={() => setDay(addDays(day, 1))} aria-label="Next day">
            Next day ›
          </Button>
        </div>
        <div className="board">
          {BOARD.map((stage) => {
            // Waiting and proposed are not among the board's stages, so such a booking appears in
            // no column even when its day is the one on view.
            const jobs = ofTheDay.filter((booking) => booking.stage === stage);
            // A column is rendered even when empty, so the board keeps its shape. Its label
            // carries the count for screen readers, as in "Booked: 1".
            return (
              <section
                key={stage}
                className="column"
                aria-label={`${BOARD_STAGE_TITLES[stage]}: ${jobs.length}`}
              >
                <h3>
                  {BOARD_STAGE_TITLES[stage]} <span className="muted">{jobs.length}</span>
                </h3>
                <ul className="cards">
                  {jobs.map((booking) => (
                    <li key={booking.booking_id} className="card">
                      <BookingSummary booking={booking} />
                      <Button
                        onPress={() => setOpenJob(booking.booking_id)}
                        aria-label={`Open job ${booking.registration || booking.booking_id}`}
                      >
                        Open job
                      </Button>
                    </li>
                  ))}
                </ul>
              </section>
            );
          })}
        </div>
      </section>

      <AnswerDialogs answer={answer} onClose={() => setAnswer(undefined)} />
      {job ? <JobDialog job={job} staff={staff} onClose={() => setOpenJob(undefined)} /> : null}
    </main>
  );
}

/**
 * Shared by the waiting, proposed and board cards. It takes no action itself; the buttons are
 * added by the card around it.
 */
function BookingSummary({ booking, withDay = false }: { booking: GarageBooking; withDay?: boolean }) {
  // Parts without a value are left out: no plate for an empty registration, no technician while
  // none is assigned, no badge for zero unread messages. A quantity is written only above one, so
  // two of a service named "Tyre" read "Tyre × 2" and a single one just "Tyre".
  return (
    <div className="summary">
      <p className="when">
        {withDay ? `${dayText(booking.delivery_date)}, ` : ''}
        {booking.delivery_time}
        <span className="muted"> · {minutesText(booking.service_minutes)}</span>
      </p>
      <p>
        {booking.registration ? <span className="plate">{booking.registration}</span> : null}{' '}
        {booking.vehicle}
      </p>
      <p className="services">
        {booking.services
          .map((line) => (line.quantity > 1 ? `${line.name} × ${line.quantity}` : line.name))
          .join(', ')}
      </p>
      <p className="muted">
        {booking.customer_name} · #{booking.booking_id}
        {booking.technician ? ` · ${booking.technician.name}` : ''}
      </p>
      {booking.approval_state === 'awaiting' ? (
        <p className="approval">{"Awaiting the customer's approval"}</p>
      ) : null}
      {booking.unread_messages ? (
        <p className="unread-badge">
          {booking.unread_messages === 1 ? '1 unread message' : `${booking.unread_messages} unread messages`}
        </p>
      ) : null}
    </div>
  );
}
