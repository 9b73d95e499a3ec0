/*
 * Exercises the first screen through the whole app against a fake server: answering waiting
 * bookings, working on a job, signing in again and the wording of payment. Handlers given as
 * functions read variables that other handlers change, so an action shows up in the next read as
 * it would with a real server. Most checks pair the body of the last request with what the page
 * then displays. The default booking is number 51 with the plate KU20 GAA, and tests override only
 * the fields that matter to them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { booking, renderAt, signedIn } from '../test/render';
import { addDays, ukToday } from '../ui/format';

installFakeServer();
/**
 * Taken once, by the same UK calendar helper as the screen uses, so that both agree whatever the
 * time zone of the machine.
 */
const today = ukToday();

/**
 * Answers each read with the same list and derives the count from it, so the two cannot disagree.
 * Tests whose list changes register a handler of their own.
 */
function bookingsAre(list: ReturnType<typeof booking>[]) {
  fakeServer.on('bookings', () =>
    ok({ waiting_count: list.filter((one) => one.stage === 'waiting').length, bookings: list }),
  );
}

describe('waiting bookings', () => {
  it('lists them with their count; Accept sends the booking and the list is read again', async () => {
    fakeServer.on('me', ok(signedIn()));
    // The second booking gets its own number and plate so that the two cards can be told apart;
    // both wait, which gives the count of 2.
    let list = [booking(), booking({ booking_id: 52, registration: 'LS19 KXE', stage: 'waiting' })];
    fakeServer.on('bookings', () =>
      ok({ waiting_count: list.filter((one) => one.stage === 'waiting').length, bookings: list }),
    );
    fakeServer.on('accept-booking', (body: Record<string, unknown>) => {
      // Builds a new list with a changed copy of the accepted booking. It needs today as its
      // delivery date as well as the new stage, because the board shows only jobs of the day on
      // view.
      list = list.map((one) =>
        one.booking_id === body.booking_id
          ? { ...one, status: 'confirmed', stage: 'booked' as const, delivery_date: today }
          : one,
      );
      return ok(list[0]);
    });
    renderAt('/');
    expect(await screen.findByLabelText('2 waiting')).toBeInTheDocument();
    expect(fakeServer.last('bookings')?.body).toEqual({ from: today, to: today });
    // The buttons carry the same names on every card, so the searches are narrowed to the list
    // item that holds this plate.
    const card = screen.getByText('KU20 GAA').closest('li')!;
    expect(within(card).getByText('MOT Test')).toBeInTheDocument();
    expect(within(card).getByText(/1 h 30 min/)).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: 'Accept' }));
    expect(fakeServer.last('accept-booking')?.body).toEqual({ booking_id: 51 });
    // The count comes from the server's answer, so 1 can appear only after the bookings have been
    // read a second time.
    expect(await screen.findByLabelText('1 waiting')).toBeInTheDocument();
    expect(screen.getByText('Booking #51 accepted: the customer has been told.')).toBeInTheDocument();
    // The column's accessible name holds its count, so this finds the booked column and checks
    // that it has one job.
    const booked = screen.getByRole('region', { name: 'Booked: 1' });
    expect(within(booked).getByText('KU20 GAA')).toBeInTheDocument();
  });

  it("declining needs a reason, which is sent; a refusal is shown in the server's words", async () => {
    fakeServer.on('me', ok(signedIn()));
    bookingsAre([booking()]);
    // Status 0 with a message stands for a refusal by the server, as it does for the wrong
    // password further down.
    fakeServer.on('decline-booking', { status: 0, message: 'A confirmed booking cannot be declined.' });
    renderAt('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    const dialog = await screen.findByRole('dialog', { name: 'Decline booking #51' });
    const send = within(dialog).getByRole('button', { name: 'Decline the booking' });
    // Nothing has been typed yet, and the button must stay disabled until there is a reason.
    expect(send).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText(/Reason for the customer/), 'No MOT tester that day');
    await userEvent.click(send);
    expect(fakeServer.last('decline-booking')?.body).toEqual({
      booking_id: 51,
      reason: 'No MOT tester that day',
    });
    // Searching inside the dialog also proves that a refusal leaves it open.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'A confirmed booking cannot be declined.',
    );
  });

  it("proposes another time from the free slots of a chosen day, leaving out the booking's own", async () => {
    fakeServer.on('me', ok(signedIn()));
    // Two days ahead, so the request for slots can be told from one for today.
    const day = addDays(today, 2);
    bookingsAre([booking({ delivery_date: day })]);
    // The day asked for is echoed in each slot. The three cover the booking's own time, a full
    // slot and a usable one.
    fakeServer.on('free-slots', (body: Record<string, unknown>) =>
      ok([
        { date: body.date, time: '10:00 - 11:00', free: 2 },
        { date: body.date, time: '11:00 - 12:00', free: 0 },
        { date: body.date, time: '14:00 - 15:00', free: 1 },
      ]),
    );
    fakeServer.on('propose-time', ok(booking({ stage: 'proposed' })));
    renderAt('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Propose another time' }));
    const dialog = await screen.findByRole('dialog');
    // No day has been picked at this point: the dialog starts from the booking's own delivery day.
    await waitFor(() => expect(fakeServer.last('free-slots')?.body).toEqual({ date: day }));
    await userEvent.click(within(dialog).getByRole('button', { name: /Choose a time/ }));
    const options = await screen.findAllByRole('option');
    // The booking's own slot and a full one are not offered.
    expect(options.map((option) => option.textContent)).toEqual(['14:00 - 15:00 (1 free)']);
    await userEvent.click(options[0]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send to the customer' }));
    expect(fakeServer.last('propose-time')?.body).toEqual({
      booking_id: 51,
      date: day,
      time: '14:00 - 15:00',
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the job card', () => {
  it('a technician sees only the board; they check the car in and move it on', async () => {
    fakeServer.on('me', ok(signedIn('technician')));
    // Kept in a variable that the check-in handler replaces, so later reads show the car as
    // checked in.
    let job = booking({
      status: 'confirmed',
      stage: 'booked',
      delivery_date: today,
      technician: { id: 3, name: 'Priya Shah' },
      code: '4821',
    });
    fakeServer.on('bookings', () => ok({ waiting_count: 0, bookings: [job] }));
    fakeServer.on('check-in', (body: Record<string, unknown>) => {
      // The mileage and key tag are taken from the request, so the text checked at the end proves
      // that the typed values made the round trip.
      job = {
        ...job,
        stage: 'checked_in',
        checkin_mileage: Number(body.mileage),
        key_tag: String(body.key_tag),
      };
      return ok(job);
    });
    // The argument is evaluated here, so this answer holds the job as it was before check-in. That
    // does not matter, as only the request is checked.
    fakeServer.on('set-stage', ok(job));
    renderAt('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Open job KU20 GAA' }));
    // A technician gets no section of waiting bookings at all, not merely an empty one.
    expect(screen.queryByText('Waiting for an answer')).toBeNull();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Priya Shah (customer's code 4821)")).toBeInTheDocument();
    // A technician assigns nobody.
    expect(within(dialog).queryByText('Technician', { selector: 'label' })).toBeNull();

    await userEvent.type(within(dialog).getByLabelText(/Mileage/), '48210');
    await userEvent.type(within(dialog).getByLabelText(/Key tag/), 'K7');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Check the car in' }));
    // The mileage is typed as text but must be sent as a number.
    expect(fakeServer.last('check-in')?.body).toEqual({ booking_id: 51, mileage: 48210, key_tag: 'K7' });

    // Awaited, because this button is offered only once the checked-in job has come back from the
    // server.
    await userEvent.click(await within(dialog).findByRole('button', { name: 'In progress' }));
    expect(fakeServer.last('set-stage')?.body).toEqual({ booking_id: 51, stage: 'in_progress' });
    expect(within(dialog).getByText('48,210 miles, key tag K7')).toBeInTheDocument();
  });

  it("an advisor assigns a technician from the garage's list", async () => {
    fakeServer.on('me', ok(signedIn()));
    // Confirmed, booked and due today: all are needed for the job to stand on the board with a
    // button to open it.
    bookingsAre([booking({ status: 'confirmed', stage: 'booked', delivery_date: today })]);
    fakeServer.on(
      'technicians',
      ok([
        { id: 3, name: 'Priya Shah' },
        { id: 4, name: 'Daniel Okafor' },
      ]),
    );
    fakeServer.on('assign-technician', ok(booking()));
    renderAt('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Open job KU20 GAA' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: /Choose a technician/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Daniel Okafor' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Assign' }));
    // The picker shows names, but the request must carry the technician's id, here 4.
    expect(fakeServer.last('assign-technician')?.body).toEqual({ booking_id: 51, technician_id: 4 });
  });
});

describe('the session', () => {
  it('an ended session opens the sign-in, which signs in and comes back', async () => {
    // Stands for the server's session: the member's request is refused until a sign-in turns it
    // on.
    let signed = false;
    fakeServer.on('me', () =>
      signed ? ok(signedIn()) : { status: 401, message: 'Your session has ended.' },
    );
    fakeServer.on('login', (body: Record<string, unknown>) => {
      if (body.password !== 'Garage#2027')
        return { status: 0, message: 'The e-mail address or password is not correct.' };
      signed = true;
      return ok(signedIn());
    });
    bookingsAre([]);
    renderAt('/');
    const email = await screen.findByLabelText(/E-mail address/);
    await userEvent.type(email, 'sam@garage.example');
    // Enter submits the form, so this covers signing in from the keyboard.
    await userEvent.type(screen.getByLabelText(/Password/), 'wrong{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The e-mail address or password is not correct.',
    );
    // Typing adds to what a field holds, so the wrong password has to be removed first.
    await userEvent.clear(screen.getByLabelText(/Password/));
    await userEvent.type(screen.getByLabelText(/Password/), 'Garage#2027{Enter}');
    // The garage's name stands in the frame's header, so seeing it means the app has left the
    // sign-in and read the member again.
    expect(await screen.findByText('Kings Cross Motor Works')).toBeInTheDocument();
    expect(fakeServer.last('login')?.body).toEqual({ email: 'sam@garage.example', password: 'Garage#2027' });
  });
});

describe('how a job is paid', () => {
  // Each row gives the payment, the stage and the words expected. The two card rows differ only in
  // stage, which shows that the wording changes once the job is completed.
  it.each([
    ['cash', 'booked', 'to pay at the garage'],
    ['card', 'in_progress', 'card authorised, charged on completion'],
    ['card', 'completed', 'paid by card'],
  ] as const)('a %s job %s says %s', async (payment, stage, words) => {
    fakeServer.on('me', ok(signedIn()));
    bookingsAre([booking({ status: 'confirmed', stage, payment, delivery_date: today })]);
    renderAt('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Open job KU20 GAA' }));
    const dialog = await screen.findByRole('dialog');
    // The backslashes are doubled to survive the template string. The pattern then asks for the
    // words in real brackets at the very end of the text.
    expect(within(dialog).getByText(new RegExp(`\\(${words}\\)$`))).toBeInTheDocument();
  });
});
