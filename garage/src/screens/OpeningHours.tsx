/*
 * Edits a week of opening hours and sends all seven days together. State holds one entry a day, in
 * the order of offer.hours, with an open flag beside the two times. The rows change their own
 * entry through change, valid is worked out again on each render, and submitting turns closed days
 * back into null.
 */
import { useState } from 'react';
import { Checkbox, Form } from 'react-aria-components';

import type { GarageOffer } from '../../../contract/operations/garage';
import { keys, useStep } from '../core/queries';
import { failureText } from '../core/call';
import { Button, Field, Problem } from '../ui/controls';

/**
 * Indexed by day number with Sunday as 0, matching offer.hours and days. WEEK alters the order of
 * the rows alone; what is sent stays Sunday first.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** Monday first, as a week is read. */
const WEEK = [1, 2, 3, 4, 5, 6, 0];
/**
 * Needs two digits on each side: '09:00' and '23:59' pass, '9:00' and '24:00' do not. The fixed
 * width is what allows two times to be compared as plain strings.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The owner's opening hours, a row a weekday; the diary's slots follow them once saved. */
export default function OpeningHours({ offer }: { offer: GarageOffer }) {
  // A closed day, null in the offer, becomes open: false with 08:00 to 18:00 behind it, so ticking
  // it shows usable times at once. Unticking changes the flag alone, so times already typed return
  // if the day is ticked again.
  const [days, setDays] = useState(
    offer.hours.map((hours) => ({ open: hours !== null, ...(hours ?? { opens: '08:00', closes: '18:00' }) })),
  );
  const save = useStep('set-opening-hours', [keys.offer, keys.allDiary]);
  // Starts from the latest state and copies the one day changed, so the other days and that day's
  // remaining fields are kept.
  const change = (day: number, part: Partial<(typeof days)[number]>) =>
    setDays((all) => all.map((one, index) => (index === day ? { ...one, ...part } : one)));
  // One day at least must be open. Closed days are not checked, so a half-typed time on an
  // unticked day does not block saving. An open day must close later than it opens: 08:00 to 18:00
  // passes, while 09:00 to 09:00 and 18:00 to 02:00 are refused.
  const valid =
    days.some((day) => day.open) &&
    days.every(
      (day) => !day.open || (CLOCK.test(day.opens) && CLOCK.test(day.closes) && day.opens < day.closes),
    );
  return (
    <section aria-labelledby="hours-title">
      <h2 id="hours-title">Opening hours</h2>
      <p className="muted">
        Slots are an hour long from opening time. Bank holidays of the garage&apos;s nation are closed days. A
        booking already made outside new hours keeps its time.
      </p>
      <Form
        onSubmit={(event) => {
          event.preventDefault();
          // The open flag is not part of the request: a closed day goes as null and its remembered
          // times are left out.
          if (valid)
            save.mutate({
              days: days.map((day) => (day.open ? { opens: day.opens, closes: day.closes } : null)),
            });
        }}
      >
        {WEEK.map((day) => (
          <div key={day} className="inline-form hours-row" role="group" aria-label={DAY_NAMES[day]}>
            <Checkbox
              isSelected={days[day].open}
              onChange={(open) => change(day, { open })}
              className="check hours-day"
            >
              <span className="box" aria-hidden="true" />
              {DAY_NAMES[day]}
            </Checkbox>
            {days[day].open ? (
              <>
                <Field
                  label="Opens (HH:MM)"
                  value={days[day].opens}
                  onChange={(opens) => change(day, { opens })}
                />
                <Field
                  label="Closes (HH:MM)"
                  value={days[day].closes}
                  onChange={(closes) => change(day, { closes })}
                />
              </>
            ) : (
              <span className="muted">Closed</span>
            )}
          </div>
        ))}
        <Button type="submit" variant="primary" isDisabled={!valid || save.isPending}>
          Save the hours
        </Button>
        {save.data?.kind === 'ok' ? (
          <p role="status" className="done">
            {save.data.message}
          </p>
        ) : null}
        <Problem text={failureText(save.data)} />
      </Form>
    </section>
  );
}
