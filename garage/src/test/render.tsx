/*
 * Sets the stage for screen tests: it renders the real routes at a chosen path and builds the
 * signed-in member and the booking that the fake server can answer with. The builders return
 * complete, valid objects, so a test names only the fields it is about.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';

import type { GarageBooking, SignedIn } from '../../../contract/operations/garage';
import { routes } from '../routes';

/** The workspace at one of its addresses, with a fresh cache. */
export function renderAt(path: string) {
  // Made per call, so no test sees another's cached data; without retries an error shows at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The address lives in memory and starts at `path`. The router is returned too, so a test can
  // read where the screen went.
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  const view = render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { ...view, router };
}

/**
 * Only a technician has a `technician_id`; the rest of the member is the same for any role.
 */
export const signedIn = (role: SignedIn['staff']['role'] = 'service_advisor'): SignedIn => ({
  staff: {
    id: 7,
    name: 'Sam Advisor',
    email: 'sam@garage.example',
    role,
    active: true,
    technician_id: role === 'technician' ? 3 : null,
  },
  garage: { id: 1, name: 'Kings Cross Motor Works', address: '42 Caledonian Road, London N1 9DT' },
});

/**
 * By default a pending £54 job paid in cash, with no `card_payment`. `fields` comes last and wins,
 * even where a value is undefined.
 */
export function booking(fields: Partial<GarageBooking> = {}): GarageBooking {
  return {
    booking_id: 51,
    status: 'pending',
    stage: 'waiting',
    created_at: '2027-01-04T08:00:00.000Z',
    delivery_date: '2027-01-12',
    delivery_time: '10:00 - 11:00',
    service_minutes: 90,
    customer_name: 'Alex Morgan',
    registration: 'KU20 GAA',
    vehicle: 'Volkswagen Tiguan',
    services: [{ name: 'MOT Test', quantity: 1 }],
    technician: null,
    code: '',
    proposed_date: '',
    proposed_time: '',
    decline_reason: '',
    checkin_mileage: null,
    key_tag: '',
    total: 54,
    payment: 'cash',
    ...fields,
  };
}
