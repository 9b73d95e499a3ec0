/*
 * Lets the owner edit the price level, the advertised saving, the services and the amenities as
 * one form, with the opening hours as a second form below it. Both forms are mounted once the
 * offer has loaded, since they copy their starting values from it. OfferForm keeps the edits as
 * text and string lists, derives numbers and validity from them on each render, and sends the
 * complete set in one set-offer step. The step's result supplies either the confirmation or the
 * failure text.
 */
import { useState } from 'react';
import { Checkbox, CheckboxGroup, Form, Label } from 'react-aria-components';

import type { GarageOffer } from '../../../contract/operations/garage';
import { AMENITIES, AMENITY_TITLES, type Amenity } from '../../../contract/values/jobStages';
import { failureOf, failureText } from '../core/call';
import { keys, useOffer, useStep } from '../core/queries';
import { Button, Field, Problem } from '../ui/controls';
import OpeningHours from './OpeningHours';

/** The owner's page of what the garage sells: price level and saving, the categories offered, amenities. */
export default function Offer() {
  const offer = useOffer();
  return (
    <main className="page">
      <h1>Prices, services and hours</h1>
      <p className="muted">
        Customers see changes at once in the list of garages, the slots and the checkout. A booking already
        made keeps the prices it was booked at.
      </p>
      {offer.isPending ? <p role="status">Loading…</p> : null}
      <Problem text={failureText(failureOf(offer.error))} />
      {offer.data ? <OfferForm offer={offer.data} /> : null}
      {offer.data ? <OpeningHours offer={offer.data} /> : null}
    </main>
  );
}

/**
 * Accepts one to three digits, with spaces around them allowed: ' 95 ' gives 95, while '', '9.5',
 * '-5' and '1000' give NaN. NaN fails all the comparisons in valid, so such text blocks saving.
 * Calling Number alone would turn an empty saving into 0, which is within range.
 */
const percent = (text: string) => (/^\d{1,3}$/.test(text.trim()) ? Number(text.trim()) : NaN);

function OfferForm({ offer }: { offer: GarageOffer }) {
  // The initial values are read on the first render only, so an offer fetched again while the form
  // is open does not overwrite what is being typed.
  const [level, setLevel] = useState(String(offer.price_percent));
  const [saving, setSaving] = useState(String(offer.saving_percent));
  // Checkbox values are strings, so the ids are held as text here and turned back into numbers
  // when sent: id 2 is '2' in state and 2 in category_ids.
  const [categories, setCategories] = useState(
    offer.categories.filter((category) => category.offered).map((category) => String(category.id)),
  );
  // Built from the full list of amenities, so one that the offer leaves out counts as not ticked.
  const [amenities, setAmenities] = useState(
    AMENITIES.filter((amenity) => offer.amenities[amenity]) as string[],
  );
  const save = useStep('set-offer', [keys.offer]);
  const levelNumber = percent(level);
  const savingNumber = percent(saving);
  // The limits are inclusive: levels of 50 and 200 and savings of 0 and 50 can be saved. At least
  // one service has to stay ticked, whereas the amenities may all be off.
  const valid =
    levelNumber >= 50 &&
    levelNumber <= 200 &&
    savingNumber >= 0 &&
    savingNumber <= 50 &&
    categories.length > 0;

  return (
    <Form
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the button's condition, so a submit that reaches the handler another way cannot
        // send NaN or an empty list of services.
        if (!valid) return;
        // All amenities are sent, the unticked ones as false. With 'parking' alone in state,
        // parking goes as true and the others as false, so unticking one reaches the server as an
        // explicit change.
        save.mutate({
          price_percent: levelNumber,
          saving_percent: savingNumber,
          amenities: Object.fromEntries(
            AMENITIES.map((amenity) => [amenity, amenities.includes(amenity)]),
          ) as Record<Amenity, boolean>,
          category_ids: categories.map(Number),
        });
      }}
    >
      <section aria-labelledby="prices-title">
        <h2 id="prices-title">Prices</h2>
        <div className="inline-form">
          <Field
            label="Price level (% of the catalogue price, 50 to 200)"
            value={level}
            onChange={setLevel}
            inputMode="numeric"
          />
          <Field
            label="Advertised saving (%, 0 to 50)"
            value={saving}
            onChange={setSaving}
            inputMode="numeric"
          />
        </div>
      </section>
      <CheckboxGroup className="checks" value={categories} onChange={setCategories}>
        <Label>
          <h2>Services offered</h2>
        </Label>
        {offer.categories.map((category) => (
          <Checkbox key={category.id} value={String(category.id)} className="check">
            <span className="box" aria-hidden="true" />
            {category.title}
          </Checkbox>
        ))}
      </CheckboxGroup>
      <CheckboxGroup className="checks" value={amenities} onChange={setAmenities}>
        <Label>
          <h2>Amenities</h2>
        </Label>
        {AMENITIES.map((amenity) => (
          <Checkbox key={amenity} value={amenity} className="check">
            <span className="box" aria-hidden="true" />
            {AMENITY_TITLES[amenity]}
          </Checkbox>
        ))}
      </CheckboxGroup>
      <Button type="submit" variant="primary" isDisabled={!valid || save.isPending}>
        Save
      </Button>
      {save.data?.kind === 'ok' ? (
        <p role="status" className="done">
          {save.data.message}
        </p>
      ) : null}
      <Problem text={failureText(save.data)} />
    </Form>
  );
}
