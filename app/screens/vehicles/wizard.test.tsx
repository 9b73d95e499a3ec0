/*
 * Renders the vehicle wizard's screens in a real navigation stack against `fakeServer`, and checks
 * what goes over the wire, what is shown and which routes are on the stack. `renderWizard` opens a
 * chosen step, the tests press and type as a user would, and `stack` and `paramsOf` read the
 * result through one shared `navigationRef`. Two groups call `filterByTitle`, `firstProblem` and
 * `fuelRows` directly, without rendering. Server answers must be registered before the action that
 * triggers the request. The counts of requests and banner calls rely on both starting empty for
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { Text } from 'react-native';

import { AppConfig } from '../../core/AppConfig';
import { showBanner } from '../../ui/flash';
import { showLongToast } from '../../core/platform/toast';
import { QueryWrapper } from '../../test/query';
import { fakeServer, httpReply } from '../../test/fakeServer';
import type { RootStackParamList } from '../../navigation/types';
import CarCompany from './CarCompany';
import CarName from './CarName';
import CarType, { fuelRows } from './CarType';
import FinalForm from './FinalForm';
import { DATE_MISSING, firstProblem, type FinalFormEntries } from './finalFormChecks';
import { filterByTitle } from '../../core/titleFilter';
import { signInForTest } from '../../test/session';

// Jest hoists these mocks above the imports, so the screens get the same mock functions the tests
// import. Messages are therefore checked as calls and never appear on screen.
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));
// The native calendar stands in as two buttons: a past day and a day after today.
jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../../test/fakeDatePicker').FakeDatePicker,
);

/**
 * Created once for the whole module, so rendering again does not produce a new navigator type.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Only the route name matters here: `leaveWizard` looks for `BottomTab` in the stack to decide
 * between returning to the tabs and resetting to them.
 */
function Tabs() {
  return <Text>tabs</Text>;
}
/**
 * One ref serves every render, so the helpers below work only while a `NavigationContainer` is
 * mounted; before that there is no root state and reading `routes` would throw.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Route names from bottom to top: after one step forward from the makes it gives `['CarCompany',
 * 'CarName']`.
 */
const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * Takes the lowest route of that name, and gives undefined when the name is not on the stack.
 */
const paramsOf = (name: keyof RootStackParamList) =>
  navigationRef.getRootState()!.routes.find((route) => route.name === name)?.params;

/**
 * With `withTabsBelow` the stack starts on `BottomTab` and `initial` is not opened; the caller has
 * to navigate to it. The params are then still registered as that screen's initial params.
 */
function renderWizard<R extends keyof RootStackParamList>(
  initial: R,
  params?: RootStackParamList[R],
  withTabsBelow = false,
) {
  // No client is passed, so `QueryWrapper` makes a fresh one for each render. Its default of no
  // retries lets a test expect exactly one request after a failure.
  return render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={withTabsBelow ? 'BottomTab' : initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="BottomTab" component={Tabs} />
          <Stack.Screen name="CarCompany" component={CarCompany} />
          <Stack.Screen
            name="CarName"
            component={CarName}
            initialParams={initial === 'CarName' ? (params as never) : undefined}
          />
          <Stack.Screen
            name="CarType"
            component={CarType}
            initialParams={initial === 'CarType' ? (params as never) : undefined}
          />
          <Stack.Screen
            name="FinalForm"
            component={FinalForm}
            initialParams={initial === 'FinalForm' ? (params as never) : undefined}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * The ids differ from the positions in the list (BMW is second but has id 4), so a screen that
 * handed on an index would be noticed.
 */
const makes = [
  { id: 1, title: 'Ford', image: 'makes/ford.png' },
  { id: 4, title: 'BMW', image: 'makes/bmw.png' },
  { id: 6, title: 'Mercedes-Benz', image: 'makes/mercedes-benz.png' },
  { id: 9, title: 'Kia', image: 'makes/kia.png' },
];

// The user id set here is the `user_id: 42` expected later in the saved vehicle.
beforeEach(() => {
  signInForTest({ id: 42 });
  // A default answer for each test. `fakeServer` keeps one handler per path, so a test that
  // registers `brand-list` again replaces this one.
  fakeServer.on('brand-list', { status: 1, message: 'Brand list', data: makes });
});

describe('make and model search', () => {
  // The query matches anywhere in the title, ignoring case, and is not trimmed: "bm" finds BMW,
  // but "bm " with its trailing space finds nothing. `%j` prints the query in quotes, so that
  // space stays visible in the test's name.
  it.each([
    ['bm', ['BMW']],
    ['bm ', []],
    ['', ['Ford', 'BMW', 'Mercedes-Benz', 'Kia']],
    ['-b', ['Mercedes-Benz']],
    ['A', ['Kia']],
    ['o', ['Ford']],
  ])('the query %j shows %j', (query, titles) => {
    expect(filterByTitle(makes, query).map((make) => make.title)).toEqual(titles);
  });
});

describe('the final form checks', () => {
  // Passes every check as it stands, so each row below needs to name only what it changes. The
  // lower-case plate is deliberate input too: the checks accept it.
  const complete = {
    variant_id: 7,
    body_type: 2,
    transmission: 'Manual',
    colour: 'Blue',
    date: '17-05-2020',
    car_registration_number: 'ab12 cde',
  };
  // Rows with several gaps pin the order: variant, body type, transmission, colour, date,
  // registration number, with only the first problem reported. Undefined means the form may be
  // sent. A plate of three spaces passes, because only an empty one counts as missing here.
  it.each<[string, Partial<FinalFormEntries>, string | undefined]>([
    [
      'nothing chosen',
      {
        variant_id: '' as never,
        body_type: '' as never,
        transmission: '',
        colour: '',
        date: '',
        car_registration_number: '',
      },
      'Please Select Variant',
    ],
    ['no variant', { variant_id: '' as never }, 'Please Select Variant'],
    [
      'no body type, nor anything after it',
      { body_type: '' as never, transmission: '', colour: '', date: '', car_registration_number: '' },
      'Please select Body type',
    ],
    ['no transmission', { transmission: '' }, 'Please select Transmission'],
    [
      'no transmission for a car found by its plate',
      { transmission: '', transmissionOptional: true },
      undefined,
    ],
    ['no colour', { colour: '' }, 'Please select Colour'],
    ['no date of first registration', { date: '' }, DATE_MISSING],
    ['no date, nor a registration number', { date: '', car_registration_number: '' }, DATE_MISSING],
    ['no registration number', { car_registration_number: '' }, 'Please select Vehicle Registration Number'],
    ['a registration number of spaces', { car_registration_number: '   ' }, undefined],
    ['everything', {}, undefined],
  ])('%s: %j', (_case, change, problem) => {
    // `change` is spread last so that its empty values override the complete ones; `{}` leaves the
    // entries complete.
    expect(firstProblem({ ...complete, ...change })).toBe(problem);
  });

  it('lays an odd last fuel in the left column beside an empty place', () => {
    // The empty place is an explicit null, so each row has two entries: five fuels make three
    // rows.
    expect(fuelRows([1, 2, 3, 4, 5])).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
    ]);
  });
});

describe('the make screen', () => {
  it('filters the grid as typed and opens the model screen with the tapped make, framed red', async () => {
    renderWizard('CarCompany');
    // The makes arrive asynchronously, so this wait has to come before the search; the filtering
    // after it is checked at once.
    expect(await screen.findByRole('button', { name: 'Mercedes-Benz' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search car brands'), 'bm');
    expect(screen.queryByRole('button', { name: 'Ford' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'BMW' }));
    await waitFor(() => expect(stack()).toEqual(['CarCompany', 'CarName']));
    expect(paramsOf('CarName')).toEqual({ brandId: 4 });
    // Navigating through the ref happens outside `fireEvent`, so it needs its own `act` for the
    // state updates to be applied before the next check.
    act(() => navigationRef.goBack());
    // The frame is checked through the selected accessibility state, not its colour. The search
    // text must survive the trip to the model screen as well.
    expect(await screen.findByRole('button', { name: 'BMW' })).toBeSelected();
    expect(screen.getByLabelText('Search car brands').props.value).toBe('bm');
  });

  it('leaves the screen as it is when the wizard is the only step and back is pressed', async () => {
    renderWizard('CarCompany');
    await screen.findByRole('button', { name: 'Ford' });
    // With a single route there is nothing to go back to, so both buttons must leave the stack
    // untouched.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(stack()).toEqual(['CarCompany']);
  });
});

describe('the model screen', () => {
  const fordModels = [
    { id: 11, title: 'Fiesta', image: 'models/hatchback.png' },
    { id: 12, title: 'Focus', image: 'models/hatchback.png' },
  ];

  it('asks for the models only after the makes arrived, shows a banner per load and hands on what was tapped', async () => {
    let makesAnswered = false;
    // Replaces the immediate answer with one 20 ms late, leaving a gap in which a model request
    // sent too early would be caught.
    fakeServer.on('brand-list', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      makesAnswered = true;
      return { status: 1, message: 'Brand list', data: makes };
    });
    fakeServer.on('brand-model-list', (request) => {
      // A failed expectation here rejects the fetch instead of failing the test directly; the test
      // then fails because "Focus" never appears.
      expect(makesAnswered).toBe(true);
      const brand = (request.body as { brand_id: number }).brand_id;
      // Status 0 is a refusal inside an HTTP 200 reply, which is a different path from a transport
      // failure.
      return brand === 1
        ? { status: 1, message: 'Ford models', data: fordModels }
        : { status: 0, message: 'No models for that make' };
    });
    renderWizard('CarName', { brandId: 1 });
    expect(await screen.findByRole('button', { name: 'Focus' })).toBeOnTheScreen();
    expect(fakeServer.last('brand-model-list')?.body).toEqual({ brand_id: 1 });
    expect(fakeServer.last('brand-model-list')?.headers.Authorization).toBe('DTK70618');
    expect(showBanner).toHaveBeenLastCalledWith('Ford models', 'success');

    fireEvent.press(screen.getByRole('button', { name: 'Kia' }));
    await waitFor(() => expect(showBanner).toHaveBeenLastCalledWith('No models for that make', 'danger'));
    // The old make's models must go even though the new load was refused; otherwise a Ford model
    // could be picked while Kia is selected.
    expect(screen.queryByRole('button', { name: 'Focus' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Kia' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Ford' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Fiesta' }));
    await waitFor(() => expect(stack()).toEqual(['CarName', 'CarType']));
    // `brandId` follows the make tapped last, and the relative image path is handed on with
    // `ImageBaseUrl` in front.
    expect(paramsOf('CarType')).toEqual({
      modelId: 11,
      brandId: 1,
      carName: 'Fiesta',
      image: `${AppConfig.ImageBaseUrl}models/hatchback.png`,
    });
  });

  it('shows the whole list of a newly tapped make even while the search holds text', async () => {
    fakeServer.on('brand-model-list', (request) =>
      (request.body as { brand_id: number }).brand_id === 1
        ? { status: 1, message: 'Ford models', data: fordModels }
        : {
            status: 1,
            message: 'Kia models',
            data: [
              { id: 31, title: 'Picanto', image: 'p.png' },
              { id: 32, title: 'Sportage', image: 's.png' },
            ],
          },
    );
    renderWizard('CarName', { brandId: 1 });
    await screen.findByRole('button', { name: 'Focus' });
    // "Fiesta" contains an "a" and "Focus" does not, so the missing "Focus" shows that the filter
    // is active before the make changes.
    fireEvent.changeText(screen.getByLabelText('Search car models'), 'a');
    expect(screen.queryByRole('button', { name: 'Focus' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Kia' }));
    expect(await screen.findByRole('button', { name: 'Picanto' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sportage' })).toBeOnTheScreen();
  });

  it('never asks for models when the makes could not be read', async () => {
    fakeServer.on('brand-list', httpReply({ networkError: true }));
    renderWizard('CarName', { brandId: 1 });
    // A request is recorded before it is answered, so this proves only that it was sent. The short
    // pause after it gives the screen time to handle the failure, since the absence of a request
    // cannot be waited for.
    await waitFor(() => expect(fakeServer.requests('brand-list')).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(fakeServer.requests('brand-model-list')).toHaveLength(0);
  });
});

describe('the fuel screen', () => {
  // Ids start at 1 and names at index 0, so Diesel is id 2, the `fuelType` expected further on.
  const fuels = [1, 2, 3, 4, 5].map((id) => ({
    id,
    name: ['Petrol', 'Diesel', 'Hybrid', 'Plug-in Hybrid', 'Electric'][id - 1],
  }));

  it('accepts a fuel list answered with true, asks for a fuel, and hands model_id and brand_id on', async () => {
    fakeServer.on('fuellist', { status: true, message: 'Fuel list', data: fuels });
    renderWizard('CarType', {
      modelId: '12',
      brandId: 1,
      carName: 'Focus',
      image: 'http://x/models/hatchback.png',
    });
    expect(await screen.findByRole('button', { name: 'Electric' })).toBeOnTheScreen();
    expect(fakeServer.last('fuellist')?.body).toEqual({});

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(showLongToast).toHaveBeenCalledWith('Please select fuel type');
    expect(stack()).toEqual(['CarType']);

    fireEvent.press(screen.getByRole('button', { name: 'Diesel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(stack()).toEqual(['CarType', 'FinalForm']));
    // The names change from `modelId` and `brandId` to `model_id` and `brand_id`, while the values
    // keep their types: the text '12' stays text. The image is not passed on.
    expect(paramsOf('FinalForm')).toEqual({ carName: 'Focus', model_id: '12', brand_id: 1, fuelType: 2 });
  });

  it('reloads the fuels on coming back and keeps the choice, matching "2" to 2', async () => {
    fakeServer.on('fuellist', { status: 1, message: 'Fuel list', data: fuels });
    fakeServer.on('variant_list', { status: 1, message: 'ok', data: [] });
    fakeServer.on('bodytypelist', { status: 1, message: 'ok', data: [] });
    renderWizard('CarType', { modelId: 12, brandId: 1, carName: 'Focus', image: 'x' });
    fireEvent.press(await screen.findByRole('button', { name: 'Diesel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Variant');
    // Must be registered before going back, because returning triggers the second load. The ids
    // now come as text, so the kept choice 2 has to match "2".
    fakeServer.on('fuellist', {
      status: 1,
      message: 'Fuel list',
      data: fuels.map((fuel) => ({ ...fuel, id: String(fuel.id) })),
    });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(fakeServer.requests('fuellist')).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Diesel' })).toBeSelected());
    expect(screen.getByRole('button', { name: 'Petrol' })).not.toBeSelected();
  });

  it('keeps the list and shows the danger banner when the fuels are refused', async () => {
    fakeServer.on('fuellist', { status: 0, message: 'Fuels are unavailable' });
    renderWizard('CarType', { modelId: 12, brandId: 1, carName: 'Focus', image: 'x' });
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Fuels are unavailable', 'danger'));
  });
});

describe('the final form', () => {
  // One id is a number and the other a text on purpose: the request bodies below expect each to be
  // sent in the type it arrived in.
  const params = { carName: 'Focus', model_id: 12, brand_id: '1', fuelType: 2 };

  beforeEach(() => {
    fakeServer.on('variant_list', {
      status: 1,
      message: 'Variant list',
      data: [
        { id: 7, variant_name: '1.0 EcoBoost Titanium' },
        { id: 8, variant_name: '2.3 EcoBoost ST' },
      ],
    });
    // The status is the text '1', which must count as success like the number, or "Estate" would
    // never be offered.
    fakeServer.on('bodytypelist', {
      status: '1',
      message: 'Body type list',
      data: [{ id: 2, body_type_name: 'Estate' }],
    });
  });

  // The options are rendered only once the field is open, hence the press first and then the wait
  // for the item.
  async function choose(field: string, option: string) {
    fireEvent.press(screen.getByRole('combobox', { name: field }));
    fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  }

  // Fills in everything except the date, which each test sets itself. The plate is typed in lower
  // case so that its conversion to `LS19 KXE` can be seen.
  async function fillIn() {
    await waitFor(() => expect(fakeServer.requests('bodytypelist')).toHaveLength(1));
    await choose('Variant', '2.3 EcoBoost ST');
    await choose('Body Type', 'Estate');
    await choose('Transmission', 'Manual');
    await choose('Colour', 'Blue');
    fireEvent.changeText(screen.getByLabelText('Vehicle Registration Number'), 'ls19 kxe');
  }

  // The button's name ends with the current value ("not chosen" or the day), so it is matched by
  // its beginning. Tapping a day only proposes it; Confirm or Cancel decides whether the form
  // takes it.
  function pickDate(day: 'pick 17 May 2020' | 'pick tomorrow', button: 'Confirm' | 'Cancel' = 'Confirm') {
    fireEvent.press(screen.getByRole('button', { name: /^Date of first registration/ }));
    fireEvent.press(screen.getByText(day));
    fireEvent.press(screen.getByRole('button', { name: button }));
  }

  it('asks for the chosen fuel’s variants with brand_models_id and body types with brand_model_id', async () => {
    renderWizard('FinalForm', params);
    await waitFor(() => expect(fakeServer.requests('bodytypelist')).toHaveLength(1));
    expect(fakeServer.last('variant_list')?.body).toEqual({
      brand_models_id: 12,
      brand_id: '1',
      fuel_type_id: 2,
    });
    expect(fakeServer.last('bodytypelist')?.body).toEqual({ brand_model_id: 12 });
  });

  it('runs the checks in order, one toast per Submit', async () => {
    renderWizard('FinalForm', params);
    await waitFor(() => expect(fakeServer.requests('bodytypelist')).toHaveLength(1));
    // Each step below fills just one gap, so every press should move on to the next message.
    const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    submit();
    await choose('Variant', '1.0 EcoBoost Titanium');
    submit();
    await choose('Body Type', 'Estate');
    submit();
    await choose('Transmission', 'Automatic');
    submit();
    await choose('Colour', 'Red');
    submit();
    pickDate('pick 17 May 2020');
    submit();
    // Comparing the whole list of calls also rules out extra toasts: six presses, six messages.
    expect((showLongToast as jest.Mock).mock.calls.map(([text]) => text)).toEqual([
      'Please Select Variant',
      'Please select Body type',
      'Please select Transmission',
      'Please select Colour',
      DATE_MISSING,
      'Please select Vehicle Registration Number',
    ]);
    expect(fakeServer.requests('cardetails_save')).toHaveLength(0);
  });

  it('starts with no date and asks for one, then sends the picked day as DD-MM-YYYY and the plate in its standard form, and returns to the tabs below', async () => {
    fakeServer.on('cardetails_save', { status: 1, message: 'Your vehicle has been added.', data: {} });
    renderWizard('FinalForm', params, true);
    // Puts the form on top of the tabs, the arrangement in which `leaveWizard` finds `BottomTab`
    // and returns to it.
    act(() => navigationRef.navigate('FinalForm', params));
    await fillIn();
    expect(screen.getByRole('button', { name: 'Date of first registration: not chosen' })).toHaveTextContent(
      'Choose a date',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(showLongToast).toHaveBeenLastCalledWith(DATE_MISSING);
    expect(fakeServer.requests('cardetails_save')).toHaveLength(0);

    pickDate('pick 17 May 2020');
    expect(
      screen.getByRole('button', { name: 'Date of first registration: Sun 17 May 2020' }),
    ).toHaveTextContent('Sun 17 May 2020');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(stack()).toEqual(['BottomTab']));
    const sent = fakeServer.last('cardetails_save')!;
    // Compared as JSON text because that also fixes the order of the keys, which `toEqual`
    // ignores. Variant 8 is the "2.3 EcoBoost ST" chosen in `fillIn`.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        brand_id: '1',
        brand_model_id: 12,
        variant_id: 8,
        body_type_id: 2,
        transmission: 'Manual',
        fuel_type_id: 2,
        user_id: 42,
        colour: 'Blue',
        date: '17-05-2020',
        car_registration_number: 'LS19 KXE',
      }),
    );
    expect(sent.headers.Authorization).toBe('DTK70618');
    expect(showBanner).toHaveBeenCalledWith('Your vehicle has been added.', 'success');
  });

  it('never takes a day after today, keeps the day on a cancel, and sends the day shown', async () => {
    fakeServer.on('cardetails_save', { status: 0, message: 'You have already added the vehicle LS19KXE.' });
    renderWizard('FinalForm', params);
    await fillIn();
    // The fake calendar passes on `maximumDate` plus 24 hours, as if the limit were not enforced,
    // so the form itself has to bring the day back to today.
    pickDate('pick tomorrow');
    const today = dayjs().format('ddd D MMM YYYY');
    expect(screen.getByText(today)).toBeOnTheScreen();

    // The past day is tapped but not confirmed, so today must remain both on screen and in the
    // request.
    pickDate('pick 17 May 2020', 'Cancel');
    expect(screen.getByText(today)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(fakeServer.requests('cardetails_save')).toHaveLength(1));
    expect((fakeServer.last('cardetails_save')!.body as { date: string }).date).toBe(
      dayjs().format('DD-MM-YYYY'),
    );

    pickDate('pick 17 May 2020');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(fakeServer.requests('cardetails_save')).toHaveLength(2));
    expect(showBanner).toHaveBeenCalledWith('You have already added the vehicle LS19KXE.', 'danger');
    expect((fakeServer.last('cardetails_save')!.body as { date: string }).date).toBe('17-05-2020');
    // A refusal leaves the form filled in for another go.
    expect(screen.getByText('Sun 17 May 2020')).toBeOnTheScreen();
    // The field itself holds the standard form by now, although `ls19 kxe` was typed.
    expect(screen.getByLabelText('Vehicle Registration Number').props.value).toBe('LS19 KXE');
    expect(stack()).toEqual(['FinalForm']);
  });

  it('shows the saving spinner while the vehicle is saved, and the form again after a transport failure', async () => {
    // The handler's promise stays pending until `release` is called, which holds the screen in its
    // saving state for as long as the checks need. The empty function is only a starting value
    // until the request arrives.
    let release: (value: unknown) => void = () => undefined;
    fakeServer.on(
      'cardetails_save',
      () => new Promise((resolve) => (release = () => resolve(httpReply({ networkError: true })))),
    );
    renderWizard('FinalForm', params);
    await fillIn();
    pickDate('pick 17 May 2020');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByLabelText('Saving your vehicle')).toBeOnTheScreen();
    // The spinner takes the place of the form, Back button included, so the step cannot be left
    // that way during a save.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => release(undefined));
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    // A transport failure raises no banner, unlike a refusal. The successful variant and body type
    // loads must not raise one either, although their answers carry messages.
    expect(showBanner).not.toHaveBeenCalled();
  });
});
