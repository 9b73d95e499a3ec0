/*
 * Tests the page where an owner sets a garage's own price for a service: which category is listed
 * first, what the typed text becomes in the request, which prices are refused, and how a service
 * returns to the price level. answerPrices registers the common answers, and a test then adds or
 * replaces its own before rendering. MOT Test has an upper limit and no own price; Oil & Filter
 * Change is the reverse, so between them they cover both states of each field.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { renderAt, signedIn } from '../test/render';

installFakeServer();

/**
 * Tyres is not offered, so it must be missing from the category choice. MOT is the first one
 * offered, which makes its services the ones listed on arrival.
 */
const offer = {
  price_percent: 100,
  saving_percent: 0,
  opening_times: 'Mon 08:00-18:00',
  hours: [null, { opens: '08:00', closes: '18:00' }, null, null, null, null, null],
  amenities: {},
  categories: [
    { id: 1, title: 'MOT', offered: true },
    { id: 2, title: 'Tyres', offered: false },
    { id: 4, title: 'Service', offered: true },
  ],
};
/**
 * With own_price null the price field starts empty, so the tests type into it without clearing it.
 * The highest price accepted is 54.85.
 */
const mot = {
  service_id: 11,
  category_id: 1,
  title: 'MOT Test',
  vat_rule: 'mot_test',
  level_price: 45,
  own_price: null,
  most: 54.85,
};
/**
 * An own price of 79.5 is expected in the field as '79.50', with two decimals. A null most means
 * that no upper limit is given.
 */
const oil = {
  service_id: 40,
  category_id: 4,
  title: 'Oil & Filter Change',
  vat_rule: 'standard',
  level_price: 89.99,
  own_price: 79.5,
  most: null,
};

function answerPrices() {
  fakeServer.on('me', ok(signedIn('owner')));
  fakeServer.on('offer', ok(offer));
  // Answers by the category asked for, so a test that sees the oil change knows the page requested
  // something other than category 1.
  fakeServer.on('service-prices', (body: Record<string, unknown>) =>
    ok(body.category_id === 1 ? [mot] : [oil]),
  );
}

it("lists the first offered category's services and sends the price typed, VAT in, in pounds", async () => {
  answerPrices();
  fakeServer.on(
    'set-service-price',
    ok(
      { ...mot, own_price: 39.99 },
      'MOT Test: £39.99 for new bookings; bookings already made keep their prices.',
    ),
  );
  renderAt('/prices');
  const row = (await screen.findByRole('rowheader', { name: /MOT Test/ })).closest('tr')!;
  expect(within(row).getByText('£45.00')).toBeInTheDocument();
  expect(fakeServer.last('service-prices')?.body).toEqual({ category_id: 1 });
  // The pound sign is typed on purpose: the request below must still carry the plain number 39.99.
  await userEvent.type(within(row).getByLabelText('Price of MOT Test (£)'), '£39.99');
  await userEvent.click(within(row).getByRole('button', { name: 'Save' }));
  expect(fakeServer.last('set-service-price')?.body).toEqual({ service_id: 11, price: 39.99 });
  expect(await screen.findByText(/£39\.99 for new bookings/)).toBeInTheDocument();
});

// The first case is one penny above the limit of 54.85, the second has three decimals, and the
// third leaves the field as it was.
it.each([
  ['above the statutory MOT fee', '54.86'],
  ['not pounds and pence', '39.999'],
  ['nothing', ''],
])('a price %s cannot be sent', async (_case, typed) => {
  answerPrices();
  renderAt('/prices');
  const field = await screen.findByLabelText('Price of MOT Test (£)');
  // The empty case types nothing; the field is already empty because MOT Test has no own price.
  if (typed) await userEvent.type(field, typed);
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
});

it('shows a category chosen, and gives a service back to the price level', async () => {
  answerPrices();
  fakeServer.on('set-service-price', ok({ ...oil, own_price: null }, 'Back to the level.'));
  renderAt('/prices');
  // Waits for the first category's list, so that the later change to Service is a real change and
  // not the initial load.
  await screen.findByRole('rowheader', { name: /MOT Test/ });
  await userEvent.click(screen.getByRole('button', { name: /Category/ }));
  await userEvent.click(await screen.findByRole('option', { name: 'Service' }));
  expect(await screen.findByLabelText('Price of Oil & Filter Change (£)')).toHaveValue('79.50');
  expect(screen.queryByRole('option', { name: 'Tyres' })).not.toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Use the level price for Oil & Filter Change' }));
  // Null is how the service's own price is removed; a number here would set another one.
  expect(fakeServer.last('set-service-price')?.body).toEqual({ service_id: 40, price: null });
});

it('shows the price customers are quoted when VAT makes it a penny below the one typed', async () => {
  answerPrices();
  // Replaces the answer from answerPrices, so this service is listed whichever category the page
  // asks for, and it starts without an own price.
  fakeServer.on('service-prices', ok([{ ...oil, own_price: null }]));
  fakeServer.on(
    'set-service-price',
    ok({ ...oil, own_price: 39.98 }, 'Oil & Filter Change: £39.98 for new bookings.'),
  );
  renderAt('/prices');
  const field = await screen.findByLabelText('Price of Oil & Filter Change (£)');
  await userEvent.type(field, '39.99');
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Oil & Filter Change: £39.98 for new bookings.')).toBeInTheDocument();
  // The field must take up 39.98 from the answer to the save. The list's answer still has
  // own_price null, so the figure cannot have come from fetching the list again.
  expect(field).toHaveValue('39.98');
});
