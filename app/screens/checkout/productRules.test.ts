/*
 * Checks the add-on stepper's rules and the choice of products by calling the pure functions
 * directly, with quantities as numbers, numeric text and blanks.
 */
import { addOnBeforeMinus, addOnBeforePlus, addOnShowsAdd, chosenProducts } from './productRules';

describe('the add-on products stepper', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [1, false],
    ['2', false],
  ])('quantity %j shows "Add": %s', (quantity, shown) => {
    expect(addOnShowsAdd(quantity)).toBe(shown);
  });

  // Results 0 and undefined differ: minus on 1 gives 0, a change still to be shown, while a
  // quantity already at 0 gives undefined.
  it.each([
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    [1, 0],
    ['3', 2],
  ])('minus on quantity %j shows %j at once (undefined: nothing is sent)', (quantity, shown) => {
    expect(addOnBeforeMinus(quantity)).toBe(shown);
  });

  it.each([
    [1, 2],
    ['4', 5],
    ['', 1],
  ])('plus on quantity %j shows %j at once', (quantity, shown) => {
    expect(addOnBeforePlus(quantity)).toBe(shown);
  });
});

describe('the chosen products', () => {
  // Ids 2 and 4 drop out, for the number 0 and the text '0'.
  const products = [
    { id: 1, price: 3.5, quantity: 2 },
    { id: 2, price: 10, quantity: 0 },
    { id: 3, price: '19.99', quantity: '1' },
    { id: 4, price: 5, quantity: '0' },
  ];

  it('are those above 0, in list order', () => {
    expect(chosenProducts(products).map((product) => product.id)).toEqual([1, 3]);
  });
});
