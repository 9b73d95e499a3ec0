/*
 * Checks the quantity, filter and cart rules as plain functions, mostly through tables whose last
 * columns are the expected results. Many rows pair a number with its text form, because quantities
 * and identifiers may arrive as either and the screens do not treat them alike. The body tests
 * also check the order of the fields, and the cart tests check the prediction made before the
 * server answers.
 */
import {
  cartBeforeMinus,
  detailsShowsBookNow,
  isTyreCategory,
  listingShowsAdd,
  listingShowsBookNow,
  ratingShown,
  searchAfterPlus,
  searchBeforeMinus,
  searchShowsAdd,
  servicesBody,
  toggleBrand,
  untouchedFilters,
} from './quantityRules';

describe('"add" or the stepper, per screen', () => {
  // The two screens part ways on "0", undefined and null. "0" equals zero loosely, so the listing
  // shows "add", but it is a non-empty text, so the search shows the stepper. undefined and null
  // do not equal zero for the listing, yet they are falsy for the search.
  it.each([
    // quantity, listing and details, search
    [0, true, true],
    ['0', true, false],
    ['', true, true],
    [undefined, false, true],
    [null, false, true],
    [1, false, false],
    ['2', false, false],
  ])('quantity %j: listing/details show "add" %s, search shows "add" %s', (quantity, listing, search) => {
    expect(listingShowsAdd(quantity)).toBe(listing);
    expect(searchShowsAdd(quantity)).toBe(search);
  });
});

describe('"BOOK NOW"', () => {
  // The first service alone decides: quantities 0 and 2 hide the button although the second is in
  // the cart. An empty list shows it, provided the answer was accepted.
  it.each([
    ['an accepted list whose first service is in the cart', true, [{ quantity: 1 }, { quantity: 0 }], true],
    ['a first service at 0 although a later one has 2', true, [{ quantity: 0 }, { quantity: 2 }], false],
    ['a first service at "0"', true, [{ quantity: '0' }], false],
    ['an accepted empty list', true, [], true],
    ['a refused answer', false, [{ quantity: 3 }], false],
  ])('listing: %s', (_case, accepted, services, shown) => {
    expect(listingShowsBookNow(accepted, services)).toBe(shown);
  });

  it.each([
    [true, 1, true],
    [true, '0', false],
    [true, '', false],
    [false, 2, false],
  ])('details: accepted %s with quantity %j shows it: %s', (accepted, quantity, shown) => {
    expect(detailsShowsBookNow(accepted, quantity)).toBe(shown);
  });
});

describe('small rules', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [3, true],
    ['12', true],
  ])('ratings %j show the star line: %s', (ratings, shown) => {
    expect(ratingShown(ratings)).toBe(shown);
  });

  // Number(" 15") ignores the blank and gives 15, while "" and undefined are turned away before
  // the conversion.
  it.each([
    [15, true],
    ['15', true],
    [' 15', true],
    [14, false],
    ['', false],
    [undefined, false],
  ])('category %j is the tyre category: %s', (id, tyres) => {
    expect(isTyreCategory(id)).toBe(tyres);
  });

  it('keeps brands in the order chosen and drops a brand tapped again', () => {
    let chosen = toggleBrand([], 4);
    chosen = toggleBrand(chosen, 1);
    chosen = toggleBrand(chosen, 6);
    expect(chosen).toEqual([4, 1, 6]);
    // The text "1" removes the number 1 because brands are compared as strings; 4 and 6 keep their
    // places.
    expect(toggleBrand(chosen, '1')).toEqual([4, 6]);
  });

  // Both results start from the same quantity, not one after the other: "1" gives 1 + 1 = 2 and 1
  // - 1 = 0. At zero the minus gives undefined and not -1, meaning there is nothing to send.
  it.each([
    [2, 3, 1],
    ['1', 2, 0],
    [0, 1, undefined],
    ['0', 1, undefined],
    [undefined, 1, undefined],
  ])(
    'search: quantity %j becomes %i after an accepted plus, and %j right after a minus',
    (quantity, afterPlus, afterMinus) => {
      expect(searchAfterPlus(quantity)).toBe(afterPlus);
      expect(searchBeforeMinus(quantity)).toBe(afterMinus);
    },
  );
});

describe('the services body', () => {
  const keys = { subcategory_id: 7, year: 2019, fuel_type: 'Petrol', brand_id: 1, model_id: 2, user_id: 9 };
  // Written in the order servicesBody adds the fields. The rows below override category_id after
  // spreading this, and an overridden key keeps its original position, so the key order check
  // still holds.
  const listing = {
    category_id: 12,
    subcategory_id: 7,
    year: 2019,
    fuel_type: 'Petrol',
    brand_id: 1,
    model_id: 2,
    user_id: 9,
  };

  it.each([
    [
      'a listing that is not tyres sends no filter fields',
      12,
      { ...untouchedFilters, width: 3, brandIds: [1] },
      listing,
    ],
    [
      'untouched tyres send sort_by "asc" and empty brandIds, first',
      15,
      untouchedFilters,
      { sort_by: 'asc', brandIds: [], ...listing, category_id: 15 },
    ],
    [
      'only a width sends width and no other size',
      '15',
      { ...untouchedFilters, width: 205 },
      { sort_by: 'asc', brandIds: [], width: 205, ...listing, category_id: '15' },
    ],
    [
      'a rim size alone after a reset',
      15,
      { ...untouchedFilters, rim_size: 16 },
      { sort_by: 'asc', brandIds: [], rim_size: 16, ...listing, category_id: 15 },
    ],
    [
      'every choice, in the order width, profile, rim size, speed rating',
      15,
      { sort_by: 'desc' as const, brandIds: [3, 1], width: 1, profile: 2, rim_size: 3, speed_rating: 4 },
      {
        sort_by: 'desc',
        brandIds: [3, 1],
        width: 1,
        profile: 2,
        rim_size: 3,
        speed_rating: 4,
        ...listing,
        category_id: 15,
      },
    ],
  ])('%s', (_case, category_id, filters, expected) => {
    const body = servicesBody({ ...keys, category_id }, filters);
    // toEqual ignores key order, so this covers names and values and the comparison below covers
    // the order.
    expect(body).toEqual(expected);
    // JSON keeps the order the back end reads.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('the cart', () => {
  const line = (price: unknown, quantity: unknown, id = 1) => ({ quantity, service_details: { id, price } });

  // Columns are the cart, the index of the line tapped and the cart expected. Index 1 holds one
  // unit, 1 - 1 = 0, so that line goes and the first stays at 2.
  it.each([
    ['one unit less', [line(45, 2), line(10, 1, 2)], 0, [line(45, 1), line(10, 1, 2)]],
    ['the line dropped at 0', [line(45, 2), line(10, 1, 2)], 1, [line(45, 2)]],
    ['the only line dropped', [line('19.99', '1')], 0, []],
  ])('a minus predicts %s', (_case, lines, index, expectedLines) => {
    expect(cartBeforeMinus(lines, index)).toEqual(expectedLines);
  });

  it.each([[line(45, 0)], [line(45, '0')]])('a minus on a line holding none predicts nothing', (empty) => {
    expect(cartBeforeMinus([empty], 0)).toBeUndefined();
    // Index 3 is past the end of a one-line cart, which predicts nothing just as an empty line
    // does.
    expect(cartBeforeMinus([empty], 3)).toBeUndefined();
  });
});
