/*
 * Answers address autocomplete and address details over two GET routes, from city and street
 * arrays held in memory. A search turns the typed text into places, and each place leaves as an id
 * that spells out its kind, its array index and an optional house number. The details route parses
 * that id back into the same place, so nothing has to be remembered between the two requests. The
 * index is a position in the seed arrays, so reordering them changes what an id handed out earlier
 * points to. Problems are reported in the status field of a normal answer, not by throwing.
 */
import type { FastifyInstance } from 'fastify';

import { cities, type CitySeed } from '../seed/data/cities';
import { streets, type StreetSeed } from '../seed/data/streets';

/**
 * The place-search stand-in: Google Places Autocomplete and Place Details in Google's own request and
 * answer shapes, answered from the UK gazetteer the server ships. The app talks to it unchanged when its
 * places service setting points here.
 */
const MAX_PREDICTIONS = 5;
/**
 * Lets a street find the county and nation of its city by exact name. If two cities shared a name,
 * the later one would win.
 */
const cityByName = new Map(cities.map((city) => [city.city, city]));

/** A town, a street, or (when the search starts with a house number) one address on a street. */
type Place =
  | { kind: 'city'; index: number; city: CitySeed }
  | { kind: 'street'; index: number; street: StreetSeed; number?: string };

/**
 * Must stay in step with the pattern in placeOf: number 221b on the street at index 7 becomes
 * "servaro-street-7-221b".
 */
function placeId(place: Place): string {
  const number = place.kind === 'street' && place.number ? `-${place.number}` : '';
  return `servaro-${place.kind}-${place.index}${number}`;
}

function placeOf(id: string): Place | undefined {
  // Anchored at both ends, so extra text makes the id unknown. The house number has the form
  // search produces: up to four digits and one lower-case letter.
  const match = /^servaro-(city|street)-(\d+)(?:-(\d{1,4}[a-z]?))?$/.exec(id);
  if (!match) return undefined;
  const index = Number(match[2]);
  if (match[1] === 'city')
    return cities[index] && !match[3] ? { kind: 'city', index, city: cities[index] } : undefined;
  // An index past the end of the array finds nothing and gives undefined, which the details route
  // answers as NOT_FOUND.
  return streets[index] ? { kind: 'street', index, street: streets[index], number: match[3] } : undefined;
}

function describe(place: Place): { main: string; secondary: string } {
  if (place.kind === 'city') return { main: place.city.city, secondary: 'UK' };
  const street = place.street;
  const main = place.number ? `${place.number} ${street.street}` : street.street;
  return { main, secondary: `${street.area}, ${street.city} ${street.postcode}, UK` };
}

function components(place: Place) {
  // A street whose city is not in the map simply goes without county and nation.
  const nationOf = (city: CitySeed | undefined) =>
    city
      ? [
          {
            long_name: city.county,
            short_name: city.county,
            types: ['administrative_area_level_2', 'political'],
          },
          {
            long_name: city.nation,
            short_name: city.nation,
            types: ['administrative_area_level_1', 'political'],
          },
        ]
      : [];
  const country = { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] };
  if (place.kind === 'city') {
    return [
      { long_name: place.city.city, short_name: place.city.city, types: ['locality', 'political'] },
      ...nationOf(place.city),
      country,
    ];
  }
  const street = place.street;
  return [
    ...(place.number
      ? [{ long_name: place.number, short_name: place.number, types: ['street_number'] }]
      : []),
    { long_name: street.street, short_name: street.street, types: ['route'] },
    {
      long_name: street.area,
      short_name: street.area,
      types: ['sublocality_level_1', 'sublocality', 'political'],
    },
    { long_name: street.city, short_name: street.city, types: ['postal_town'] },
    { long_name: street.city, short_name: street.city, types: ['locality', 'political'] },
    ...nationOf(cityByName.get(street.city)),
    country,
    { long_name: street.postcode, short_name: street.postcode, types: ['postal_code'] },
  ];
}

function search(input: string): Place[] {
  // "221b Baker Street" asks for one address on the street, as Google answers a house number.
  const addressed = /^\s*(\d{1,4}[a-z]?)\s*,?\s+(\S.*)$/i.exec(input);
  // "221B Baker Street" gives number "221b" and wanted "baker street". A bare "221" does not fit
  // the pattern and is searched as ordinary text.
  const number = addressed?.[1].toLowerCase();
  const wanted = (addressed ? addressed[2] : input).trim().toLowerCase();
  if (wanted === '') return [];
  const found: Place[] = [];
  // Towns are left out when there is a house number, since placeOf refuses a city id that carries
  // one.
  if (!number) {
    cities.forEach((city, index) => {
      if (city.city.toLowerCase().includes(wanted)) found.push({ kind: 'city', index, city });
    });
  }
  streets.forEach((street, index) => {
    // The search text must appear as one unbroken run in this joined string, so "area city"
    // matches across the two fields.
    const text = `${street.street} ${street.area} ${street.city} ${street.postcode}`.toLowerCase();
    if (text.includes(wanted)) found.push({ kind: 'street', index, street, number });
  });
  // Names that begin with the text first, as a search box is expected to rank them.
  const starts = (place: Place) =>
    (place.kind === 'street' ? place.street.street : place.city.city).toLowerCase().startsWith(wanted)
      ? 0
      : 1;
  // The sort is stable, so within each rank towns stay ahead of streets and both keep seed order.
  // Cutting comes after sorting, or a late name that begins with the text could be lost.
  return found.sort((a, b) => starts(a) - starts(b)).slice(0, MAX_PREDICTIONS);
}

/**
 * A repeated query parameter arrives as an array and counts as empty here, like a missing one.
 */
const queryText = (value: unknown) => (typeof value === 'string' ? value : '');

export async function registerPlaces(app: FastifyInstance): Promise<void> {
  app.get('/maps/api/place/autocomplete/json', async (request) => {
    // The cut bounds the text that is then compared with each seed entry.
    const input = queryText((request.query as Record<string, unknown>).input).slice(0, 200);
    if (input.trim() === '')
      return { status: 'INVALID_REQUEST', predictions: [], error_message: 'The input parameter is missing.' };
    const places = search(input);
    return {
      status: places.length ? 'OK' : 'ZERO_RESULTS',
      predictions: places.map((place) => {
        const text = describe(place);
        return {
          description: `${text.main}, ${text.secondary}`,
          place_id: placeId(place),
          structured_formatting: { main_text: text.main, secondary_text: text.secondary },
          types:
            place.kind === 'city'
              ? ['locality', 'political', 'geocode']
              : place.number
                ? ['street_address', 'geocode']
                : ['route', 'geocode'],
        };
      }),
    };
  });

  app.get('/maps/api/place/details/json', async (request) => {
    const id = queryText((request.query as Record<string, unknown>).place_id);
    if (id === '') return { status: 'INVALID_REQUEST', error_message: 'The place_id parameter is missing.' };
    const place = placeOf(id);
    if (!place) return { status: 'NOT_FOUND' };
    const text = describe(place);
    const at = place.kind === 'city' ? place.city : place.street;
    return {
      status: 'OK',
      result: {
        place_id: id,
        name: text.main,
        formatted_address: `${text.main}, ${text.secondary}`,
        geometry: { location: { lat: at.latitude, lng: at.longitude } },
        address_components: components(place),
      },
    };
  });
}
