// The bookable catalogue: sub-categories and services of every Home category, with the way each
// price follows the vehicle, tyres of invented brands in real sizes, reviews and what is included.
// Prices are in pence. Pictures are files under server/public/.

import type { BodyType, Fuel } from './vehicles';

/** How a service's price follows the vehicle: by its size (body type), its fuel, both, or not at all. */
export type Pricing = 'flat' | 'body' | 'fuel' | 'both';

/**
 * One bookable row of the catalogue. The rows in this file are built by s(), which also corrects
 * the unit of the time, so a row written by hand as an object literal would skip that step.
 */
export interface SeedService {
  /**
   * Doubles as a key: serviceFuels and motTestTitles find a service by its exact title. Renaming a
   * service means renaming it there too. If only the row for 'DPF Clean' were renamed, its title
   * would no longer be found in serviceFuels and the service would count as one for every vehicle.
   */
  title: string;
  /** Slug of a picture under services/. */
  picture: string;
  short: string;
  /**
   * Short phrases rather than sentences, three to five per service here. They belong to this one
   * service, while inclusions holds what is listed for a whole category.
   */
  points: string[];
  /**
   * An amount with its unit. Both 'Hour' and 'Hours' are allowed because singular() turns the
   * plural into the singular for an amount of 1; 'Mins' has no singular form. Lengths between
   * whole hours are written in minutes, such as [90, 'Mins'], which keeps the amounts whole
   * numbers.
   */
  time: [number, 'Mins' | 'Hour' | 'Hours' | 'Day' | 'Days'];
  /**
   * The base in pence, before any vehicle factor. Since Hatchback and Petrol both have factor 1,
   * this is exactly what a petrol hatchback pays, whatever the pricing.
   */
  price: number;
  /**
   * Picks the factor tables that vehiclePrice multiplies by. Electric Vehicle Service uses 'body'
   * because serviceFuels already limits it to electric cars: with 'both', the 0.85 of Electric
   * would apply to every booking and its base of 14900 would never be charged as written.
   */
  pricing: Pricing;
}

/**
 * A titled group of services within one category. The seasonal tyre groups have a shape of their
 * own in tyreSubCategories, because they hold tyres that refer to a size instead of services with
 * a price.
 */
export interface SeedSubCategory {
  title: string;
  /**
   * A slug like the one in SeedService, without folder or extension. The groups reuse slugs that
   * services already have, so a new group needs no picture of its own.
   */
  picture: string;
  services: SeedService[];
}

/**
 * Multipliers relative to a hatchback, from 1 to 1.3. The catalogue's base prices are hatchback
 * prices, so changing the 1 would shift every 'body' and 'both' price. A new body type needs a
 * factor here: a missing one would be read as undefined and turn the price into NaN.
 */
export const bodyFactor: Record<BodyType, number> = {
  Hatchback: 1,
  Saloon: 1.05,
  Coupe: 1.05,
  Estate: 1.1,
  Convertible: 1.1,
  SUV: 1.2,
  MPV: 1.2,
  'Pick-up': 1.3,
};

/**
 * Multipliers relative to petrol. Electric is the only one below 1, so it is the only factor here
 * that can bring a price under its base. Among the services priced by fuel, only the two battery
 * replacements are open to electric cars, as serviceFuels holds the others to engine fuels: 11900
 * * 0.85 = 10115, which becomes 10099.
 */
export const fuelFactor: Record<Fuel, number> = {
  Petrol: 1,
  Diesel: 1.1,
  Hybrid: 1.05,
  'Plug-in Hybrid': 1.1,
  Electric: 0.85,
};

/** A vehicle's price: the base scaled by the vehicle's factors, rounded to a price ending in 99p. */
export function vehiclePrice(base: number, pricing: Pricing, body: BodyType, fuel: Fuel): number {
  // Flat prices leave untouched, without the 99p rounding, so an MOT Test stays at 4500 and a
  // Battery Health Test at 999 for every vehicle. The body and fuel tables are not read at all.
  if (pricing === 'flat') return base;
  // A table that the pricing does not name counts as 1, so the product holds just the factors that
  // apply. For a diesel SUV, 'body' gives 1.2, 'fuel' gives 1.1 and 'both' gives 1.2 * 1.1 = 1.32.
  // The two factors multiply, they do not add up to 1.3.
  const factor =
    (pricing === 'body' || pricing === 'both' ? bodyFactor[body] : 1) *
    (pricing === 'fuel' || pricing === 'both' ? fuelFactor[fuel] : 1);
  // Keeps the catalogue's own price when nothing changes it. Without this line a petrol hatchback
  // would pay 12899 for an Interim Service listed at 12900, since the rounding below takes a penny
  // off every whole-pound price. It also covers 'body' pricing for a hatchback of any fuel, and
  // 'fuel' pricing for any petrol car.
  if (factor === 1) return base;
  // Rounds to the nearest whole pound, then takes off one penny. An Oil & Filter Change for a
  // diesel SUV: 6900 * 1.32 = 9108, which is 91.08 pounds, rounded to 91, so 9099. The result is
  // at most 49 pence above the scaled price and less than 51 below it. A scaled price under 50
  // pence would come out as -1; the lowest base scaled in the catalogue is 1500.
  return Math.round((base * factor) / 100) * 100 - 1;
}

/** The legal maximum fee for a car's MOT test (class 4). */
export const MOT_MAXIMUM = 5485;

/** The MOT test fees themselves, outside the scope of VAT (a pre-check or a bundle's service is not). */
export const motTestTitles = ['MOT Test', 'MOT Retest'];

/**
 * Categories whose work leaves something to dispose of (oil, tyres, pads, batteries, refrigerant,
 * parts), by id: their services carry the eco disposal fee, as do the MOT and service bundles.
 */
export const disposalCategories = [14, 15, 16, 17, 18, 20, 21, 22, 24, 25];

/**
 * Builds a service from positional arguments, which keeps the long lists below compact. Title,
 * picture and short are all strings, so the compiler does not notice if two of them are swapped.
 * The catalogue and tyreServices call this while the module loads, so it has to stay above them;
 * singular() may stand below because function declarations are hoisted.
 */
const s = (
  title: string,
  picture: string,
  short: string,
  points: string[],
  time: SeedService['time'],
  price: number,
  pricing: Pricing,
): SeedService => ({ title, picture, short, points, time: singular(time), price, pricing });

/** "1 Hour", not "1 Hours". */
function singular([amount, unit]: SeedService['time']): SeedService['time'] {
  // Any amount but 1 passes through with its unit as written, so [90, 'Mins'] stays as it is.
  // Nothing is made plural here: [2, 'Hour'] would also stay unchanged, so rows have to be written
  // with the plural.
  if (amount !== 1) return [amount, unit];
  // Reached only for an amount of 1: [1, 'Hours'] becomes [1, 'Hour'] and [1, 'Days'] becomes [1,
  // 'Day']. A unit that is already singular, and 'Mins', fall through to the last branch
  // unchanged.
  return [amount, unit === 'Hours' ? 'Hour' : unit === 'Days' ? 'Day' : unit];
}

/** Sub-categories of each non-tyre category, by category id. */
export const catalogue: Record<number, SeedSubCategory[]> = {
  12: [
    {
      title: 'MOT Testing',
      picture: 'mot-test',
      services: [
        s(
          'MOT Test',
          'mot-test',
          'The annual roadworthiness test for cars over three years old, at a DVSA-approved centre.',
          [
            'Lights, steering and suspension',
            'Brakes, tyres and wheels',
            'Seatbelts, mirrors and wipers',
            'Emissions and exhaust',
          ],
          [1, 'Hours'],
          4500,
          'flat',
        ),
        s(
          'MOT Retest',
          'mot-retest',
          'A partial retest after repairs, within ten working days of a failed MOT.',
          ['Recheck of the failed items', 'Updated MOT record', 'Pass certificate on success'],
          [30, 'Mins'],
          2250,
          'flat',
        ),
        s(
          'MOT Pre-Check',
          'warning-light-check',
          'A quick look over the usual MOT failure points before the real test.',
          [
            'Bulbs and number plate lights',
            'Tyre tread and pressures',
            'Wipers and screenwash',
            'Warning lights',
          ],
          [20, 'Mins'],
          1999,
          'flat',
        ),
      ],
    },
    {
      title: 'MOT & Service Bundles',
      picture: 'full-service',
      services: [
        s(
          'MOT + Interim Service',
          'interim-service',
          'An MOT test together with an interim service, booked in one visit.',
          ['MOT test', 'Engine oil and filter', 'Fluid top-ups', '30-point check'],
          [3, 'Hours'],
          16900,
          'both',
        ),
        s(
          'MOT + Full Service',
          'full-service',
          'An MOT test with a full annual service, the usual yearly visit.',
          ['MOT test', 'Oil, air and fuel filters', 'Brake inspection', '60-point check'],
          [4, 'Hours'],
          23900,
          'both',
        ),
      ],
    },
  ],
  13: [
    {
      title: 'Exterior Cleaning',
      picture: 'exterior-wash',
      services: [
        s(
          'Exterior Hand Wash',
          'exterior-wash',
          'A snow-foam pre-wash and two-bucket hand wash, dried with microfibre.',
          ['Snow-foam pre-wash', 'Two-bucket hand wash', 'Wheels and tyres cleaned', 'Hand dried'],
          [45, 'Mins'],
          1500,
          'body',
        ),
        s(
          'Hand Wash & Wax',
          'exterior-wash',
          'A full hand wash finished with a carnauba wax for shine and protection.',
          ['Hand wash', 'Carnauba wax', 'Tyre dressing', 'Glass cleaned'],
          [90, 'Mins'],
          2900,
          'body',
        ),
      ],
    },
    {
      title: 'Interior Cleaning',
      picture: 'interior-valet',
      services: [
        s(
          'Interior Valet',
          'interior-valet',
          'Vacuum, wipe-down and glass clean of the whole cabin and boot.',
          [
            'Vacuum of seats, carpets and boot',
            'Dashboard and trims wiped',
            'Inside glass cleaned',
            'Air freshener',
          ],
          [90, 'Mins'],
          4500,
          'body',
        ),
        s(
          'Seat & Carpet Shampoo',
          'interior-valet',
          'Deep-clean shampoo and extraction of fabric seats and carpets.',
          ['Hot-water extraction', 'Stain treatment', 'Odour neutraliser'],
          [2, 'Hours'],
          3500,
          'body',
        ),
      ],
    },
    {
      title: 'Valeting & Protection',
      picture: 'full-valet',
      services: [
        s(
          'Full Valet',
          'full-valet',
          'Inside and out: hand wash, clay, polish and a full interior valet.',
          ['Hand wash and clay bar', 'Machine polish', 'Full interior valet', 'Wheels and arches'],
          [4, 'Hours'],
          8900,
          'body',
        ),
        s(
          'Ceramic Coating',
          'ceramic-coating',
          'Paint correction and a ceramic coating that protects for up to three years.',
          ['Decontamination wash', 'Single-stage paint correction', 'Ceramic coating', 'Aftercare kit'],
          [1, 'Days'],
          39900,
          'body',
        ),
      ],
    },
  ],
  14: [
    {
      title: 'Car Servicing',
      picture: 'full-service',
      services: [
        s(
          'Interim Service',
          'interim-service',
          'A six-monthly check with an oil and filter change, for higher mileage drivers.',
          ['Engine oil and filter', 'Fluid levels', 'Tyres and brakes checked', 'Lights and wipers'],
          [90, 'Mins'],
          12900,
          'both',
        ),
        s(
          'Full Service',
          'full-service',
          'The yearly service to manufacturer schedules, with a stamped service book.',
          [
            'Oil, air and fuel filters',
            'Brake and suspension checks',
            'Battery test',
            'Service book stamped',
          ],
          [3, 'Hours'],
          18900,
          'both',
        ),
        s(
          'Major Service',
          'major-service',
          'Everything in a full service plus spark plugs, cabin filter and brake fluid.',
          ['All full-service items', 'Spark plugs', 'Cabin filter', 'Brake fluid change'],
          [5, 'Hours'],
          27900,
          'both',
        ),
        s(
          'Electric Vehicle Service',
          'full-service',
          'The yearly service of an electric car: high-voltage system, brakes, cooling and cabin filter.',
          [
            'High-voltage battery and cable check',
            'Brakes, tyres and suspension',
            'Battery coolant level',
            'Cabin filter',
            'Service book stamped',
          ],
          [2, 'Hours'],
          14900,
          'body',
        ),
      ],
    },
    {
      title: 'Oil & Fluids',
      picture: 'oil-change',
      services: [
        s(
          'Oil & Filter Change',
          'oil-change',
          'Fresh engine oil to the right specification and a new oil filter.',
          ['Up to 5 litres of oil', 'New oil filter', 'Sump plug washer', 'Service light reset'],
          [45, 'Mins'],
          6900,
          'both',
        ),
        s(
          'Coolant Flush',
          'oil-change',
          'Drain and refill of the cooling system with the correct antifreeze.',
          ['System drain and flush', 'New coolant', 'Leak check'],
          [1, 'Hours'],
          5900,
          'body',
        ),
      ],
    },
  ],
  16: [
    {
      title: 'Pads & Discs',
      picture: 'brake-pads',
      services: [
        s(
          'Front Brake Pads',
          'brake-pads',
          'New front pads fitted, with a check of discs, callipers and fluid.',
          ['Front brake pads', 'Calliper slides cleaned', 'Road test'],
          [1, 'Hours'],
          9900,
          'body',
        ),
        s(
          'Rear Brake Pads',
          'brake-pads',
          'New rear pads fitted, with a check of discs, callipers and handbrake.',
          ['Rear brake pads', 'Handbrake adjusted', 'Road test'],
          [1, 'Hours'],
          8900,
          'body',
        ),
        s(
          'Front Discs & Pads',
          'brake-discs',
          'New front discs and pads, the fix for a juddering or grinding brake.',
          ['Front discs', 'Front pads', 'Hubs cleaned', 'Road test'],
          [2, 'Hours'],
          21900,
          'body',
        ),
        s(
          'Rear Discs & Pads',
          'brake-discs',
          'New rear discs and pads with the handbrake set up again.',
          ['Rear discs', 'Rear pads', 'Handbrake adjusted', 'Road test'],
          [2, 'Hours'],
          19900,
          'body',
        ),
      ],
    },
    {
      title: 'Brake Fluid',
      picture: 'brake-fluid',
      services: [
        s(
          'Brake Fluid Change',
          'brake-fluid',
          'Old fluid flushed out and replaced, recommended every two years.',
          ['Fluid flushed and replaced', 'Boiling point tested', 'Bleed of all four corners'],
          [1, 'Hours'],
          4900,
          'flat',
        ),
      ],
    },
  ],
  17: [
    {
      title: 'Battery Replacement',
      picture: 'battery-replacement',
      services: [
        s(
          'Standard Battery Replacement',
          'battery-replacement',
          'A new battery of the right size fitted, and the old one recycled.',
          [
            'New battery with 3-year warranty',
            'Terminals cleaned',
            'Charging system test',
            'Old battery recycled',
          ],
          [45, 'Mins'],
          11900,
          'fuel',
        ),
        s(
          'Start-Stop (AGM) Battery',
          'battery-replacement',
          'An AGM or EFB battery for cars with start-stop, coded to the car.',
          ['AGM or EFB battery', 'Battery registration', 'Charging system test'],
          [1, 'Hours'],
          18900,
          'fuel',
        ),
      ],
    },
    {
      title: 'Battery Health',
      picture: 'battery-test',
      services: [
        s(
          'Battery Health Test',
          'battery-test',
          'A load test of the battery, starter and alternator with a printed report.',
          ['Battery load test', 'Starter and alternator test', 'Printed report'],
          [20, 'Mins'],
          999,
          'flat',
        ),
      ],
    },
  ],
  18: [
    {
      title: 'Air Con Care',
      picture: 'ac-service',
      services: [
        s(
          'Air Con Regas',
          'ac-regas',
          'Old refrigerant recovered and the system recharged to the right weight.',
          ['Refrigerant recovery', 'Vacuum test', 'Recharge', 'Vent temperature check'],
          [1, 'Hours'],
          5900,
          'flat',
        ),
        s(
          'Air Con Service',
          'ac-service',
          'A regas with an antibacterial treatment and a new pollen filter.',
          ['Regas', 'Antibacterial treatment', 'Pollen filter', 'Leak check'],
          [90, 'Mins'],
          8900,
          'body',
        ),
        s(
          'Air Con Leak Test',
          'ac-service',
          'UV dye and pressure tests to find why the air con stops blowing cold.',
          ['UV dye test', 'Pressure test', 'Written findings'],
          [1, 'Hours'],
          3900,
          'flat',
        ),
      ],
    },
  ],
  19: [
    {
      title: 'Diagnostics',
      picture: 'diagnostics-scan',
      services: [
        s(
          'Engine Diagnostic Scan',
          'diagnostics-scan',
          'A full scan of the engine and body control units with fault codes explained.',
          ['All control units scanned', 'Fault codes explained', 'Written report'],
          [45, 'Mins'],
          4900,
          'flat',
        ),
        s(
          'Warning Light Check',
          'warning-light-check',
          'Find out what a dashboard warning light means and what it will cost to fix.',
          ['Fault code read', 'Visual inspection', 'Repair quote'],
          [30, 'Mins'],
          3900,
          'flat',
        ),
        s(
          'Pre-Purchase Inspection',
          'diagnostics-scan',
          'A 120-point inspection of a used car before you buy it.',
          ['120-point inspection', 'Diagnostic scan', 'Road test', 'Photo report'],
          [2, 'Hours'],
          11900,
          'body',
        ),
      ],
    },
  ],
  20: [
    {
      title: 'Clutch & Gearbox',
      picture: 'clutch-replacement',
      services: [
        s(
          'Clutch Replacement',
          'clutch-replacement',
          'A new three-piece clutch kit, the cure for slipping or a high biting point.',
          ['Clutch plate, cover and bearing', 'Flywheel inspected', 'Road test'],
          [1, 'Days'],
          49900,
          'both',
        ),
        s(
          'Gearbox Oil Change',
          'gearbox-oil-change',
          'Manual or automatic gearbox oil drained and refilled to specification.',
          ['Gearbox oil', 'Drain plug washer', 'Road test'],
          [90, 'Mins'],
          11900,
          'body',
        ),
        s(
          'Clutch Inspection',
          'clutch-replacement',
          'A road test and inspection to tell whether the clutch needs replacing.',
          ['Road test', 'Biting point check', 'Written findings'],
          [30, 'Mins'],
          3900,
          'flat',
        ),
      ],
    },
  ],
  21: [
    {
      title: 'Exhaust',
      picture: 'exhaust-repair',
      services: [
        s(
          'Exhaust Repair',
          'exhaust-repair',
          'Blowing or rattling exhaust sections repaired or replaced.',
          ['Exhaust inspection', 'Section repair or replacement', 'Emissions check'],
          [1, 'Hours'],
          8900,
          'body',
        ),
        s(
          'Catalytic Converter Replacement',
          'exhaust-repair',
          'A type-approved catalytic converter fitted, with an emissions test.',
          ['Type-approved converter', 'New gaskets', 'Emissions test'],
          [2, 'Hours'],
          54900,
          'fuel',
        ),
        s(
          'DPF Clean',
          'exhaust-repair',
          'A diesel particulate filter cleaned and a forced regeneration run.',
          ['Filter cleaning', 'Forced regeneration', 'Fault codes cleared'],
          [2, 'Hours'],
          19900,
          'flat',
        ),
      ],
    },
  ],
  22: [
    {
      title: 'Windscreen',
      picture: 'windscreen-repair',
      services: [
        s(
          'Windscreen Chip Repair',
          'windscreen-repair',
          'A chip smaller than a £1 coin filled with resin before it spreads.',
          ['Resin chip repair', 'Up to three chips', 'Polished finish'],
          [30, 'Mins'],
          4900,
          'flat',
        ),
        s(
          'Windscreen Replacement',
          'windscreen-replacement',
          'A new windscreen to original quality, with camera recalibration where fitted.',
          ['New windscreen', 'Sensor and camera recalibration', 'Old glass recycled'],
          [2, 'Hours'],
          24900,
          'body',
        ),
      ],
    },
  ],
  23: [
    {
      title: 'Bodywork & Paint',
      picture: 'dent-repair',
      services: [
        s(
          'Dent Repair',
          'dent-repair',
          'Paintless removal of small dents and door dings.',
          ['Paintless dent removal', 'Up to two dents', 'Finish inspection'],
          [1, 'Hours'],
          7900,
          'flat',
        ),
        s(
          'Scratch Repair',
          'scratch-repair',
          'Scratches sanded, filled and painted to match the factory colour.',
          ['Colour matching', 'Smart repair', 'Polished finish'],
          [3, 'Hours'],
          9900,
          'flat',
        ),
        s(
          'Bumper Scuff Repair',
          'scratch-repair',
          'Scuffed bumper corners repaired and refinished.',
          ['Scuff repair', 'Colour-matched paint', 'Lacquer and polish'],
          [3, 'Hours'],
          12900,
          'flat',
        ),
      ],
    },
  ],
  24: [
    {
      title: 'Suspension',
      picture: 'shock-absorbers',
      services: [
        s(
          'Shock Absorber Replacement (pair)',
          'shock-absorbers',
          'A pair of new shock absorbers for a steadier, quieter ride.',
          ['Two shock absorbers', 'Top mounts checked', 'Road test'],
          [3, 'Hours'],
          22900,
          'body',
        ),
        s(
          'Suspension Check',
          'suspension-check',
          'Springs, bushes, arms and shocks inspected on the ramp.',
          ['Ramp inspection', 'Bounce test', 'Written findings'],
          [30, 'Mins'],
          2900,
          'flat',
        ),
        s(
          'Coil Spring Replacement',
          'shock-absorbers',
          'A broken coil spring replaced, and its partner checked.',
          ['New coil spring', 'Spring seats checked', 'Road test'],
          [2, 'Hours'],
          14900,
          'body',
        ),
      ],
    },
  ],
  25: [
    {
      title: 'Engine',
      picture: 'engine-tune-up',
      services: [
        s(
          'Timing Belt Replacement',
          'timing-belt',
          'A new timing belt kit and water pump at the interval the maker sets.',
          ['Timing belt kit', 'Water pump', 'Auxiliary belt', 'Coolant top-up'],
          [5, 'Hours'],
          39900,
          'both',
        ),
        s(
          'Engine Tune-Up',
          'engine-tune-up',
          'Plugs, filters and a diagnostic check to bring back lost performance.',
          ['Spark plugs or glow plugs checked', 'Air filter', 'Throttle body cleaned', 'Diagnostic scan'],
          [2, 'Hours'],
          14900,
          'fuel',
        ),
        s(
          'Spark Plug Replacement',
          'engine-tune-up',
          'A new set of spark plugs to the correct heat range.',
          ['Spark plugs', 'Coil packs checked', 'Road test'],
          [1, 'Hours'],
          8900,
          'fuel',
        ),
      ],
    },
  ],
};

/** Tyre services that are not tyres themselves: listed under "Tyre Services" of the tyre category. */
export const tyreServices: SeedService[] = [
  s(
    'Tyre Fitting',
    'tyre-fitting',
    'Your own tyre fitted, balanced and the old one disposed of.',
    ['Fitting', 'Balancing', 'New valve', 'Disposal of the old tyre'],
    [30, 'Mins'],
    1500,
    'flat',
  ),
  s(
    'Wheel Alignment',
    'wheel-alignment',
    'Four-wheel laser alignment to stop uneven tyre wear and pulling.',
    ['Laser alignment check', 'Toe adjustment', 'Before and after printout'],
    [1, 'Hours'],
    4999,
    'body',
  ),
  s(
    'Wheel Balancing',
    'wheel-balancing',
    'Wheels balanced to stop steering wheel wobble at motorway speeds.',
    ['Four wheels balanced', 'Weights fitted', 'Road test'],
    [30, 'Mins'],
    1000,
    'flat',
  ),
  s(
    'Puncture Repair',
    'puncture-repair',
    'A puncture in the tread plugged and patched to British Standard.',
    ['Repair to BS AU 159', 'Tyre inspected', 'Balanced'],
    [30, 'Mins'],
    2500,
    'flat',
  ),
];

/**
 * The factor scales the rim price in tyreRimPrice: a 14-inch Northway comes to 5500 * 0.8 = 4400
 * and an 18-inch Veloce to 12500 * 1.4 = 17500. The const assertion keeps the names as literal
 * types, which TyreBrandName below depends on.
 */
export const tyreBrands = [
  { name: 'Northway', slug: 'northway', factor: 0.8 },
  { name: 'Roadstar', slug: 'roadstar', factor: 1 },
  { name: 'Graniteline', slug: 'graniteline', factor: 1.3 },
  { name: 'Veloce', slug: 'veloce', factor: 1.4 },
  { name: 'Marlow', slug: 'marlow', factor: 0.95 },
  { name: 'Kestrel', slug: 'kestrel', factor: 1.05 },
] as const;
/**
 * The union of the brand names, taken from the list itself, so a brand added there is accepted at
 * once and a misspelt brand in a tyre fails to compile. Without the const assertion on tyreBrands
 * this would be plain string and check nothing.
 */
export type TyreBrandName = (typeof tyreBrands)[number]['name'];

/**
 * The distinct widths found in tyreSizes, typed out by hand and not derived from it. A size with a
 * new width has to be added in both places; the same holds for the three lists below.
 */
export const tyreWidths = ['175', '185', '195', '205', '225', '235'];
/**
 * Not every profile goes with every width: 40 occurs only with 225 and rim 18. Only tyreSizes
 * tells which combinations exist.
 */
export const tyreProfiles = ['40', '45', '55', '65'];
/**
 * The same values as the keys of tyreRimPrice. They are strings there too, so a new rim needs an
 * entry in both, or its price is undefined.
 */
export const tyreRimSizes = ['14', '15', '16', '17', '18'];
/**
 * In rising order of the speed they stand for, which is not alphabetical: H lies between T and V.
 * Sorting the letters would lose that order.
 */
export const tyreSpeedRatings = ['T', 'H', 'V', 'W', 'Y'];

/** Sizes as sold: width, profile, rim, load index, speed rating. */
export const tyreSizes = [
  ['175', '65', '14', 82, 'T'],
  ['185', '65', '15', 88, 'H'],
  ['195', '65', '15', 91, 'V'],
  ['205', '55', '16', 91, 'V'],
  ['205', '55', '16', 94, 'W'],
  ['225', '45', '17', 94, 'Y'],
  ['225', '40', '18', 92, 'Y'],
  ['235', '55', '18', 100, 'V'],
] as const;

/** The fitted price of one tyre by rim size, before the brand's factor. */
export const tyreRimPrice: Record<string, number> = {
  '14': 5500,
  '15': 6500,
  '16': 7900,
  '17': 9900,
  '18': 12500,
};

/**
 * A tyre has no price or size text of its own; both follow from size and brand. The Graniteline
 * Contour with size 4 points to 205/55 R16 94W, whose rim costs 7900, times 1.3 gives 10270. As
 * size is a position, new sizes belong at the end of tyreSizes: one inserted in the middle would
 * silently move later tyres to another size. The type accepts any number, but only 0 to 7 exist.
 */
export interface SeedTyre {
  brand: TyreBrandName;
  /**
   * The model name within the brand. It is not unique, since a pattern sold in two sizes has two
   * entries; brand, pattern and size together tell the tyres apart.
   */
  pattern: string;
  /** Index into tyreSizes. */
  size: number;
}

/**
 * The tyre half of category 15, which has no key in catalogue. The groups borrow their pictures
 * from tyre services. One size may appear in several seasons: size 3, 205/55 R16 91V, is in all
 * three groups. The summer group alone uses each of the eight sizes at least once.
 */
export const tyreSubCategories: { title: string; picture: string; season: string; tyres: SeedTyre[] }[] = [
  {
    title: 'Summer Tyres',
    picture: 'tyre-fitting',
    season: 'summer',
    tyres: [
      { brand: 'Northway', pattern: 'EcoGrip', size: 0 },
      { brand: 'Northway', pattern: 'EcoGrip', size: 3 },
      { brand: 'Roadstar', pattern: 'Touring', size: 2 },
      { brand: 'Roadstar', pattern: 'Touring', size: 3 },
      { brand: 'Graniteline', pattern: 'Contour', size: 4 },
      { brand: 'Graniteline', pattern: 'Contour', size: 5 },
      { brand: 'Veloce', pattern: 'Sport', size: 5 },
      { brand: 'Veloce', pattern: 'Sport', size: 6 },
      { brand: 'Marlow', pattern: 'Comfort', size: 1 },
      { brand: 'Marlow', pattern: 'Comfort', size: 7 },
    ],
  },
  {
    title: 'All-Season Tyres',
    picture: 'wheel-balancing',
    season: 'all-season',
    tyres: [
      { brand: 'Kestrel', pattern: 'AllWeather', size: 3 },
      { brand: 'Marlow', pattern: 'FourSeason', size: 2 },
      { brand: 'Graniteline', pattern: 'AllClimate', size: 5 },
    ],
  },
  {
    title: 'Winter Tyres',
    picture: 'puncture-repair',
    season: 'winter',
    tyres: [
      { brand: 'Kestrel', pattern: 'Snowline', size: 3 },
      { brand: 'Kestrel', pattern: 'Snowline', size: 1 },
      { brand: 'Northway', pattern: 'Frost', size: 2 },
    ],
  },
];

/**
 * The heading for tyreServices, kept apart from tyreSubCategories because its entries are priced
 * services and not tyres.
 */
export const tyreServicesTitle = 'Tyre Services';

/** What is included, by category id: essential and performance items with pictures, additional ones plain. */
export const inclusions: Record<
  number,
  { essential: [string, string][]; performance: [string, string][]; additional: string[] }
> = {};

/**
 * The fallback for categories without a set of their own, which are 16 to 25 among Home's
 * categories. The pictures are paths with folder and extension, unlike the bare slugs of services.
 * The casts keep the pairs as tuples; without them they would be inferred as string[][] and loosen
 * the return type of inclusionsFor.
 */
const generic = {
  essential: [
    ['Visual inspection', 'services/suspension-check.png'],
    ['Quality parts', 'services/brake-pads.png'],
    ['Road test', 'services/wheel-alignment.png'],
  ] as [string, string][],
  performance: [
    ['Diagnostic check', 'services/diagnostics-scan.png'],
    ['Warning lights checked', 'services/warning-light-check.png'],
  ] as [string, string][],
  additional: [
    '12-month parts and labour warranty',
    'Free vehicle health check',
    'Digital report after the visit',
  ],
};

/**
 * The way to read inclusions, since a direct lookup gives undefined for most of Home's categories
 * although the Record type does not say so. The sets are assigned further down, so a call made
 * while this module is still loading could get the fallback for a category that has its own.
 */
export function inclusionsFor(categoryId: number) {
  // Id 14 gives the servicing set, while 16 or an unknown id such as 999 gives generic, with no
  // error. The object itself is returned and not a copy, so a change made to generic by one caller
  // would show up in every category that falls back to it.
  return inclusions[categoryId] ?? generic;
}

// A category's set replaces generic as a whole and nothing is merged. That is why this one has its
// own diagnostic scan and warranty lines: left out here, they would not be listed for servicing at
// all.
inclusions[14] = {
  essential: [
    ['Engine oil and filter', 'services/oil-change.png'],
    ['Air filter', 'services/full-service.png'],
    ['Brake inspection', 'services/brake-pads.png'],
    ['Battery test', 'services/battery-test.png'],
  ],
  performance: [
    ['Diagnostic scan', 'services/diagnostics-scan.png'],
    ['Engine tune check', 'services/engine-tune-up.png'],
  ],
  additional: [
    'Service book stamped',
    'Service light reset',
    'Free collection within 5 miles',
    '12-month warranty',
  ],
};
// Covers the whole category, so an Exterior Hand Wash gets the same lists as a Full Valet. What a
// single service contains is in its points.
inclusions[13] = {
  essential: [
    ['Hand wash', 'services/exterior-wash.png'],
    ['Interior vacuum', 'services/interior-valet.png'],
  ],
  performance: [
    ['Machine polish', 'services/full-valet.png'],
    ['Paint protection', 'services/ceramic-coating.png'],
  ],
  additional: ['pH-neutral products', 'Microfibre drying', 'Air freshener'],
};
// One set for both the tyres and the tyre services, as the lookup knows only the category. Its
// pictures are those of the four services in tyreServices.
inclusions[15] = {
  essential: [
    ['Fitting', 'services/tyre-fitting.png'],
    ['Balancing', 'services/wheel-balancing.png'],
    ['New valve', 'services/puncture-repair.png'],
  ],
  performance: [['Alignment check', 'services/wheel-alignment.png']],
  additional: ['Old tyre disposal', 'Pressure check of all tyres', 'Locking wheel nut check'],
};
// Applies to the test, the retest, the pre-check and the service bundles alike. Deleting the entry
// would cause no error: the category would quietly show the generic parts and road test instead.
inclusions[12] = {
  essential: [
    ['DVSA-approved test', 'services/mot-test.png'],
    ['Free retest within 10 days', 'services/mot-retest.png'],
  ],
  performance: [['Pre-test check', 'services/warning-light-check.png']],
  additional: ['Reminder before next MOT', 'Certificate by e-mail', 'Advisories explained'],
};

/**
 * Every fuel but Electric. The entries of serviceFuels share this one array, so changing it
 * through one of them changes them all. The compiler does not check that the list is complete: a
 * new engine fuel has to be added by hand, or the services below would leave it out. Titles absent
 * from serviceFuels, such as 'MOT Test', are unaffected.
 */
const ENGINE_FUELS: Fuel[] = ['Petrol', 'Diesel', 'Hybrid', 'Plug-in Hybrid'];

/**
 * Services that only some fuels need, by title; every other service is for every vehicle. Work on oil,
 * filters, plugs, belts, clutches and exhausts has no place on an electric car, a diesel has glow plugs
 * rather than spark plugs, and only a diesel has a particulate filter.
 */
export const serviceFuels: Record<string, Fuel[]> = {
  'MOT + Interim Service': ENGINE_FUELS,
  'MOT + Full Service': ENGINE_FUELS,
  'Interim Service': ENGINE_FUELS,
  'Full Service': ENGINE_FUELS,
  'Major Service': ENGINE_FUELS,
  'Oil & Filter Change': ENGINE_FUELS,
  'Clutch Replacement': ENGINE_FUELS,
  'Clutch Inspection': ENGINE_FUELS,
  'Exhaust Repair': ENGINE_FUELS,
  'Catalytic Converter Replacement': ENGINE_FUELS,
  'DPF Clean': ['Diesel'],
  'Timing Belt Replacement': ENGINE_FUELS,
  'Engine Tune-Up': ENGINE_FUELS,
  'Spark Plug Replacement': ['Petrol', 'Hybrid', 'Plug-in Hybrid'],
  'Electric Vehicle Service': ['Electric'],
};
