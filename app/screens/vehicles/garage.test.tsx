/*
 * Drives the CarHistory and CarDetails screens through a real navigator against a fake server.
 * Each test sets the server's answers before rendering, since the screens ask for their data as
 * they open, then checks what is drawn, what was requested and which route is on top. The banner
 * is mocked so that its calls can be counted, and the navigator is reached through one shared ref.
 * The user signed in before each test has the id expected in the request bodies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { showBanner } from '../../ui/flash';
import type { RootStackParamList } from '../../navigation/types';
import { QueryWrapper } from '../../test/query';
import { fakeServer, httpReply } from '../../test/fakeServer';
import CarDetails from './CarDetails';
import CarHistory from './CarHistory';
import { signInForTest } from '../../test/session';

// Jest lifts this call above the imports, so the screens and this file share the same mock
// function.
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test read the route stack and go back without pressing anything on screen.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Fills the routes the two screens lead to. The tests check the route's name and params, so the
 * real destinations and their requests are not needed.
 */
function Elsewhere() {
  return <Text>another screen</Text>;
}

/**
 * The params reach CarDetails as its initial ones; CarHistory takes none. Animation is off so that
 * a change of screen does not have to wait for a transition.
 */
function renderRoute(initial: 'CarHistory' | 'CarDetails', params?: { car_id: number }) {
  return render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CarHistory" component={CarHistory} />
          <Stack.Screen name="CarDetails" component={CarDetails} initialParams={params} />
          <Stack.Screen name="CarCompany" component={Elsewhere} />
          <Stack.Screen name="BookingByCar" component={Elsewhere} />
          <Stack.Screen name="Reports" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * Reads the last route of the root stack, which is the one on show. The container must be mounted
 * first, as the root state is undefined before that.
 */
const top = () => {
  const routes = navigationRef.getRootState()!.routes;
  return { name: routes.at(-1)!.name, params: routes.at(-1)!.params };
};

beforeEach(() => {
  signInForTest({ id: 42 });
});

describe('the vehicle list', () => {
  it('shows each plate with its own year, the same tiles under every vehicle and the first vehicle’s date as the screens write dates', async () => {
    // The two vehicles differ wherever the screen could mix them up. The second is both the
    // selected and the newer one, so the expected garage date of 1 May 2024 can come from the
    // first row alone.
    fakeServer.on('allcar-list', {
      status: 1,
      message: 'ok',
      data: [
        {
          id: 5,
          model_name: 'Yaris',
          brand_name: 'Toyota',
          car_registration_number: 'YR71 HBV',
          is_select: 0,
          created_at: '2024-05-01T10:00:00.000Z',
          year: 2021,
        },
        {
          id: 8,
          model_name: 'Focus',
          brand_name: 'Ford',
          car_registration_number: 'ls19 kxe',
          is_select: 1,
          created_at: '2025-01-01T10:00:00.000Z',
          year: 2026,
        },
      ],
      catgory: [
        { title: 'MOT', banner_image: 'http://x/mot.png' },
        { title: 'Tyres', banner_image: 'http://x/tyres.png' },
      ],
    });
    renderRoute('CarHistory');
    expect(await screen.findByLabelText('Registration YR71 HBV')).toBeOnTheScreen();
    // Rows past the first screenful are drawn a frame later: wait for them rather than for the clock.
    expect(await screen.findByLabelText('Registration ls19 kxe')).toBeOnTheScreen();
    expect(screen.getByText('2021')).toBeOnTheScreen();
    expect(screen.getByText('2026')).toBeOnTheScreen();
    // Neither vehicle is from 2022, so that year on screen would not have come from the rows.
    expect(screen.queryByText('2022')).toBeNull();
    // The answer holds one MOT tile, and two are expected: one set of tiles under each of the two
    // vehicles.
    expect(screen.getAllByText('MOT')).toHaveLength(2);
    expect(screen.getByText('Garage Updated : Wed 1 May 2024')).toBeOnTheScreen();
    expect(fakeServer.last('allcar-list')).toMatchObject({
      body: { user_id: 42 },
      headers: { Authorization: 'DTK70618' },
    });

    // The buttons follow the order of the rows, so index 1 belongs to vehicle 8 and index 0, used
    // further down, to vehicle 5. Pressing a different row each time shows that a button passes on
    // its own vehicle's id.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reports' })[1]);
    await waitFor(() => expect(top()).toEqual({ name: 'Reports', params: { car_id: 8 } }));
    // Going back through the ref changes React state outside fireEvent, so it needs its own act.
    // The list has to be on top again before its other button can be pressed.
    act(() => navigationRef.goBack());
    fireEvent.press((await screen.findAllByRole('button', { name: 'View Service History' }))[0]);
    await waitFor(() => expect(top()).toEqual({ name: 'BookingByCar', params: { car_id: 5 } }));
    // The history's first page is asked for by the press, in the form the paged list reads it.
    expect(fakeServer.last('booking-list')?.body).toMatchObject({ car_id: 5, page: 1, per_page: 20 });
  });

  it('shows the prompt and an empty garage date to a customer without vehicles, and the "+" opens the wizard', async () => {
    fakeServer.on('allcar-list', { status: 1, message: 'ok', data: [], catgory: [] });
    renderRoute('CarHistory');
    // The prompt is checked once the loading label has gone, so it is known to belong to the empty
    // answer and not to the wait for it.
    await waitFor(() => expect(screen.queryByLabelText('Loading your vehicles')).toBeNull());
    expect(screen.getByText('Click on the below icon to book a service')).toBeOnTheScreen();
    expect(screen.getByText('Garage Updated : ')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add a vehicle' }));
    await waitFor(() => expect(top().name).toBe('CarCompany'));
  });

  it('reports a refusal in a danger banner, and only removes the spinner on a transport failure', async () => {
    fakeServer.on('allcar-list', { status: 0, message: 'Your session has ended.' });
    renderRoute('CarHistory');
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Your session has ended.', 'danger'));
    // The first screen is taken down before the second is rendered, because both use the same
    // navigation ref.
    screen.unmount();

    // Forgets the banner of the refusal above; otherwise the last check of this test would count
    // it.
    (showBanner as jest.Mock).mockClear();
    fakeServer.on('allcar-list', httpReply({ networkError: true }));
    renderRoute('CarHistory');
    // The spinner's end marks the failure as handled. Checking the banner earlier would pass
    // simply because nothing had happened yet.
    await waitFor(() => expect(screen.queryByLabelText('Loading your vehicles')).toBeNull());
    expect(showBanner).not.toHaveBeenCalled();
  });
});

describe('the vehicle details', () => {
  it('reads the vehicle, then its recorded details with model_id and fuel_id taken from brand_model_id and fuel_type_id', async () => {
    // The vehicle carries both a model_id of 99 and a brand_model_id of 12. The details request
    // below must send 12 as model_id, so a screen passing on the wrong field fails here.
    fakeServer.on('get-car', {
      status: true,
      message: {
        model_name: 'Focus',
        image: 'models/estate.png',
        brand_name: 'Ford',
        fuel_type: 'Petrol',
        year: 2019,
        car_registration_number: 'LS19 KXE',
        brand_id: 1,
        model_id: 99,
        brand_model_id: 12,
        fuel_type_id: 3,
      },
    });
    fakeServer.on('mycardetails', {
      status: 1,
      message: [
        {
          variant_name: '1.0 EcoBoost Titanium',
          body_type_name: 'Estate',
          transmission: 'Manual',
          date: '14-03-2019',
          colour: 'Blue',
        },
      ],
    });
    renderRoute('CarDetails', { car_id: 8 });
    expect(await screen.findByText('1.0 EcoBoost Titanium')).toBeOnTheScreen();
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 42, car_id: 8 });
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(fakeServer.last('mycardetails')?.body)).toBe(
      JSON.stringify({ user_id: 42, brand_id: 1, model_id: 12, fuel_id: 3, car_id: 8 }),
    );
    for (const text of ['Focus', 'Ford', 'Petrol', 'LS19 KXE', 'Estate', 'Manual', '14-03-2019', 'Blue']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('keeps the detail rows empty and shows the refusal of the details in a danger banner', async () => {
    // The vehicle itself reads well here, with the ids the second request needs, so the refusal
    // can come from the details alone.
    fakeServer.on('get-car', {
      status: true,
      message: { model_name: 'Focus', image: '', brand_id: 1, brand_model_id: 12, fuel_type_id: 3 },
    });
    fakeServer.on('mycardetails', { status: 0, message: 'Those details do not match this vehicle.' });
    renderRoute('CarDetails', { car_id: 8 });
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith('Those details do not match this vehicle.', 'danger'),
    );
    // The row's label must survive the refusal, though there is no value to put beside it.
    expect(screen.getByText('Variant Name :')).toBeOnTheScreen();
  });

  it('says so with Retry when the vehicle cannot be read, and asks for no details until it can', async () => {
    fakeServer.on('get-car', httpReply({ networkError: true }));
    renderRoute('CarDetails', { car_id: 8 });
    expect(
      await screen.findByText('The server cannot be reached right now. Please try again.'),
    ).toBeOnTheScreen();
    // The details request is built from ids in the vehicle's record, so without that record there
    // must be no request. The failure text was awaited first, which places this check after the
    // failed read.
    expect(fakeServer.requests('mycardetails')).toHaveLength(0);
    // Both answers are in place before Retry is pressed, as the press has to set off the whole
    // chain again: the vehicle first, then its details.
    fakeServer.on('get-car', {
      status: true,
      message: { model_name: 'Focus', image: '', brand_id: 1, brand_model_id: 12, fuel_type_id: 3 },
    });
    fakeServer.on('mycardetails', { status: 1, message: [{ variant_name: '1.0 EcoBoost Titanium' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1.0 EcoBoost Titanium')).toBeOnTheScreen();
  });
});
