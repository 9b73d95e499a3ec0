/*
 * Table tests for the checkout's text and address helpers: availability dates, distances, day
 * chips, amenity flags, the parts of a searched place, and the lines of an address. Each row pairs
 * an input with the exact result expected, including empty, missing and malformed input. The
 * helpers are called directly, without rendering a screen.
 */
import { showBanner } from '../../ui/flash';
import { showLongToast } from '../../core/platform/toast';
import {
  addressLines,
  streetLine,
  amenityShowsCheck,
  availabilityText,
  dayChipLabel,
  distanceText,
  addressFromPlace,
  placeParts,
  postcodeOf,
} from './checkoutValues';
import { appSession } from '../../core/session';

jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

const toast = showLongToast as jest.Mock;
const banner = showBanner as jest.Mock;

beforeEach(() => {
  appSession().setUser({
    id: 7,
    name: 'Ada Lovelace',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  toast.mockClear();
  banner.mockClear();
});

describe('what the checkout shows', () => {
  // The time of day is dropped from the text. An empty value, a missing one and text that is no
  // date all give the same words, so an unreadable date counts as no availability.
  it.each([
    ['an ISO date', '2027-01-05T09:00:00', 'Tue 5 Jan 2027'],
    ['a plain day', '2026-12-24', 'Thu 24 Dec 2026'],
    ['empty availability', '', 'Not available'],
    ['no availability field', undefined, 'Not available'],
    ['a date that is no date', 'soon', 'Not available'],
  ])('writes %s as %s', (_case, value, shown) => {
    expect(availabilityText(value)).toBe(shown);
  });

  // Numbers and numeric text are both accepted and rounded to two decimals, so '2.345' gives 2.35.
  // Empty or missing input counts as 0.
  it.each([
    [1.5, '1.50 miles'],
    [5, '5.00 miles'],
    ['2.345', '2.35 miles'],
    ['0', '0.00 miles'],
    ['', '0.00 miles'],
    [undefined, '0.00 miles'],
  ])('writes a distance of %p as %s', (value, shown) => {
    expect(distanceText(value)).toBe(shown);
  });

  // The chip leaves out the year that the availability text carries.
  it.each([
    ['2027-01-05', 'Tue 5 Jan'],
    ['2026-12-24', 'Thu 24 Dec'],
  ])('labels the day %s as the chip %s', (date, label) => {
    expect(dayChipLabel(date)).toBe(label);
  });

  // Of the values tried, 'YES' alone earns the check picture; an empty or missing flag counts as a
  // no.
  it.each([
    ['YES', true],
    ['NO', false],
    ['', false],
    [undefined, false],
  ])('shows an amenity flag %p with the check picture: %p', (flag, check) => {
    expect(amenityShowsCheck(flag)).toBe(check);
  });

  // Builds one component as the place search returns it. The order of the types is kept, and the
  // postcode rows below depend on it.
  const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
  // The postal town wins over the locality: Kingswood with the postal town Bristol gives Bristol
  // as the city. A part that is not found becomes empty text, and input that is not a list gives
  // three empty parts instead of an error.
  it.each([
    [
      'a full address',
      [
        component('Baker Street', 'route'),
        component('London', 'locality', 'political'),
        component('England', 'administrative_area_level_1'),
        component('United Kingdom', 'country'),
      ],
      { state: 'England', city: 'London', country: 'United Kingdom' },
    ],
    [
      'a locality without state or country',
      [component('Leeds', 'locality', 'political')],
      { state: '', city: 'Leeds', country: '' },
    ],
    [
      'no locality',
      [component('Wales', 'administrative_area_level_1'), component('United Kingdom', 'country')],
      { state: 'Wales', city: '', country: 'United Kingdom' },
    ],
    [
      'a postal town beside another locality',
      [
        component('Kingswood', 'locality', 'political'),
        component('Bristol', 'postal_town'),
        component('England', 'administrative_area_level_1', 'political'),
      ],
      { state: 'England', city: 'Bristol', country: '' },
    ],
    ['components that are not a list', 'nothing', { state: '', city: '', country: '' }],
  ])('walks the components of %s', (_case, components, parts) => {
    expect(placeParts(components)).toEqual(parts);
  });

  // line1 holds the house number together with the street, while house holds the number alone for
  // its own field and stays empty for a street without one. With no components the place's name
  // still fills line1.
  it.each([
    [
      'an address with a house number',
      '221b Baker Street',
      [
        component('221b', 'street_number'),
        component('Baker Street', 'route'),
        component('Marylebone', 'sublocality_level_1', 'sublocality', 'political'),
        component('London', 'postal_town'),
        component('London', 'locality', 'political'),
        component('NW1 6XE', 'postal_code'),
      ],
      { line1: '221b Baker Street', house: '221b', city: 'London', postcode: 'NW1 6XE' },
    ],
    [
      'a street in a village with its post town',
      'Church Lane',
      [
        component('Church Lane', 'route'),
        component('Long Ashton', 'locality', 'political'),
        component('Bristol', 'postal_town'),
        component('BS41 9LU', 'postal_code'),
      ],
      { line1: 'Church Lane', house: '', city: 'Bristol', postcode: 'BS41 9LU' },
    ],
    [
      'a town without a street',
      'Leeds',
      [component('Leeds', 'locality', 'political'), component('United Kingdom', 'country', 'political')],
      { line1: 'Leeds', house: '', city: 'Leeds', postcode: '' },
    ],
    ['no components', 'Somewhere', undefined, { line1: 'Somewhere', house: '', city: '', postcode: '' }],
  ])('fills the address form from %s', (_case, name, components, address) => {
    expect(addressFromPlace({ name, address_components: components })).toEqual(address);
  });

  // A component counts when postal_code is its first type, and the last one that counts wins. The
  // prefix NW1 lists postal_code second, so it is passed over even when it is the one component
  // there.
  it.each([
    [
      'the last postal_code component',
      [
        component('NW1', 'postal_code_prefix', 'postal_code'),
        component('NW1 6XE', 'postal_code'),
        component('NW1 6XF', 'postal_code'),
      ],
      'NW1 6XF',
    ],
    ['no postal code', [component('London', 'locality')], ''],
    ['postal_code only as a later type', [component('NW1', 'postal_code_prefix', 'postal_code')], ''],
  ])('takes the postcode from %s', (_case, components, postcode) => {
    expect(postcodeOf(components)).toBe(postcode);
  });

  // The second line is written before the first and the postcode in capitals, while near_by is
  // left out. A line that is blank or missing takes no place in the list, so the card gets no
  // empty row.
  it.each([
    [
      'all parts, the flat first as a UK address is written',
      {
        address_line_1: '221 Upper Street',
        address_line_2: 'Flat 3',
        city: 'London',
        pincode: 'n1 1xr',
        near_by: 'Park',
      },
      ['Flat 3', '221 Upper Street', 'London', 'N1 1XR'],
    ],
    [
      'an empty second line',
      {
        address_line_1: '221B Baker Street',
        address_line_2: ' ',
        city: 'London',
        pincode: 'NW1 6XE',
        near_by: '',
      },
      ['221B Baker Street', 'London', 'NW1 6XE'],
    ],
    ['missing fields', { address_line_1: 'Baker Street', city: 'London' }, ['Baker Street', 'London']],
  ])('writes an address card with %s', (_case, address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });

  // Both parts are trimmed, and a street that already starts with the house number keeps it once:
  // '221' before a street beginning with 221 changes nothing. An empty house leaves no space in
  // front.
  it.each([
    ['221', 'Upper Street', '221 Upper Street'],
    ['Rose Cottage', 'Mill Lane', 'Rose Cottage Mill Lane'],
    ['221', '221 Upper Street', '221 Upper Street'],
    ['', '221B Baker Street', '221B Baker Street'],
    [' 12 ', ' High Street ', '12 High Street'],
  ])('puts the house %j before the street %j once', (house, street, line) => {
    expect(streetLine(house, street)).toBe(line);
  });
});
