/*
 * Shows the garage's diary as a grid and sends the changes made on it. The first day and the span
 * give the range that bookings and blocks are read for; the replies are turned into rows (days or
 * slots) and columns (bays or people), and a cell is found by its row and column index. A drop on
 * a cell or the move dialog sends a move, while the forms below block time and set the number of
 * bays. These steps name DIARY_KEYS as what to read again, so the grid follows the server's answer
 * and is not edited locally.
 */
import { useState } from 'react';
import { Form, ToggleButton, ToggleButtonGroup } from 'react-aria-components';
import { useOutletContext } from 'react-router';

import type { DiaryBlock, DiarySlot, GarageBooking, SignedIn } from '../../../contract/operations/garage';
import {
  BLOCK_KINDS,
  BLOCK_KIND_TITLES,
  MOST_BAYS,
  type BlockKind,
} from '../../../contract/values/jobStages';
import { failureOf, failureText } from '../core/call';
import { useBookings, useDiary, useStep, useTechnicians } from '../core/queries';
import { Button, Choice, Field, Problem } from '../ui/controls';
import { addDays, dayText, ukToday } from '../ui/format';
import BookingCard from './diary/BookingCard';
import DropCell from './diary/DropCell';
import MoveDialog from './diary/MoveDialog';
import { DIARY_KEYS, type DropPlace } from './diary/moving';

/**
 * These values are also the ids of the toggle buttons, which is what makes the casts in the
 * selection handlers hold; change both together.
 */
type Span = 'day' | 'week';
type Columns = 'bay' | 'technician';

/**
 * Both digits of the hour are required, so "9:00" fails. That fixed width lets times be compared
 * as plain text, as the block form does with starts and ends.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Bookings that still take their place in the diary and may move: not checked in, not done. */
const MOVABLE = new Set(['waiting', 'proposed', 'booked']);

/**
 * The diary: a day (by slot) or a week (by day) of the garage's bookings in columns by bay or by
 * technician, with the time taken out of it. The desk moves a booking by dragging it to another cell or
 * from its Move button; blocking time and the number of bays are set here.
 */
export default function Diary() {
  const { staff } = useOutletContext<SignedIn>();
  // Any role but technician counts as the desk, so a new role would get the desk's controls unless
  // this changes.
  const desk = staff.role !== 'technician';
  // ukToday is passed uncalled, so it runs for the first render alone; a diary left open past
  // midnight stays on its day until a button moves it.
  const [first, setFirst] = useState(ukToday);
  const [span, setSpan] = useState<Span>('week');
  // A technician starts on their own column; the desk starts with the bays.
  const [columns, setColumns] = useState<Columns>(desk ? 'bay' : 'technician');
  // The booking whose move dialog is open; undefined means no dialog.
  const [moving, setMoving] = useState<GarageBooking>();
  /** What the last move did, said until the next one. */
  const [notice, setNotice] = useState<string>();
  // The last day is included: a week adds 6 and a day adds 0.
  const last = addDays(first, span === 'week' ? 6 : 0);
  const bookings = useBookings(first, last);
  const diary = useDiary(first, last);
  // A technician's diary needs just their own name, so the list is not requested for them.
  const technicians = useTechnicians(desk);
  const unblock = useStep('unblock-time', DIARY_KEYS);
  // The keys are read again after a refusal as well as a success, so a refused drag leaves the
  // grid showing what the server holds now.
  const move = useStep('move-booking', DIARY_KEYS);

  const days = Array.from({ length: span === 'week' ? 7 : 1 }, (_, offset) => addDays(first, offset));
  // Until the diary arrives one bay is assumed, so the grid has a column to draw.
  const bays = diary.data?.bays ?? 1;
  // Dates are compared as text. The range check matters most in the day view, where the time of a
  // booking from another day would otherwise add a row of its own.
  const working = (bookings.data?.bookings ?? []).filter(
    (booking) =>
      booking.stage !== 'cancelled' && booking.delivery_date >= first && booking.delivery_date <= last,
  );
  // Column indexes point into this list. A technician gets themselves alone, and a technician
  // login without a technician_id gets no people and so no columns by technician.
  const people = desk
    ? (technicians.data ?? [])
    : staff.technician_id !== null
      ? [{ id: staff.technician_id, name: staff.name }]
      : [];
  // Heads follow the order of people, with "Not assigned" last. Its index is one past the end of
  // people, so people[column] is undefined there, and cellOf and placeOf depend on that.
  const heads =
    columns === 'bay'
      ? Array.from({ length: bays }, (_, index) => `Bay ${index + 1}`)
      : [...people.map((person) => person.name), ...(desk ? ['Not assigned'] : [])];
  const slotsOf = (day: string): DiarySlot[] => (diary.data?.slots ?? []).filter((slot) => slot.date === day);
  // The day view's rows: the day's slots, and any booking's time outside them (kept when hours changed).
  const times =
    span === 'day'
      ? [
          ...new Set([
            ...slotsOf(first).map((slot) => slot.time),
            ...working.map((booking) => booking.delivery_time),
          ]),
        ].sort()
      : [];
  // Week rows carry no time, which tells the functions below to take the whole day.
  const rows =
    span === 'day'
      ? times.map((time) => ({ key: time, day: first, time, title: time }))
      : days.map((day) => ({ key: day, day, time: undefined, title: dayText(day) }));

  // Finds the bookings of one cell. By technician it matches ids; by bay it deals out each slot's
  // cars by position, so a bay shown here is not stored on the booking.
  const cellOf = (day: string, time: string | undefined, column: number): GarageBooking[] => {
    const ofRow = working.filter(
      (booking) => booking.delivery_date === day && (time === undefined || booking.delivery_time === time),
    );
    // Beyond the last person the column is "Not assigned" and takes bookings with a null
    // technician.
    if (columns === 'technician') {
      const person = people[column];
      return ofRow.filter((booking) =>
        person ? booking.technician?.id === person.id : booking.technician === null,
      );
    }
    // Bays are not booked one by one: each slot's cars take the bays in the order they were booked.
    const bySlot = new Map<string, GarageBooking[]>();
    // Cars are grouped by time before taking bays, so a week row counts each slot afresh. With two
    // cars at 10:00 and one at 11:00, Bay 1 gets the first 10:00 car and the 11:00 car, and Bay 2
    // the second 10:00 car.
    for (const booking of ofRow)
      bySlot.set(booking.delivery_time, [...(bySlot.get(booking.delivery_time) ?? []), booking]);
    // A slot with fewer cars than this column's index adds nothing to the cell.
    return [...bySlot.values()].flatMap((slot) => (slot[column] ? [slot[column]] : []));
  };
  /** In the day view, the bays a block takes out of a slot show as out of action. */
  const outOfAction = (time: string | undefined, column: number) => {
    // A week cell covers several slots that may differ in places, so the mark is kept to single
    // slots.
    if (span !== 'day' || columns !== 'bay' || time === undefined) return false;
    const slot = slotsOf(first).find((one) => one.time === time);
    // The bays lost are counted from the right: with 2 bays and places 1, column 0 stays in use
    // and column 1 is out. A row that exists just because a booking has that time has no slot, so
    // nothing is marked.
    return slot !== undefined && column >= slot.places;
  };
  // Describes a cell as a place to drop on. technicianId stays undefined for bays and for "Not
  // assigned", which dropped reads as keeping the booking's technician. The label leaves out the
  // time in the week view.
  const placeOf = (day: string, time: string | undefined, column: number): DropPlace => {
    const person = columns === 'technician' ? people[column] : undefined;
    return {
      date: day,
      time,
      technicianId: person?.id,
      label: [dayText(day), time, heads[column]].filter(Boolean).join(', '),
    };
  };
  const dropped = (bookingId: number, place: DropPlace) => {
    // The list may have been read again during the drag; a booking no longer in it is ignored.
    const booking = working.find((one) => one.booking_id === bookingId);
    if (!booking) return;
    // A week cell has no time, so the booking keeps its own and changes just its day.
    const time = place.time ?? booking.delivery_time;
    // True when the cell belongs to a person other than the one who has the booking now.
    const technician = place.technicianId !== undefined && place.technicianId !== booking.technician?.id;
    // Dropped back where it was: no request is sent.
    if (booking.delivery_date === place.date && booking.delivery_time === time && !technician) return;
    // technician_id is left out, not sent as null, when it does not change. An outcome other than
    // ok clears the notice, so an old success does not stand beside the new failure shown from
    // move.data.
    move.mutate(
      {
        booking_id: bookingId,
        date: place.date,
        time,
        ...(technician ? { technician_id: place.technicianId } : {}),
      },
      { onSuccess: (outcome) => setNotice(outcome.kind === 'ok' ? outcome.message : undefined) },
    );
  };
  // The head and the rows are separate grids, so they share this template to keep their columns in
  // line; the fixed 8rem holds the row titles.
  const grid = { gridTemplateColumns: `8rem repeat(${heads.length}, minmax(9rem, 1fr))` };

  return (
    <main className="page">
      <div className="day-bar">
        <h1>
          Diary: {dayText(first)}
          {span === 'week' ? ` to ${dayText(last)}` : ''}
        </h1>
        <Button onPress={() => setFirst(addDays(first, span === 'week' ? -7 : -1))}>‹ Earlier</Button>
        <Button onPress={() => setFirst(ukToday())}>Today</Button>
        <Button onPress={() => setFirst(addDays(first, span === 'week' ? 7 : 1))}>Later ›</Button>
      </div>
      <div className="actions">
        <ToggleButtonGroup
          aria-label="How much to show"
          selectionMode="single"
          disallowEmptySelection
          selectedKeys={[span]}
          onSelectionChange={(chosen) => setSpan([...chosen][0] as Span)}
          className="toggles"
        >
          <ToggleButton id="day" className="button button-secondary">
            Day
          </ToggleButton>
          <ToggleButton id="week" className="button button-secondary">
            Week
          </ToggleButton>
        </ToggleButtonGroup>
        <ToggleButtonGroup
          aria-label="Columns"
          selectionMode="single"
          disallowEmptySelection
          selectedKeys={[columns]}
          onSelectionChange={(chosen) => setColumns([...chosen][0] as Columns)}
          className="toggles"
        >
          <ToggleButton id="bay" className="button button-secondary">
            By bay
          </ToggleButton>
          <ToggleButton id="technician" className="button button-secondary">
            By technician
          </ToggleButton>
        </ToggleButtonGroup>
      </div>
      {desk ? (
        <p className="muted hint">
          Drag a booking to another {span === 'day' ? 'time' : 'day'}
          {columns === 'technician' ? ' or technician' : ''}, or use its Move button.
        </p>
      ) : null}
      <Problem text={failureText(failureOf(bookings.error ?? diary.error))} />
      <Problem text={failureText(move.data)} />
      {notice ? (
        <p role="status" className="done">
          {notice}
        </p>
      ) : null}

      <div className="diary" role="table" aria-label="Diary">
        <div role="row" className="diary-row diary-head" style={grid}>
          <span role="columnheader">{span === 'day' ? 'Time' : 'Day'}</span>
          {heads.map((head) => (
            <span role="columnheader" key={head}>
              {head}
            </span>
          ))}
        </div>
        {span === 'day' && rows.length === 0 ? (
          <p className="diary-empty">The garage is closed on {dayText(first)}.</p>
        ) : null}
        {rows.map((row) => (
          <div role="row" key={row.key} className="diary-row" style={grid}>
            <div role="rowheader" className="diary-day">
              <strong>{row.title}</strong>
              {(diary.data?.blocks ?? [])
                .filter((block) => block.date === row.day)
                .filter((block) => row.time === undefined || overlapsSlot(block, row.time))
                .map((block) => (
                  <BlockLine
                    key={block.id}
                    block={block}
                    who={people.find((person) => person.id === block.technician_id)?.name}
                    onGiveBack={desk ? () => unblock.mutate({ block_id: block.id }) : undefined}
                  />
                ))}
            </div>
            {heads.map((head, column) => (
              <DropCell key={head} place={placeOf(row.day, row.time, column)} enabled={desk} onDrop={dropped}>
                {cellOf(row.day, row.time, column).map((booking) => (
                  <BookingCard
                    key={booking.booking_id}
                    booking={booking}
                    movable={desk && MOVABLE.has(booking.stage)}
                    onMove={setMoving}
                  />
                ))}
                {outOfAction(row.time, column) ? <p className="out-of-action">Out of action</p> : null}
              </DropCell>
            ))}
          </div>
        ))}
      </div>
      <Problem text={failureText(unblock.data)} />
      {moving ? (
        <MoveDialog
          booking={moving}
          onClose={() => setMoving(undefined)}
          onMoved={(message) => {
            // Clears the failure of an earlier drag, which would otherwise stay above the grid
            // next to this success.
            move.reset();
            setNotice(message);
            setMoving(undefined);
          }}
        />
      ) : null}

      {desk ? <BlockForm technicians={people} /> : null}
      {staff.role === 'owner' && diary.data ? <BaysForm bays={diary.data.bays} /> : null}
    </main>
  );
}

/** Whether a blocked stretch takes any of a slot ("HH:MM - HH:MM"). */
function overlapsSlot(block: DiaryBlock, time: string) {
  // Touching ends do not overlap. A block from 12:00 to 14:00 misses "11:00 - 12:00", as 12:00 is
  // not before 12:00, but takes "13:00 - 14:00". The text comparison relies on two-digit hours.
  return block.starts < time.slice(-5) && block.ends > time.slice(0, 5);
}

/**
 * Without onGiveBack, as for a technician, the line is for reading only. The button's label
 * repeats the times and title so that several blocks can be told apart by a screen reader.
 */
function BlockLine({ block, who, onGiveBack }: { block: DiaryBlock; who?: string; onGiveBack?: () => void }) {
  const title = `${BLOCK_KIND_TITLES[block.kind]}${who ? `: ${who}` : ''}`;
  return (
    <p className="diary-block">
      {block.starts}–{block.ends} {title}
      {block.reason ? ` (${block.reason})` : ''}
      {onGiveBack ? (
        <Button
          onPress={onGiveBack}
          aria-label={`Give back ${block.starts} to ${block.ends}, ${title}`}
          className="small"
        >
          Give back
        </Button>
      ) : null}
    </p>
  );
}

function BlockForm({ technicians }: { technicians: { id: number; name: string }[] }) {
  // The 14 days on offer count from today, whatever day the diary is showing.
  const today = ukToday();
  const [date, setDate] = useState(today);
  const [starts, setStarts] = useState('09:00');
  const [ends, setEnds] = useState('17:00');
  const [kind, setKind] = useState<BlockKind>('bay');
  const [technician, setTechnician] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  const block = useStep('block-time', DIARY_KEYS);
  // An end equal to the start is rejected, and time for staff needs a person chosen. The same
  // check guards the button and the submit handler.
  const ready =
    CLOCK.test(starts) && CLOCK.test(ends) && starts < ends && (kind !== 'staff' || technician !== null);
  return (
    <section aria-labelledby="block-title">
      <h2 id="block-title">Block time</h2>
      <Form
        className="inline-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // A person chosen earlier stays in state after the kind is changed, so technician_id is
          // sent as null unless the kind is staff.
          if (ready)
            block.mutate({
              date,
              starts,
              ends,
              kind,
              technician_id: kind === 'staff' ? technician : null,
              reason,
            });
        }}
      >
        <Choice
          label="Day"
          options={Array.from({ length: 14 }, (_, offset) => addDays(today, offset)).map((day) => ({
            id: day,
            name: dayText(day),
          }))}
          selected={date}
          onSelect={setDate}
        />
        <Field label="From (HH:MM)" value={starts} onChange={setStarts} />
        <Field label="To (HH:MM)" value={ends} onChange={setEnds} />
        <Choice
          label="What"
          options={BLOCK_KINDS.map((one) => ({ id: one, name: BLOCK_KIND_TITLES[one] }))}
          selected={kind}
          onSelect={setKind}
        />
        {kind === 'staff' ? (
          <Choice
            label="Who"
            options={technicians}
            selected={technician}
            onSelect={setTechnician}
            placeholder="Choose who is away"
          />
        ) : null}
        <Field label="Reason (for the staff)" value={reason} onChange={setReason} />
        <Button type="submit" variant="primary" isDisabled={!ready || block.isPending}>
          Block
        </Button>
      </Form>
      {block.data?.kind === 'ok' ? (
        <p role="status" className="done">
          {block.data.message}
        </p>
      ) : null}
      <Problem text={failureText(block.data)} />
    </section>
  );
}

/**
 * The field takes its starting text from bays on mount alone. The diary renders this form once its
 * data is there, so the field opens with the real number and not the assumed one.
 */
function BaysForm({ bays }: { bays: number }) {
  const [count, setCount] = useState(String(bays));
  const save = useStep('set-bays', DIARY_KEYS);
  // The count is kept as text so the field can be empty while typing. Empty or non-numeric text
  // becomes NaN, which fails both comparisons below; Number('') alone would give 0.
  const wanted = /^\d{1,2}$/.test(count) ? Number(count) : NaN;
  const valid = wanted >= 1 && wanted <= MOST_BAYS;
  return (
    <section aria-labelledby="bays-title">
      <h2 id="bays-title">Bays</h2>
      <Form
        className="inline-form"
        onSubmit={(event) => {
          event.preventDefault();
          // An unchanged number is held back by the disabled Save button; this check covers just
          // the range.
          if (valid) save.mutate({ bays: wanted });
        }}
      >
        <Field
          label={`Cars taken at a time (1 to ${MOST_BAYS})`}
          value={count}
          onChange={setCount}
          inputMode="numeric"
        />
        <Button type="submit" isDisabled={!valid || wanted === bays || save.isPending}>
          Save
        </Button>
      </Form>
      {save.data?.kind === 'ok' ? (
        <p role="status" className="done">
          {save.data.message}
        </p>
      ) : null}
      <Problem text={failureText(save.data)} />
    </section>
  );
}
