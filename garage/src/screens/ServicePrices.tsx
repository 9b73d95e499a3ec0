/*
 * Shows the services of one category in a table and lets each row set or drop that service's own
 * price. The offer is read first: its offered categories fill the picker, and the chosen id drives
 * the price query. Each row keeps its own typed text, parses it again on every render and saves
 * through its own step, so one row's save leaves the others usable. After a save the field takes
 * the price in the server's answer, not the one typed.
 */
import { useState } from 'react';
import { Form } from 'react-aria-components';

import type { ServicePrice } from '../../../contract/operations/garage';
import { failureOf, failureText } from '../core/call';
import { keys, useOffer, useServicePrices, useStep } from '../core/queries';
import { Button, Choice, Field, Problem } from '../ui/controls';
import { poundsText } from '../ui/format';

/** Pounds and pence as typed ("39.99", "£40"), or NaN. */
const poundsOf = (text: string) => {
  // Spaces go before the pound sign does, so " £40 " leaves "40", while "£ 40" keeps an inner
  // space and fails the pattern below.
  const typed = text.trim().replace(/^£/, '');
  // One to five digits with at most two decimals: "99999.99" passes, while "39.999", ".50", "-5",
  // "1,000" and an empty text give NaN.
  return /^\d{1,5}(\.\d{1,2})?$/.test(typed) ? Number(typed) : NaN;
};

/**
 * The owner's own price for each service of a category, VAT in, as customers are quoted it; a service
 * without one is priced at the garage's level on the catalogue.
 */
export default function ServicePrices() {
  const offer = useOffer();
  // Empty until the offer has loaded, which hides the picker and leaves the category id null.
  const offered = (offer.data?.categories ?? []).filter((category) => category.offered);
  const [chosen, setChosen] = useState<number | null>(null);
  // Derived on each render instead of being stored, so the first offered category is used as soon
  // as the offer arrives, and the owner's pick wins from then on.
  const categoryId = chosen ?? offered[0]?.id ?? null;
  const prices = useServicePrices(categoryId);

  return (
    <main className="page">
      <h1>Service prices</h1>
      <p className="muted">
        Set what customers pay for a service here, VAT included. New quotes and bookings use it at once; a
        booking already made keeps the price it was booked at. A service without a price of its own follows
        the price level on the Prices and hours page.
      </p>
      <Problem text={failureText(failureOf(offer.error ?? prices.error))} />
      {offered.length > 0 ? (
        <Choice
          label="Category"
          options={offered.map((category) => ({ id: category.id, name: category.title }))}
          selected={categoryId}
          onSelect={setChosen}
        />
      ) : null}
      {prices.isPending && categoryId !== null ? <p role="status">Loading…</p> : null}
      {prices.data ? (
        <table className="table prices">
          <caption className="visually-hidden">Prices of the services of the category</caption>
          <thead>
            <tr>
              <th scope="col">Service</th>
              <th scope="col">At your level</th>
              <th scope="col">Your price (VAT in)</th>
            </tr>
          </thead>
          <tbody>
            {prices.data.map((service) => (
              <PriceRow key={service.service_id} service={service} />
            ))}
          </tbody>
        </table>
      ) : null}
    </main>
  );
}

/**
 * Rows are keyed by service id, so typed text stays with its service when the list is read again.
 */
function PriceRow({ service }: { service: ServicePrice }) {
  // The prop only seeds the state on mount; later changes to the text come from typing and the two
  // handlers below.
  const [typed, setTyped] = useState(service.own_price === null ? '' : service.own_price.toFixed(2));
  // Saving and dropping a price share this step, so both buttons are disabled while either runs,
  // and the message below the form is that of the latest one.
  const save = useStep('set-service-price', [keys.allServicePrices]);
  const price = poundsOf(typed);
  // A null limit means no limit. With a limit of 50, 50 is allowed and 50.01 is not. NaN compares
  // as false, so unreadable text is not reported as too dear.
  const tooDear = service.most !== null && price > service.most;
  // NaN > 0 is false, so this also turns away unreadable text, along with zero.
  const valid = price > 0 && !tooDear;
  // Compared as numbers, so "40" equals a stored 40.00. Without an own price this stays false, and
  // the owner may fix a price equal to the level one.
  const unchanged = service.own_price !== null && price === service.own_price;
  return (
    <tr>
      <th scope="row">
        {service.title}
        {service.vat_rule === 'mot_test' ? (
          <span className="muted note">
            Outside the scope of VAT; at most {poundsText(service.most ?? 0)}
          </span>
        ) : null}
      </th>
      <td>{poundsText(service.level_price)}</td>
      <td>
        <Form
          className="inline-form"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page.
            event.preventDefault();
            // An unreadable price must not go out: JSON writes NaN as null, and null is what asks
            // for the own price to be dropped.
            if (!valid) return;
            save.mutate(
              { service_id: service.service_id, price },
              // The price customers are quoted, which may be a penny below the one typed.
              {
                // If 39.99 is typed and 39.98 comes back, the field changes to 39.98. Any other
                // outcome leaves the typed text in place to be corrected.
                onSuccess: (outcome) =>
                  outcome.kind === 'ok' &&
                  outcome.data.own_price !== null &&
                  setTyped(outcome.data.own_price.toFixed(2)),
              },
            );
          }}
        >
          <Field
            label={`Price of ${service.title} (£)`}
            value={typed}
            onChange={setTyped}
            inputMode="numeric"
            hideLabel
            description={tooDear ? `No more than ${poundsText(service.most!)}.` : undefined}
          />
          <Button type="submit" variant="primary" isDisabled={!valid || unchanged || save.isPending}>
            Save
          </Button>
          {service.own_price !== null ? (
            <Button
              onPress={() => {
                // Emptied at once, because the state is not seeded again when the row's prop
                // changes.
                setTyped('');
                save.mutate({ service_id: service.service_id, price: null });
              }}
              isDisabled={save.isPending}
              aria-label={`Use the level price for ${service.title}`}
            >
              Use level price
            </Button>
          ) : null}
        </Form>
        {save.data?.kind === 'ok' ? (
          <p role="status" className="done">
            {save.data.message}
          </p>
        ) : null}
        <Problem text={failureText(save.data)} />
      </td>
    </tr>
  );
}
