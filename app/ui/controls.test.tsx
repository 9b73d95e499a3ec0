/*
 * Exercises the shared controls through what a user or a screen reader meets: roles, names, states
 * and visible text. Most controls are controlled components, so small wrappers here hold their
 * state or a rerender changes it. The header tests need more: a real navigator, a fake server
 * answering city-list, a recording busy overlay and a new query client before each test. Answers
 * and header options must be set before a screen opens, because the header starts its work when
 * the screen mounts. The slider tests drive the same thumbs by accessibility actions and by raw
 * touch events.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Image, Text, type TextInput } from 'react-native';

import { Helper, type BusyOverlay } from '../core/Helper';
import type { RootScreenProps, RootStackParamList } from '../navigation/types';
import { httpReply, fakeServer } from '../test/fakeServer';
import { QueryWrapper, freshQueryClient } from '../test/query';
import { prefetchOperation, useOperation } from '../core/query';
import { AppHeader, appHeaderOptions, type HeaderOptions } from './AppHeader';
import { GButton, SocialButton } from './GButton';
import { LabeledInputField } from './LabeledInputField';
import { PickerField, type Option } from './PickerField';
import { PriceRangeSlider } from './PriceRangeSlider';
import { SwitchToggle } from './SwitchToggle';
import { TextInputField } from './TextInputField';
import { images } from './theme/images';
import { appSession } from '../core/session';

describe('GButton', () => {
  // The lookup by role and name fails if the text is not exposed as a button's name, so this
  // covers accessibility as well as the press.
  it('runs its action when pressed', async () => {
    const onPress = jest.fn();
    render(<GButton Text="Log In" onPress={onPress} width="90%" height={50} borderRadius={25} />);
    await userEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('SocialButton shows its picture and label as one button', async () => {
    const onPress = jest.fn();
    render(
      <SocialButton
        Text="Continue with e-mail"
        btnImage={images.mail_ic}
        imgWidth={20}
        imgHeight={20}
        backgroundColor="#4267b2"
        onPress={onPress}
      />,
    );
    // getByRole throws on more than one match, so the picture and the label cannot be two buttons
    // of the same name.
    await userEvent.press(screen.getByRole('button', { name: 'Continue with e-mail' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextInputField', () => {
  it('without ClickPass the icon area is no button and tapping it does nothing', () => {
    const onChangeText = jest.fn();
    render(
      <TextInputField
        placeholder="Password"
        value=""
        onChangeText={onChangeText}
        imagePathRight={images.eye_hidden}
        rightWidth={16}
        rightHeight={22}
      />,
    );
    // No button exists at all here, although a picture is given: the picture alone does not make
    // the area pressable.
    expect(screen.queryByRole('button')).toBeNull();
    // A tap at the right end lands on the icon picture; nothing above it answers.
    const picture = screen.UNSAFE_getByType(Image);
    // fireEvent looks for a press handler on the picture and then on its ancestors. When it finds
    // none, nothing runs, which is the behaviour wanted here.
    fireEvent.press(picture);
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
  });

  it('with ClickPass the icon area is a named button that runs it', async () => {
    // The field does not hide or show its text by itself. This wrapper owns the flag and derives
    // the masking, the picture and the button's name from it, so the three change together.
    function PasswordField() {
      const [hidden, setHidden] = useState(true);
      return (
        <TextInputField
          placeholder="Password"
          value=""
          secureTextEntry={hidden}
          imagePathRight={hidden ? images.eye_hidden : images.eye}
          ClickPass={() => setHidden(!hidden)}
          clickPassLabel={hidden ? 'Show password' : 'Hide password'}
        />
      );
    }
    render(<PasswordField />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button is found by the action it offers, not by the current state: "Show password" while
    // hidden, "Hide password" afterwards.
    await userEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });

  it('hands the input over once created and reports the return key, so screens can chain the focus', () => {
    const getFocus = jest.fn<void, [TextInput]>();
    const setFocus = jest.fn();
    render(
      <TextInputField
        placeholder="Mobile Number"
        returnKeyType="next"
        getFocus={getFocus}
        setFocus={setFocus}
      />,
    );
    // One call after the first render is expected. The check on focus below makes sure that what
    // was handed over is a usable input and not null.
    expect(getFocus).toHaveBeenCalledTimes(1);
    expect(typeof getFocus.mock.calls[0][0].focus).toBe('function');
    // submitEditing is the event React Native sends for the return key; a screen would focus its
    // next field in setFocus.
    fireEvent(screen.getByLabelText('Mobile Number'), 'submitEditing');
    expect(setFocus).toHaveBeenCalledTimes(1);
  });

  // Both fields follow one rule under differently spelled props, inputdit and inputedit, so each
  // row supplies a function that builds its field from the flag. The first row's placeholder ends
  // in a space, yet the field is looked up as plain "Email".
  it.each([
    [
      'TextInputField',
      (editable?: boolean) => <TextInputField placeholder="Email " inputdit={editable} />,
      'Email',
    ],
    [
      'LabeledInputField',
      (editable?: boolean) => <LabeledInputField label="Email" inputedit={editable} />,
      'Email',
    ],
  ])('%s is editable unless its flag is false', (_name, field, name) => {
    // Undefined comes first because a missing flag must count as editable; a plain truthiness test
    // on the flag would fail here.
    const { rerender } = render(field(undefined));
    expect(screen.getByLabelText(name)).toBeEnabled();
    rerender(field(false));
    expect(screen.getByLabelText(name)).toBeDisabled();
  });
});

describe('PickerField', () => {
  // "Select" is an ordinary item with the value -1, not a placeholder, so it can be matched and
  // chosen like the other two.
  const issueTypes: Option[] = [
    { label: 'Select', value: -1 },
    { label: 'Payment issue', value: 'Payment issue' },
    { label: 'Other', value: 'Other' },
  ];

  function IssuePicker({
    onChange,
    placeHolder,
  }: {
    onChange: (value: unknown) => void;
    placeHolder?: { label?: string; value?: null };
  }) {
    // Starting at -1 makes "Select" the shown entry. Without this state the field would go on
    // showing the old entry after a choice.
    const [value, setValue] = useState<string | number | null>(-1);
    return (
      <PickerField
        accessibilityLabel="Issue type"
        placeHolder={placeHolder}
        items={issueTypes}
        selectValue={value}
        onValueChange={(chosen) => {
          // The mock is told first and the state follows, so a test can check both the reported
          // value and the redrawn field.
          onChange(chosen);
          setValue(chosen);
        }}
      />
    );
  }

  it('shows the chosen entry, opens a list of choices and hands back the chosen value', async () => {
    const onChange = jest.fn();
    render(<IssuePicker onChange={onChange} placeHolder={{}} />);
    // The button's name joins the field's label and the shown entry, so one lookup checks both.
    const field = screen.getByRole('button', { name: 'Issue type, Select' });
    expect(field).not.toBeExpanded();

    await userEvent.press(field);
    expect(field).toBeExpanded();
    expect(screen.getByRole('radio', { name: 'Select' })).toBeChecked();
    // Three radios for three items: the empty placeHolder object adds no entry of its own.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    await userEvent.press(screen.getByRole('radio', { name: 'Payment issue' }));

    expect(onChange).toHaveBeenCalledWith('Payment issue');
    // No radio left means that choosing an entry also closed the list.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('button', { name: 'Issue type, Payment issue' })).not.toBeExpanded();
  });

  it('a placeholder entry shows while the value matches no item and is offered first', async () => {
    const onChange = jest.fn();
    // slice(1) drops "Select", so null matches none of the items and the placeholder has to be
    // shown. No accessibilityLabel is passed, which is why the button's name below is the entry's
    // text alone.
    function Picker() {
      return (
        <PickerField
          placeHolder={{ label: 'Please select ....', value: null }}
          items={issueTypes.slice(1)}
          selectValue={null}
          onValueChange={onChange}
        />
      );
    }
    render(<Picker />);
    await userEvent.press(screen.getByRole('button', { name: 'Please select ....' }));
    // The order is part of the check: the placeholder comes before the items, which keep their own
    // order.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Please select ....',
      'Payment issue',
      'Other',
    ]);
    // Choosing what is already shown changes nothing.
    await userEvent.press(screen.getByRole('radio', { name: 'Please select ....' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('closes without a change from the close area', async () => {
    const onChange = jest.fn();
    // This time placeHolder is left out altogether, and the field must still show the item that
    // matches -1.
    render(<IssuePicker onChange={onChange} />);
    await userEvent.press(screen.getByRole('button', { name: 'Issue type, Select' }));
    await userEvent.press(screen.getByRole('button', { name: 'Close the list' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('AppHeader', () => {
  // The navigator is created once for the block. Creating it inside a render would give React new
  // component types each time and remount the screens.
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  // Stands in for the app's busy overlay. Typing both members as mocks gives the tests access to
  // call counts and call order.
  const loader: BusyOverlay & { showLoader: jest.Mock; hideLoader: jest.Mock } = {
    showLoader: jest.fn(),
    hideLoader: jest.fn(),
  };

  // Offer reads this when its effect runs, so a test must assign it before openOffer. A later
  // assignment would not reach the header, as the effect depends on navigation alone.
  let headerOptions: HeaderOptions = {};

  function Offer({ navigation }: RootScreenProps<'Offer'>) {
    useEffect(() => {
      // Here the navigation methods are spread next to the options, whereas Refer passes
      // navigation as one property. Between them the two screens cover both ways of calling
      // AppHeader.
      AppHeader({ ...navigation, ...headerOptions });
    }, [navigation]);
    return <Text>offers</Text>;
  }
  function Refer({ navigation }: RootScreenProps<'Refer'>) {
    useEffect(() => {
      AppHeader({ navigation });
    }, [navigation]);
    return <Text>refer</Text>;
  }

  // The start screen hides its header and does not call AppHeader, so the city-list requests
  // counted in these tests do not come from it.
  function Welcome() {
    return <Text>welcome</Text>;
  }

  function renderStack() {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="MainScreen" screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="MainScreen" component={Welcome} options={{ headerShown: false }} />
          <Stack.Screen name="Offer" component={Offer} />
          <Stack.Screen name="Refer" component={Refer} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  async function openOffer() {
    renderStack();
    // The navigation changes state outside a user event, hence act. Waiting for the text
    // afterwards ensures that Offer has been mounted before a test goes on.
    act(() => navigationRef.navigate('Offer'));
    await screen.findByText('offers');
  }

  // Each test starts with no header options, an empty query cache and a working city list. A
  // cached list left by an earlier test would change whether the overlay appears.
  beforeEach(() => {
    headerOptions = {};
    // A fresh launch: no city list known yet.
    freshQueryClient();
    Helper.registerLoader(loader);
    fakeServer.on('city-list', { status: 1, message: '', data: [{ id: 1, city: 'Leeds' }] });
  });
  // The overlay is registered on the shared Helper, so it is taken off again and later tests do
  // not report to it.
  afterEach(() => Helper.registerLoader(null));

  it('draws the back button and the logo; back goes one screen back; no cart unless asked', async () => {
    await openOffer();
    expect(screen.getByLabelText('ServaroBooking')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cart' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('welcome')).toBeOnTheScreen();
    // Seeing "welcome" would not be enough, since a second MainScreen pushed on top would show it
    // too. A stack of exactly one route proves that Offer was removed.
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['MainScreen']);
  });

  it('shows the cart button with its action, and the left button runs leftClick instead of going back', async () => {
    const cartIconClick = jest.fn();
    const leftClick = jest.fn();
    // leftClick and leftLabel replace both the action and the name of the left button, so it is
    // found as "Profile" and not as "Back".
    headerOptions = {
      CartIcon: true,
      cartIconClick,
      leftClick,
      leftLabel: 'Profile',
      tintColor: '#ffffff',
      headerBg: true,
    };
    await openOffer();
    await userEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await userEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(cartIconClick).toHaveBeenCalledTimes(1);
    expect(leftClick).toHaveBeenCalledTimes(1);
    // Offer is still on screen, so the left button did not also go back.
    expect(screen.getByText('offers')).toBeOnTheScreen();
  });

  it('hides the left button when asked', async () => {
    headerOptions = { hideLeftBackIcon: true };
    await openOffer();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The logo is checked as well, because a header that failed to appear at all would also have
    // no back button.
    expect(screen.getByLabelText('ServaroBooking')).toBeOnTheScreen();
  });

  describe('city list', () => {
    it('loads the list once per header behind the busy overlay, as a POST with an empty JSON body', async () => {
      await openOffer();
      // Hiding the overlay marks the end of the load, so the counts below are taken after the
      // request has finished.
      await waitFor(() => expect(loader.hideLoader).toHaveBeenCalled());
      expect(fakeServer.requests('city-list')).toHaveLength(1);
      const request = fakeServer.last('city-list')!;
      expect(request.method).toBe('POST');
      expect(request.body).toEqual({});
      expect(loader.showLoader).toHaveBeenCalledTimes(1);
      expect(loader.hideLoader).toHaveBeenCalledTimes(1);
      // Jest numbers calls across all mocks in one sequence, which makes the two numbers
      // comparable: the overlay must be shown before it is hidden.
      expect(loader.showLoader.mock.invocationCallOrder[0]).toBeLessThan(
        loader.hideLoader.mock.invocationCallOrder[0],
      );
    });

    // Each row gives a rule, the server's answer and the city expected afterwards. Only an
    // accepted status with a first record that names a city may replace the stored one; an empty
    // list, a refusal, a malformed answer or a failed request leaves "Bristol" in place.
    it.each([
      [
        'takes the first city of a successful answer',
        {
          status: 1,
          message: '',
          data: [
            { id: 4, city: 'Cardiff' },
            { id: 5, city: 'Bath' },
          ],
        },
        'Cardiff',
      ],
      [
        'accepts a status sent as text',
        { status: '1', message: '', data: [{ id: 4, city: 'York' }] },
        'York',
      ],
      ['keeps the city on an empty list', { status: 1, message: '', data: [] }, 'Bristol'],
      [
        'keeps the city on a refusal',
        { status: 0, message: 'No cities', data: [{ id: 4, city: 'Cardiff' }] },
        'Bristol',
      ],
      [
        'keeps the city when the first record has no city',
        { status: 1, message: '', data: [{ id: 4 }] },
        'Bristol',
      ],
      ['keeps the city when data is no list', { status: 1, message: '', data: 'Cardiff' }, 'Bristol'],
      ['keeps the city when the request fails', httpReply({ networkError: true }), 'Bristol'],
    ])('%s', async (_rule, answer, city) => {
      // Every row starts from a known city. Both this and the answer are set before the screen
      // opens, because mounting the header triggers the load.
      appSession().setCity('Bristol');
      fakeServer.on('city-list', answer);
      await openOffer();
      // In the rows that keep the city there is no change to wait for, so the end of the overlay
      // serves as the signal. It must come after a failed request too.
      await waitFor(() => expect(loader.hideLoader).toHaveBeenCalled());
      expect(appSession().get().city).toBe(city);
    });

    it('every screen with a header loads it again, behind the screen once a list is known; the latest answer wins', async () => {
      await openOffer();
      // The first load has to be finished before the answer is swapped; otherwise "Leeds" might
      // never be stored and the list would not yet be known to the second header.
      await waitFor(() => expect(appSession().get().city).toBe('Leeds'));
      fakeServer.on('city-list', { status: 1, message: '', data: [{ id: 9, city: 'Glasgow' }] });
      act(() => navigationRef.navigate('Refer'));
      await screen.findByText('refer');
      await waitFor(() => expect(appSession().get().city).toBe('Glasgow'));
      expect(fakeServer.requests('city-list')).toHaveLength(2);
      // Two requests but one showing of the overlay: the second load ran while a list was already
      // known and did not block the screen.
      expect(loader.showLoader).toHaveBeenCalledTimes(1);
      expect(loader.hideLoader).toHaveBeenCalledTimes(1);
    });

    it('a screen that reads the list too, opened once a list is known, loads it again behind the screen', async () => {
      // Uses the same operation with the same empty parameters as the prefetch, so it can show the
      // prefetched list at once. The count in its text tells whether data was there.
      function Reader() {
        const cities = useOperation('city-list', {}).data;
        return <Text>{`reader of ${cities?.length ?? 0}`}</Text>;
      }
      // The client is kept in a variable because the wrapper must receive the very one that the
      // prefetch fills.
      const client = freshQueryClient();
      await prefetchOperation('city-list', {});
      render(
        <QueryWrapper client={client}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ animation: 'none' }}>
              <Stack.Screen
                name="Offer"
                component={Reader}
                options={({ navigation }) => appHeaderOptions({ navigation })}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </QueryWrapper>,
      );
      expect(await screen.findByText('reader of 1')).toBeOnTheScreen();
      // One request is the prefetch and the other the reload. The reader and the header both want
      // the list, yet together they add just one.
      await waitFor(() => expect(fakeServer.requests('city-list')).toHaveLength(2));
      // A check that something did not happen passes trivially if made too early. These 20 ms give
      // a late overlay the time to show up.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(loader.showLoader).not.toHaveBeenCalled();
    });

    it('setting the header up again does not load the list again', async () => {
      // The changing count re-runs the effect, so AppHeader is called a second time for the same
      // screen with a different CartIcon value.
      function Again({ navigation }: RootScreenProps<'Offer'>) {
        const [count, setCount] = useState(0);
        useEffect(() => {
          AppHeader({ navigation, CartIcon: count > 0 });
        }, [navigation, count]);
        return <GButton Text="Again" onPress={() => setCount(count + 1)} />;
      }
      render(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Offer" component={Again} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await userEvent.press(await screen.findByRole('button', { name: 'Again' }));
      // CartIcon is false at count 0 and true at count 1, so the cart button proves that the
      // second set-up took effect before the requests are counted.
      expect(await screen.findByRole('button', { name: 'Cart' })).toBeOnTheScreen();
      await waitFor(() => expect(loader.hideLoader).toHaveBeenCalled());
      expect(fakeServer.requests('city-list')).toHaveLength(1);
    });
  });
});

describe('SwitchToggle', () => {
  // The knob's animation runs on timers; they are run out inside act before each test ends.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: the pending fake timers must be run before the real ones return, since they
  // would not fire after the switch.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Holds no state, so the switch changes only when a test renders it again with another value.
  function Toggle({ on, onPress }: { on: boolean; onPress?: () => void }) {
    return <SwitchToggle accessibilityLabel="Notification" switchOn={on} onPress={onPress} />;
  }

  it('shows its state and reports taps; the screen flips it', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Toggle on={false} onPress={onPress} />);
    const toggle = screen.getByRole('switch', { name: 'Notification' });
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press only reported the tap; this new switchOn value is what turns the switch on.
    rerender(<Toggle on onPress={onPress} />);
    expect(screen.getByRole('switch', { name: 'Notification' })).toBeChecked();
  });

  it('animates only when the state changes, over the given duration', () => {
    // The spy still calls the real function, so the animation runs while its calls are counted.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(
      <SwitchToggle accessibilityLabel="Notification" switchOn={false} duration={500} />,
    );
    // The first render places the knob without an animation, and the rerender with the same value
    // below must not start one either.
    expect(timing).not.toHaveBeenCalled();
    rerender(<SwitchToggle accessibilityLabel="Notification" switchOn={false} duration={500} />);
    expect(timing).not.toHaveBeenCalled();
    rerender(<SwitchToggle accessibilityLabel="Notification" switchOn duration={500} />);
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of Animated.timing is its configuration; a toValue of 1 stands for the
    // switched-on end, and the duration is the one passed in.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 500 });
    rerender(<SwitchToggle accessibilityLabel="Notification" switchOn duration={500} />);
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});

describe('PriceRangeSlider', () => {
  // Returns both thumbs together with the mock. The defaults of 1 and 3000 are the range that the
  // first two tests expect.
  function renderSlider(from = 1, to = 3000) {
    const onValueChanged = jest.fn();
    render(<PriceRangeSlider from={from} to={to} onValueChanged={onValueChanged} />);
    const low = screen.getByRole('adjustable', { name: 'Lowest price' });
    const high = screen.getByRole('adjustable', { name: 'Highest price' });
    return { onValueChanged, low, high };
  }
  // Sends the event a screen reader produces when its user adjusts a value, so the thumbs can be
  // moved without any layout or touch positions.
  const adjust = (thumb: ReturnType<typeof screen.getByRole>, actionName: 'increment' | 'decrement') =>
    fireEvent(thumb, 'accessibilityAction', { nativeEvent: { actionName } });

  it('starts at the whole range', () => {
    const { low, high } = renderSlider();
    expect(screen.getByText('£1 - £3000')).toBeOnTheScreen();
    // Each thumb reports the limits of the whole range and its own position in now, with the pound
    // sign only in the text.
    expect(low).toHaveAccessibilityValue({ min: 1, max: 3000, now: 1, text: '£1' });
    expect(high).toHaveAccessibilityValue({ min: 1, max: 3000, now: 3000, text: '£3000' });
  });

  it('moves each thumb by the adjust actions and reports every change', () => {
    const { low, high, onValueChanged } = renderSlider();
    // One action moves a thumb by 150 here: the low one from 1 to 151, the high one from 3000 to
    // 2850. Each report carries both ends, including the one that did not move.
    adjust(low, 'increment');
    expect(screen.getByText('£151 - £3000')).toBeOnTheScreen();
    expect(onValueChanged).toHaveBeenLastCalledWith({ low: 151, high: 3000 });
    adjust(high, 'decrement');
    expect(screen.getByText('£151 - £2850')).toBeOnTheScreen();
    expect(onValueChanged).toHaveBeenLastCalledWith({ low: 151, high: 2850 });
    expect(onValueChanged).toHaveBeenCalledTimes(2);
  });

  it('keeps within its bounds and never lets the thumbs cross; a move that changes nothing is not reported', () => {
    const { low, high, onValueChanged } = renderSlider(10, 30);
    // Both thumbs already stand at their limits of 10 and 30, so neither action can change
    // anything and no report is due.
    adjust(low, 'decrement');
    adjust(high, 'increment');
    expect(onValueChanged).not.toHaveBeenCalled();
    // The range spans 20 pounds, so 30 increments are more than enough even at one pound each. The
    // low thumb stops at 30, where the high one stands.
    for (let i = 0; i < 30; i++) adjust(low, 'increment');
    expect(screen.getByText('£30 - £30')).toBeOnTheScreen();
    // With the low thumb also at 30, the high one has no room to go down.
    adjust(high, 'decrement');
    expect(screen.getByText('£30 - £30')).toBeOnTheScreen();
  });

  it('follows a drag in whole steps', () => {
    const { high, onValueChanged } = renderSlider(0, 100);
    // 230 points wide: 200 points of travel for 100 steps, 2 points a step.
    // The thumbs take no layout of their own: the event reaches the slider's area.
    fireEvent(high, 'layout', { nativeEvent: { layout: { width: 230, height: 40 } } });
    // The grant at 300 sets the starting point, and the layout event had to come first because the
    // width is needed to turn points into steps. Moving to 241 is 59 points left, or 29.5 steps,
    // which leads from 100 to 70.5 and is shown as 71.
    fireEvent(high, 'responderGrant', { nativeEvent: { pageX: 300 } });
    fireEvent(high, 'responderMove', { nativeEvent: { pageX: 241 } });
    expect(screen.getByText('£0 - £71')).toBeOnTheScreen();
    // Now 300 points left of the start, which would be 150 steps for a range of 100. The value
    // stops at 0, where the low thumb stands as well.
    fireEvent(high, 'responderMove', { nativeEvent: { pageX: 0 } });
    expect(screen.getByText('£0 - £0')).toBeOnTheScreen();
    expect(onValueChanged).toHaveBeenLastCalledWith({ low: 0, high: 0 });
  });
});
