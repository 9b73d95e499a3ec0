/*
 * Runs the vehicle screens against a fake server and checks both what the customer sees and the
 * request bodies that go out. A test registers the replies it needs, opens a stack with renderAt,
 * works the screen through accessible roles and labels, then reads the current route, the stack or
 * the last request. Replies set in beforeEach are defaults, and registering the same operation
 * again replaces them. Dialogs, toasts and banners are mocks, so their recorded calls take the
 * place of anything drawn. The due date tests mostly call dueLine directly with a fixed day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { REGISTRATION_PROBLEM } from '../../../contract/values/registration';
import { showBanner } from '../../ui/flash';
import { showDialog } from '../../core/platform/dialogs';
import type { DialogButton } from '../../core/platform/dialogTypes';
import { showLongToast } from '../../core/platform/toast';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { stackNames, stackOpener, testNavigation } from '../../test/renderStack';
import CarCompany from './CarCompany';
import CarDetails from './CarDetails';
import CarHistory from './CarHistory';
import CarName from './CarName';
import { DUE_COLOURS, dueLine } from '../../core/dueDates';
import FinalForm from './FinalForm';
import VehicleEdit from './VehicleEdit';
import { signInForTest } from '../../test/session';

// Jest lifts these mock calls above the imports, so the screens get the mocks when they load. Each
// factory lists just the functions named in it; a screen that imports anything else from the same
// module would find it undefined.
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
// No dialog is drawn. A test takes the buttons from the last recorded call and runs their onPress
// itself, which is also how it can check that nothing was sent before the answer.
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
// The factory loads the fake through requireActual because a lifted factory runs before the
// imports of this module are ready. It returns the component itself as the module, which is what a
// default import then receives.
jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../../test/fakeDatePicker').FakeDatePicker,
);

/**
 * The screens entry holds the real components under test. The reachable names include routes with
 * no component here, such as BottomTab and Reports; they let a test start with something beneath
 * the screen, or let a screen leave to somewhere, without rendering that place.
 */
const renderAt = stackOpener({
  screens: { CarCompany, CarName, FinalForm, CarHistory, CarDetails, VehicleEdit },
  reachable: [
    'BottomTab',
    'CarCompany',
    'CarName',
    'CarType',
    'FinalForm',
    'CarDetails',
    'VehicleEdit',
    'BookingByCar',
    'Reports',
    'Category',
  ],
  screenOptions: { headerShown: false },
});

/**
 * Reads the route at the moment of the call, so inside waitFor each retry sees the latest one. The
 * result can be undefined until the navigation container is ready, hence the optional chaining
 * where it is used.
 */
const top = () => testNavigation.getCurrentRoute();

/**
 * The record the lookup answers with in most tests. Body type and variant are null, so the last
 * step still has gaps to fill. The same day appears in two forms: date is day-month-year and is
 * the form that is saved, first_registration is year-month-day. Tests spread this object and
 * override single fields.
 */
const golf = {
  car_registration_number: 'KU20 GAA',
  brand_id: 3,
  brand_name: 'Volkswagen',
  brand_model_id: 14,
  model_name: 'Golf',
  fuel_type_id: 2,
  fuel_type: 'Diesel',
  body_type_id: null,
  body_type_name: null,
  variant_id: null,
  variant_name: null,
  colour: 'Blue',
  year: 2020,
  date: '02-06-2020',
  first_registration: '2020-06-02',
  mot_status: 'Valid',
  mot_expiry: '2027-06-01',
  tax_status: 'Taxed',
  tax_due: '2027-06-01',
  mileage: 45102,
  mileage_date: '2026-06-01',
};

// Signs in as user 42, the user_id expected in the saved bodies, and registers the lists the
// wizard loads. This must happen before a screen is rendered, since the screens ask for their
// lists as they open.
beforeEach(() => {
  signInForTest({ id: 42 });
  fakeServer.on('brand-list', {
    status: 1,
    message: 'Brand list',
    data: [
      { id: 1, title: 'Ford', image: 'ford.png' },
      { id: 3, title: 'Volkswagen', image: 'vw.png' },
    ],
  });
  // An empty model list is enough, because the tests that reach CarName look only at its route
  // name and params.
  fakeServer.on('brand-model-list', { status: 1, message: 'Models', data: [] });
  fakeServer.on('variant_list', {
    status: 1,
    message: 'ok',
    data: [{ id: 70, variant_name: '2.0 TDI R-Line' }],
  });
  // The id of Estate is 4 although it is second in the list, so a saved body_type_id of 4 shows
  // that the id is sent and not the position.
  fakeServer.on('bodytypelist', {
    status: 1,
    message: 'ok',
    data: [
      { id: 1, body_type_name: 'Hatchback' },
      { id: 4, body_type_name: 'Estate' },
    ],
  });
});

/**
 * Types the plate and then presses the button, so callers do not depend on the search starting by
 * itself; a separate test types without pressing to cover that. It does not wait for an answer,
 * which each caller does for itself.
 */
async function findPlate(plate: string) {
  fireEvent.changeText(await screen.findByLabelText('Registration number to find'), plate);
  fireEvent.press(screen.getByRole('button', { name: 'Find my car' }));
}

/**
 * The combobox must already be on the screen, as it is looked up without waiting, while the menu
 * option is awaited because it appears after the press. The names are plain strings and so must
 * match in full: 'Body Type' would not find a field labelled 'Body Type (optional)'.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: field }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

/**
 * Goes through the picker as a customer does: open, pick a day, confirm. The button is matched by
 * the start of its name, so it is found whatever follows the field's title there.
 */
function pickFirstRegistration() {
  fireEvent.press(screen.getByRole('button', { name: /^Date of first registration/ }));
  fireEvent.press(screen.getByText('pick 17 May 2020'));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

describe('finding a car by its registration', () => {
  it('shows the car found, and confirming opens the last step filled in with what the records gave', async () => {
    fakeServer.on('vehicle-lookup', { status: 1, message: 'Found', data: golf });
    fakeServer.on('cardetails_save', { status: 1, message: 'Your vehicle has been added.', data: {} });
    // The second argument is the route's params, and the last one lists the routes beneath it.
    // With BottomTab underneath, the test can later see that the whole wizard has gone from the
    // stack.
    renderAt('CarCompany', undefined, ['BottomTab']);
    await findPlate('ku20gaa');
    const card = await screen.findByLabelText('The car we found');
    expect(within(card).getByText('Volkswagen Golf')).toBeOnTheScreen();
    expect(within(card).getByText('Blue · 2020 · Diesel')).toBeOnTheScreen();
    // The plate was typed as ku20gaa. It goes out in capitals with a space before the last three
    // characters, so the server sees one form however it was typed.
    expect(fakeServer.last('vehicle-lookup')?.body).toEqual({ registration: 'KU20 GAA' });

    fireEvent.press(screen.getByRole('button', { name: 'Yes, this is my car' }));
    await waitFor(() => expect(top()?.name).toBe('FinalForm'));
    // The record's date 02-06-2020 is read day first: 2 June, a Tuesday. Read month first it would
    // show 6 February.
    expect(await screen.findByText('Tue 2 Jun 2020')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vehicle Registration Number').props.value).toBe('KU20 GAA');
    // The only diesel trim of the model is this car's; the body type is left to the customer.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Variant' })).toHaveProp(
        'aria-valuetext',
        '2.0 TDI R-Line',
      ),
    );
    // Blue is among the colours the form offers, so it is filled in from the record. The test with
    // Lilac below shows what happens to a colour that is not.
    expect(screen.getByRole('combobox', { name: 'Colour' })).toHaveProp('aria-valuetext', 'Blue');
    await choose('Body Type', 'Estate');
    await choose('Transmission', 'Manual');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Waiting for the stack means the save has been answered and acted on, so the request body can
    // be read straight afterwards.
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
    // The body gathers four sources: the record (brand 3, model 14, fuel 2, dates, mileage), the
    // variant list (70), the customer's choices (Estate as 4, Manual) and the session (user 42).
    // toEqual fails on extra keys, so year, mot_status, tax_status and mileage_date from the
    // record must stay out of the request.
    expect(fakeServer.last('cardetails_save')?.body).toEqual({
      brand_id: 3,
      brand_model_id: 14,
      variant_id: 70,
      body_type_id: 4,
      transmission: 'Manual',
      fuel_type_id: 2,
      user_id: 42,
      colour: 'Blue',
      date: '02-06-2020',
      car_registration_number: 'KU20 GAA',
      mot_expiry: '2027-06-01',
      tax_due: '2027-06-01',
      mileage: 45102,
    });
  });

  // The last item of each row is what the body must hold beyond the common fields. A null
  // transmission leaves the key out altogether, while 'Automatic' is passed on. Both rows keep
  // fuel_type_id 2 from golf, since facts replaces just the fuel's name.
  it.each([
    ['a diesel, its gearbox unknown', { fuel_type: 'Diesel', transmission: null }, {}],
    [
      'an electric car, an automatic',
      { fuel_type: 'Electric', transmission: 'Automatic' },
      { transmission: 'Automatic' },
    ],
  ])(
    'a car the lookup is certain of (%s) is saved by the one tap after confirming',
    async (_case, facts, sent) => {
      // Unlike golf, this record names its variant and body type. The facts of the row are spread
      // last so that they win over golf's fields.
      const tiguan = {
        ...golf,
        model_name: 'Tiguan',
        brand_model_id: 15,
        body_type_id: 4,
        body_type_name: 'SUV',
        variant_id: 71,
        variant_name: '2.0 TDI Elegance',
        colour: 'Grey',
        ...facts,
      };
      fakeServer.on('vehicle-lookup', { status: 1, message: 'Found', data: tiguan });
      // Two variants are offered on purpose: the form cannot settle on 71 by its being the only
      // choice, so it has to come from the record's variant_id.
      fakeServer.on('variant_list', {
        status: 1,
        message: 'ok',
        data: [
          { id: 71, variant_name: '2.0 TDI Elegance' },
          { id: 72, variant_name: '2.0 TDI R-Line' },
        ],
      });
      fakeServer.on('bodytypelist', { status: 1, message: 'ok', data: [{ id: 4, body_type_name: 'SUV' }] });
      fakeServer.on('cardetails_save', { status: 1, message: 'Your vehicle has been added.', data: {} });
      renderAt('CarCompany', undefined, ['BottomTab']);
      await findPlate('KU20 GAA');
      fireEvent.press(await screen.findByRole('button', { name: 'Yes, this is my car' }));
      await waitFor(() => expect(top()?.name).toBe('FinalForm'));
      // Every filled field can still be changed by the customer.
      await waitFor(() =>
        expect(screen.getByRole('combobox', { name: 'Variant' })).toHaveProp(
          'aria-valuetext',
          '2.0 TDI Elegance',
        ),
      );
      expect(screen.getByRole('combobox', { name: 'Body Type' })).toHaveProp('aria-valuetext', 'SUV');
      expect(screen.getByRole('combobox', { name: 'Colour' })).toHaveProp('aria-valuetext', 'Grey');
      // The label says optional in both rows, including the one with an unknown gearbox. That is
      // what lets the diesel be submitted with no transmission chosen.
      expect(screen.getByText('Transmission (optional)')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
      // The form reports a field it will not accept through this toast, as the plate tests below
      // show. No call means that Submit went through on the first press.
      expect(showLongToast).not.toHaveBeenCalled();
      expect(fakeServer.last('cardetails_save')?.body).toEqual({
        brand_id: 3,
        brand_model_id: 15,
        variant_id: 71,
        body_type_id: 4,
        fuel_type_id: 2,
        user_id: 42,
        colour: 'Grey',
        date: '02-06-2020',
        car_registration_number: 'KU20 GAA',
        mot_expiry: '2027-06-01',
        tax_due: '2027-06-01',
        mileage: 45102,
        ...sent,
      });
    },
  );

  it('starts by itself once a full plate is typed, and goes to the model step when the model is uncertain', async () => {
    // The brand is known but the model is not, so confirming cannot go straight to FinalForm and
    // has to stop where the model is chosen.
    fakeServer.on('vehicle-lookup', {
      status: 1,
      message: 'Found',
      data: { ...golf, brand_model_id: null, colour: 'Lilac' },
    });
    renderAt('CarCompany');
    // Only the text changes here and no button is pressed, so the card can appear only if the
    // complete plate starts the lookup by itself.
    fireEvent.changeText(await screen.findByLabelText('Registration number to find'), 'KU20 GAA');
    expect(await screen.findByText('Lilac · 2020 · Diesel')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, this is my car' }));
    // The params carry on what the model list cannot supply: plate, first registration, due dates
    // and mileage. Colour is absent because Lilac was dropped.
    await waitFor(() => expect(top()?.name).toBe('CarName'));
    // A colour the wizard does not offer is left for the customer to choose.
    expect(top()?.params).toEqual({
      brandId: 3,
      found: {
        registration: 'KU20 GAA',
        date: '02-06-2020',
        motExpiry: '2027-06-01',
        taxDue: '2027-06-01',
        mileage: 45102,
      },
    });
  });

  it('"Not my car" goes on with the make list, which then opens the models without the found car', async () => {
    fakeServer.on('vehicle-lookup', { status: 1, message: 'Found', data: golf });
    renderAt('CarCompany');
    await findPlate('KU20 GAA');
    fireEvent.press(await screen.findByRole('button', { name: 'Not my car' }));
    // The card is gone as soon as the press has been handled, so this is checked without waiting.
    expect(screen.queryByLabelText('The car we found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ford' }));
    await waitFor(() => expect(top()?.name).toBe('CarName'));
    // Brand 1 is the Ford just pressed, not the Golf's brand 3. With no found entry, the rejected
    // car's plate, dates and mileage cannot travel on to the save.
    expect(top()?.params).toEqual({ brandId: 1 });
  });

  // Both refusals arrive as status 0 with different texts. The screen must show the text it was
  // sent, not one wording for every failure, and the customer can still go on by picking a make.
  it.each([
    ['not found', { status: 0, message: 'We could not find a vehicle with that registration.' }],
    ['busy', { status: 0, message: 'The vehicle record service is busy; please try again in a minute.' }],
  ])('shows the server’s message when the car is %s and keeps the make list', async (_case, reply) => {
    fakeServer.on('vehicle-lookup', reply);
    renderAt('CarCompany');
    await findPlate('ER44 ERR');
    expect(await screen.findByText(reply.message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ford' })).toBeOnTheScreen();
  });

  it('refuses a plate that is no UK plate without asking, and offers another try when the server is out of reach', async () => {
    renderAt('CarCompany');
    await findPlate('AB12-CDE');
    expect(screen.getByText(REGISTRATION_PROBLEM)).toBeOnTheScreen();
    // The hyphen makes the plate invalid, and the problem text appears within the press itself.
    // The count of zero shows that the check comes before any request.
    expect(fakeServer.requests('vehicle-lookup')).toHaveLength(0);

    // This reply stands for no answer at all, unlike a status 0 reply that brings its own message,
    // so the screen has to supply the text.
    fakeServer.on('vehicle-lookup', httpReply({ networkError: true }));
    await findPlate('AB12 CDE');
    expect(
      await screen.findByText('The server cannot be reached right now. Please try again.'),
    ).toBeOnTheScreen();
    // The working reply must be in place before the press, as Try again sends the lookup anew. The
    // plate is not typed a second time, so the screen has to have kept it.
    fakeServer.on('vehicle-lookup', { status: 1, message: 'Found', data: golf });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('The car we found')).toBeOnTheScreen();
  });

  // The third item is both the end of the test's title and the expected result. Only an explicit
  // false hides the search; a reply without the flag counts as offering it.
  it.each([
    ['a service that finds cars by registration', true, true],
    ['a server that does not say', undefined, true],
    ['a service whose vehicle records are off', false, false],
  ])('the plate search is offered by %s (plate_lookup %s): %s', async (_case, plateLookup, offered) => {
    // For undefined the key is left out of the reply altogether, which is how a server that does
    // not know the flag would answer.
    fakeServer.on('brand-list', {
      status: 1,
      message: 'Brand list',
      data: [{ id: 1, title: 'Ford', image: 'ford.png' }],
      ...(plateLookup === undefined ? {} : { plate_lookup: plateLookup }),
    });
    renderAt('CarCompany');
    // The make list is there either way.
    expect(await screen.findByRole('button', { name: 'Ford' })).toBeOnTheScreen();
    // The flag arrives with the make list, so this has to come after the awaited Ford button;
    // checked earlier, a missing field could just mean that the reply was still on its way.
    // Comparing with null turns each query into a boolean to hold against offered.
    expect(screen.queryByLabelText('Registration number to find') !== null).toBe(offered);
    expect(screen.queryByText('Find my car by registration') !== null).toBe(offered);
  });
});

describe('the registration number on the last step', () => {
  // These params open the last step without a found car, so variant, body type, transmission,
  // colour and date have to be chosen by hand before Submit can get as far as the plate.
  const params = { carName: 'Focus', model_id: 12, brand_id: 1, fuelType: 1 };

  async function submitWith(plate: string) {
    fireEvent.changeText(screen.getByLabelText('Vehicle Registration Number'), plate);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  }

  // Capitals and outer blanks are put right, and the place of the space depends on the plate's
  // pattern: before the last three in AB12 CDE, after the three letters in ABC 123D, and between
  // digits and letters in 1234 AB.
  it.each([
    ['ab12cde', 'AB12 CDE'],
    [' a123 bcd ', 'A123 BCD'],
    ['ABC123D', 'ABC 123D'],
    ['1234ab', '1234 AB'],
    ['niz 1234', 'NIZ 1234'],
  ])('accepts %j and sends it as %j', async (typed, sent) => {
    fakeServer.on('variant_list', { status: 1, message: 'ok', data: [{ id: 7, variant_name: 'Zetec' }] });
    // A refusal is enough here, since the test looks at the request and not at what follows a
    // successful save.
    fakeServer.on('cardetails_save', { status: 0, message: 'stop here' });
    renderAt('FinalForm', params);
    await choose('Variant', 'Zetec');
    await choose('Body Type', 'Estate');
    await choose('Transmission', 'Manual');
    await choose('Colour', 'Blue');
    pickFirstRegistration();
    await submitWith(typed);
    await waitFor(() =>
      expect(fakeServer.last('cardetails_save')?.body).toMatchObject({ car_registration_number: sent }),
    );
  });

  // One case for each way to fail: nothing but blanks, a letter too many, a word in place of the
  // letters, a hyphen, and digits alone.
  it.each([['   '], ['AB12 CDEF'], ['OTHER 1'], ['AB12-CDE'], ['12345']])(
    'refuses %j with the format it should have, and sends nothing',
    async (typed) => {
      fakeServer.on('variant_list', { status: 1, message: 'ok', data: [{ id: 7, variant_name: 'Zetec' }] });
      renderAt('FinalForm', params);
      // Everything else is filled in validly first, so the plate is the one thing left that can
      // stop the submit.
      await choose('Variant', 'Zetec');
      await choose('Body Type', 'Estate');
      await choose('Transmission', 'Manual');
      await choose('Colour', 'Blue');
      pickFirstRegistration();
      await submitWith(typed);
      // The refusal happens while the press is being handled, so neither this check nor the count
      // of requests needs to wait.
      expect(showLongToast).toHaveBeenLastCalledWith(REGISTRATION_PROBLEM);
      expect(fakeServer.requests('cardetails_save')).toHaveLength(0);
    },
  );
});

describe('the way out of the wizard', () => {
  it('leaves only the tabs after a first vehicle, so ADD CAR later opens a wizard that goes back to them', async () => {
    fakeServer.on('cardetails_save', { status: 1, message: 'Your vehicle has been added.', data: {} });
    fakeServer.on('variant_list', { status: 1, message: 'ok', data: [{ id: 7, variant_name: 'Zetec' }] });
    // After sign-up the wizard is the whole stack.
    renderAt('FinalForm', { carName: 'Focus', model_id: 12, brand_id: 1, fuelType: 1 }, ['CarCompany']);
    await choose('Variant', 'Zetec');
    await choose('Body Type', 'Estate');
    await choose('Transmission', 'Manual');
    await choose('Colour', 'Blue');
    pickFirstRegistration();
    fireEvent.changeText(screen.getByLabelText('Vehicle Registration Number'), 'LS19KXE');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // BottomTab was not in the stack at the start, so going back could not have reached it. The
    // wizard has to replace the whole stack, or its finished steps would stay beneath the tabs.
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));

    // "ADD CAR" on Home opens the route with pop: true.
    act(() => testNavigation.navigate('CarCompany', undefined, { pop: true }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab', 'CarCompany']));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomTab']));
  });
});

describe('MOT and tax due dates', () => {
  // Months count from zero in this constructor, so this is 1 March 2027.
  const today = new Date(2027, 2, 1);
  // The rows sit on the edges of the 30 day window. From 1 March, 31 March is 30 days off and
  // still soon, 1 April is 31 days off and later, today itself is soon, and 28 February is one day
  // past. The last row is a real leap day, which must not be thrown out as invalid.
  it.each([
    ['2027-03-14', 'MOT due Sun 14 Mar 2027', 'soon'],
    ['2027-03-31', 'MOT due Wed 31 Mar 2027', 'soon'],
    ['2027-04-01', 'MOT due Thu 1 Apr 2027', 'later'],
    ['2027-03-01', 'MOT due Mon 1 Mar 2027', 'soon'],
    ['2027-02-28', 'MOT due Sun 28 Feb 2027', 'past'],
    ['2028-02-29', 'MOT due Tue 29 Feb 2028', 'later'],
  ])('%s reads %j and is %s', (iso, text, tone) => {
    expect(dueLine('MOT', iso, today)).toMatchObject({ text, tone });
  });

  // A missing or impossible date gives no line at all. JavaScript's Date would quietly turn 30
  // February 2027 into 2 March, so the parts have to be checked and not just parsed. The last
  // value has the right parts in the wrong order.
  it.each([[null], [''], ['2027-02-30'], ['2027-02-29'], ['2027-13-01'], ['14-03-2027']])(
    'shows no line for %j',
    (value) => {
      expect(dueLine('Tax', value, today)).toBeUndefined();
    },
  );

  it('counts whole calendar days across the change to summer time', () => {
    // 28 March 2027 is 23 hours long in the UK.
    const clocksGoForward = new Date(2027, 2, 28, 23, 30);
    // From 28 March, 27 April is 30 calendar days away and 28 April is 31. Measured in elapsed
    // time from 23:30, the start of 28 April is only 30 days and half an hour off, so the hour of
    // the day must not enter into the count.
    expect(dueLine('MOT', '2027-04-27', clocksGoForward)?.tone).toBe('soon');
    expect(dueLine('MOT', '2027-04-28', clocksGoForward)?.tone).toBe('later');
    expect(dueLine('MOT', '2027-03-27', clocksGoForward)?.tone).toBe('past');
  });

  it('colours each line on the vehicle list: amber within 30 days, red when past', async () => {
    // The list compares with the real current day, so fixed dates would go stale. setDate carries
    // over month and year ends, and the string is built from local parts because toISOString gives
    // the UTC day, which can differ from the local one near midnight.
    const inDays = (days: number) => {
      const day = new Date();
      day.setDate(day.getDate() + days);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    };
    fakeServer.on('allcar-list', {
      status: 1,
      message: 'ok',
      data: [
        {
          id: 8,
          model_name: 'Focus',
          brand_name: 'Ford',
          car_registration_number: 'LS19 KXE',
          is_select: 1,
          created_at: '2025-01-01T10:00:00.000Z',
          year: 2019,
          mot_expiry: inDays(-3),
          tax_due: inDays(12),
        },
      ],
      catgory: [],
    });
    renderAt('CarHistory');
    // The label states the condition in words as well as in colour. The pattern leaves the date
    // open because it moves with the day the test runs: three days ago for the MOT, twelve days
    // ahead for the tax.
    const mot = await screen.findByLabelText(/^MOT due .*, overdue$/);
    expect(mot).toHaveStyle({ color: DUE_COLOURS.past });
    expect(screen.getByLabelText(/^Tax due .*, due soon$/)).toHaveStyle({ color: DUE_COLOURS.soon });
  });
});

describe('editing and removing a vehicle', () => {
  // The get-car reply carries this record under message, with true as its status. The null tax_due
  // is what the edit screen shows as 'Not known'.
  const focus = {
    model_name: 'Focus',
    image: '',
    brand_name: 'Ford',
    fuel_type: 'Petrol',
    year: 2019,
    car_registration_number: 'LS19 KXE',
    brand_id: 1,
    model_id: 12,
    brand_model_id: 12,
    fuel_type_id: 1,
    colour: 'Blue',
    mot_expiry: '2027-03-14',
    tax_due: null,
    mileage: 38215,
  };

  it('sends only what changed: a new plate in its standard form, a cleared MOT date, digits of the mileage', async () => {
    fakeServer.on('get-car', { status: true, message: focus });
    fakeServer.on('vehicle-edit', { status: 1, message: 'Your vehicle has been updated.', data: {} });
    renderAt('VehicleEdit', { car_id: 8 }, ['Reports']);
    expect(await screen.findByText('Sun 14 Mar 2027')).toBeOnTheScreen();
    // Each date button is named by its field and the day it shows.
    expect(screen.getByRole('button', { name: 'MOT due date: Sun 14 Mar 2027' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tax due date: Not known' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Vehicle Registration Number'), 'ls19kxf');
    fireEvent.press(screen.getByRole('button', { name: 'Clear the mot due date' }));
    // The field keeps digits only, so '40,120 mi' becomes '40120' at once. In the request it is
    // the number 40120, not text.
    fireEvent.changeText(screen.getByLabelText('Mileage'), '40,120 mi');
    expect(screen.getByLabelText('Mileage').props.value).toBe('40120');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(top()?.name).toBe('Reports'));
    // Colour and tax_due were not touched and must be absent. The cleared MOT date is still sent,
    // because leaving it out would look the same as not having changed it.
    expect(fakeServer.last('vehicle-edit')?.body).toEqual({
      user_id: 42,
      car_id: 8,
      car_registration_number: 'LS19 KXF',
      mot_expiry: '',
      mileage: 40120,
    });
    expect(showBanner).toHaveBeenCalledWith('Your vehicle has been updated.', 'success');
  });

  it('shows a refused edit’s message and stays', async () => {
    fakeServer.on('get-car', { status: true, message: focus });
    fakeServer.on('vehicle-edit', { status: 0, message: 'You have already added the vehicle YR71 HBV.' });
    renderAt('VehicleEdit', { car_id: 8 }, ['Reports']);
    fireEvent.changeText(await screen.findByLabelText('Vehicle Registration Number'), 'YR71HBV');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith('You have already added the vehicle YR71 HBV.', 'danger'),
    );
    // A refused save must leave the customer on the form, where the plate can be corrected,
    // instead of going back to Reports.
    expect(top()?.name).toBe('VehicleEdit');
  });

  it('removes a vehicle from the list after asking, and reads the list again', async () => {
    let vehicles = [
      {
        id: 5,
        model_name: 'Yaris',
        brand_name: 'Toyota',
        car_registration_number: 'YR71 HBV',
        is_select: 0,
        created_at: '',
      },
      {
        id: 8,
        model_name: 'Focus',
        brand_name: 'Ford',
        car_registration_number: 'LS19 KXE',
        is_select: 1,
        created_at: '',
      },
    ];
    // The reply is a function so that each request reads the current array. A fixed object would
    // go on listing the removed car after the second read.
    fakeServer.on('allcar-list', () => ({ status: 1, message: 'ok', data: vehicles, catgory: [] }));
    fakeServer.on('vehicle-remove', () => {
      // Mimics the server: the Focus goes, and the Yaris that is left becomes the selected
      // vehicle.
      vehicles = [{ ...vehicles[0], is_select: 1 }];
      return { status: 1, message: 'LS19 KXE has been removed.', data: { selected_car_id: 5 } };
    });
    renderAt('CarHistory');
    fireEvent.press(await screen.findByRole('button', { name: 'Remove LS19 KXE' }));
    // The arguments are title, question and buttons. The last call is taken because that is the
    // dialog the press has just opened.
    const [, question, buttons] = (showDialog as jest.Mock).mock.calls.at(-1) as [
      string,
      string,
      DialogButton[],
    ];
    expect(question).toBe('Remove LS19 KXE from your vehicles?');
    expect(fakeServer.requests('vehicle-remove')).toHaveLength(0);
    // The handler is called outside fireEvent, so act is needed for its state updates to be
    // applied. If no button had this text, the optional calls would do nothing and the wait below
    // would fail.
    act(() => buttons.find((button) => button.text === 'Remove')?.onPress?.());
    await waitFor(() => expect(screen.queryByLabelText('Registration LS19 KXE')).toBeNull());
    expect(fakeServer.last('vehicle-remove')?.body).toEqual({ user_id: 42, car_id: 8 });
    // One read when the screen opened and one after the removal.
    expect(fakeServer.requests('allcar-list')).toHaveLength(2);
    expect(screen.getByLabelText('Registration YR71 HBV')).toBeOnTheScreen();
  });

  it('removes from the details screen and goes back; a refusal shows its message', async () => {
    fakeServer.on('get-car', { status: true, message: focus });
    fakeServer.on('mycardetails', { status: 1, message: [{ variant_name: 'Zetec' }] });
    fakeServer.on('vehicle-remove', { status: 0, message: 'We could not find that vehicle in your garage.' });
    renderAt('CarDetails', { car_id: 8 }, ['CarHistory']);
    expect(await screen.findByText('MOT due Sun 14 Mar 2027')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove this vehicle' }));
    // Declared with let because the second attempt opens a new dialog, and its own buttons have to
    // be read from the mock again.
    let [, , buttons] = (showDialog as jest.Mock).mock.calls.at(-1) as [string, string, DialogButton[]];
    act(() => buttons.find((button) => button.text === 'Remove')?.onPress?.());
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith('We could not find that vehicle in your garage.', 'danger'),
    );
    expect(top()?.name).toBe('CarDetails');

    // Replaces the refusal, so the same button now succeeds and the screen goes back to the
    // CarHistory route placed beneath it.
    fakeServer.on('vehicle-remove', { status: 1, message: 'Removed.', data: { selected_car_id: null } });
    fireEvent.press(screen.getByRole('button', { name: 'Remove this vehicle' }));
    [, , buttons] = (showDialog as jest.Mock).mock.calls.at(-1) as [string, string, DialogButton[]];
    act(() => buttons.find((button) => button.text === 'Remove')?.onPress?.());
    await waitFor(() => expect(top()?.name).toBe('CarHistory'));
  });
});
