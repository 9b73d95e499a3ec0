/*
 * Checks that a quantity change in the cart, together with the reload it causes, draws one row
 * again and leaves the others alone. The row component is wrapped to record its draws, and a small
 * server cart answers with the new quantities.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/types';
import { QueryWrapper } from '../../test/query';
import { fakeServer } from '../../test/fakeServer';
import { drawsOf, forgetDraws } from '../../test/renderCount';
import AddService from './AddService';
import { CartLineRow } from './CartLineRow';

// Jest lifts this above the imports, so AddService already receives the counting row. The factory
// loads what it needs itself, since it runs before the imports are ready.
jest.mock('./CartLineRow', () => {
  const { countingMemo } = jest.requireActual('../../test/renderCount');
  return { CartLineRow: countingMemo(jest.requireActual('./CartLineRow').CartLineRow) };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

const line = (id: number, quantity: number) => ({
  id: id * 10,
  quantity,
  service_details: { id, title: `Service ${id}`, image: '', price: 20, description2: 'Short', ratings: 0 },
});

// Each reload answers with new objects, as a real answer does; only the quantities the server changed differ.
function serverCart() {
  // Service 2 starts at 2, so a plus gives 3 and a minus gives 1, the two values the cases expect.
  const quantities = new Map([
    [1, 1],
    [2, 2],
    [3, 1],
  ]);
  fakeServer.on('cart-lists', () => ({
    status: 1,
    message: 'ok',
    data: [...quantities].map(([id, quantity]) => line(id, quantity)),
  }));
  fakeServer.on('charges', { status: 1, message: 'ok', data: [] });
  fakeServer.on('quantity-counter', ({ body }: { body: { product_id: number; type: string } }) => {
    // The map changes before the answer goes out, so the reload that follows reads the new
    // quantity.
    quantities.set(body.product_id, quantities.get(body.product_id)! + (body.type === '1' ? 1 : -1));
    return { status: 1, message: 'Cart updated.' };
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the resulting
 * updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the cart draws only the line whose quantity changed', () => {
  it.each([
    ['Add one more', 3],
    ['Remove one', 1],
  ])('"%s" on the second line redraws that line alone, showing %i', async (button, shown) => {
    serverCart();
    render(
      <QueryWrapper>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AddService" component={AddService} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryWrapper>,
    );
    expect(await screen.findByLabelText('Quantity of Service 3')).toBeOnTheScreen();
    // Dropping the draws of the first load leaves only those caused by the press.
    forgetDraws(CartLineRow);

    fireEvent.press(screen.getByRole('button', { name: `${button} Service 2` }));
    await settle();

    expect(screen.getByLabelText('Quantity of Service 2')).toHaveTextContent(String(shown));
    // The first load and one reload: the draws below therefore include the new objects of the
    // second answer.
    expect(fakeServer.requests('cart-lists')).toHaveLength(2);
    const drawn = drawsOf(CartLineRow).map((row) => [row.line.service_details?.title, row.line.quantity]);
    // A minus is shown before the server confirms it; the reload that follows leaves the line as it is.
    expect(drawn).toEqual([['Service 2', shown]]);
  });
});
