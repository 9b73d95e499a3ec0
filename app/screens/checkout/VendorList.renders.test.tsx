/*
 * Mounts the real list screen in a navigator against a fake server, presses garages and checks
 * which cards were drawn again. Each step clears the recorded draws, presses, then compares.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/types';
import { checkoutDraft } from '../../core/checkoutDraft';
import { fakeServer } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import { drawsOf, forgetDraws } from '../../test/renderCount';
import { VendorCard } from './VendorCard';
import VendorList from './VendorList';

// Jest lifts this above the imports, so the list and this test both get the counted card, which
// wraps the real one.
jest.mock('./VendorCard', () => {
  const { countingMemo } = jest.requireActual('../../test/renderCount');
  return { VendorCard: countingMemo(jest.requireActual('./VendorCard').VendorCard) };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The two ids differ on purpose of the lookup: id 2 goes with vendor_id 1002. No total_payable is
 * given, so the cards show three prices.
 */
const vendors = [1, 2, 3, 4].map((id) => ({
  id,
  vendor_id: 1000 + id,
  vendor_name: `Garage ${id}`,
  total_offer_price: 80,
}));

describe('the vendor list draws only the cards a selection concerns', () => {
  it('draws the first chosen card alone, then the old and the new one on a change', async () => {
    // Set before rendering, because the screen asks for its list as it mounts.
    fakeServer.on('vendorlist', { status: 1, message: 'ok', data: vendors });
    checkoutDraft.setCart({ lines: [], count: 0, totalPence: 0, serviceIds: [4] });
    render(
      <QueryWrapper>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="VendorList"
              component={VendorList}
              initialParams={{ city: 'London', lat: 51.5, lng: -0.12 }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryWrapper>,
    );
    // Waiting for the last garage means the whole list is there before counting.
    expect(await screen.findByRole('radio', { name: /^Garage 4, / })).toBeOnTheScreen();
    const drawn = () => drawsOf(VendorCard).map((card) => [card.vendor.vendor_name, card.selected]);

    // Drops the draws made while loading.
    forgetDraws(VendorCard);
    fireEvent.press(screen.getByRole('radio', { name: /^Garage 2, / }));
    expect(drawn()).toEqual([['Garage 2', true]]);

    forgetDraws(VendorCard);
    fireEvent.press(screen.getByRole('radio', { name: /^Garage 3, / }));
    // In list order, not press order.
    expect(drawn()).toEqual([
      ['Garage 2', false],
      ['Garage 3', true],
    ]);
    expect(screen.getByRole('radio', { name: /^Garage 3, / })).toBeChecked();
  });
});
