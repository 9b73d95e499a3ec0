// What the reference back end's pictures show. Files land in server/public/<folder>/<slug>.png;
// the seed data names them by the same slugs (see server/public/README.md).

/** "Car Spa & Cleaning" -> "car-spa-cleaning". */
export const slug = (name) =>
  name
    .toLowerCase()
    .replace(/&/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

// `art` names a drawing in backend.mjs; `tint` is the picture's main colour.
export const categories = [
  { name: 'MOT', art: 'mot', tint: '#2291e6', tagline: 'Annual MOT tests at approved centres' },
  { name: 'Tyres', art: 'tyre', tint: '#37474f', tagline: 'Budget to premium tyres, fitted for you' },
  { name: 'Car Spa & Cleaning', art: 'spa', tint: '#12a89d', tagline: 'Washes, valets and ceramic coatings' },
  { name: 'Service', art: 'service', tint: '#AA0000', tagline: 'Interim, full and major servicing' },
  { name: 'Brakes', art: 'brakes', tint: '#c16f13', tagline: 'Pads, discs and brake fluid' },
  { name: 'Batteries', art: 'battery', tint: '#23c24e', tagline: 'Battery tests and replacements' },
  { name: 'Air Conditioning', art: 'aircon', tint: '#0984e3', tagline: 'Regas and air-con health checks' },
  { name: 'Diagnostics', art: 'diagnostics', tint: '#a013c1', tagline: 'Warning lights read and explained' },
  { name: 'Clutch & Gearbox', art: 'gearbox', tint: '#5b5b5b', tagline: 'Clutch kits and gearbox care' },
  { name: 'Exhaust', art: 'exhaust', tint: '#7b7b7b', tagline: 'Exhaust repairs and replacements' },
  { name: 'Windscreen', art: 'windscreen', tint: '#3a9de9', tagline: 'Chip repairs and new windscreens' },
  { name: 'Bodywork & Paint', art: 'paint', tint: '#e53935', tagline: 'Dents, scratches and paint' },
  { name: 'Suspension', art: 'suspension', tint: '#F59814', tagline: 'Shock absorbers and springs' },
  { name: 'Engine', art: 'engine', tint: '#202020', tagline: 'Timing belts, tune-ups and repairs' },
];

// A service shows its category's drawing unless it names its own `art` or `icon`; `label` is its chip.
export const services = [
  { name: 'Full service', category: 'Service', label: 'FULL' },
  { name: 'Interim service', category: 'Service', label: 'INTERIM' },
  { name: 'Major service', category: 'Service', label: 'MAJOR' },
  { name: 'Oil change', category: 'Service', icon: 'mdi:oil', label: 'OIL & FILTER' },
  { name: 'MOT test', category: 'MOT', label: 'MOT' },
  { name: 'MOT retest', category: 'MOT', icon: 'mdi:clipboard-check-outline', label: 'RETEST' },
  { name: 'Tyre fitting', category: 'Tyres', label: 'FITTING' },
  { name: 'Wheel alignment', category: 'Tyres', art: 'alignment', label: 'ALIGNMENT' },
  { name: 'Wheel balancing', category: 'Tyres', art: 'alignment', label: 'BALANCING' },
  { name: 'Puncture repair', category: 'Tyres', art: 'puncture', label: 'PUNCTURE' },
  { name: 'Exterior wash', category: 'Car Spa & Cleaning', label: 'EXTERIOR' },
  { name: 'Interior valet', category: 'Car Spa & Cleaning', icon: 'mdi:car-seat', label: 'INTERIOR' },
  { name: 'Full valet', category: 'Car Spa & Cleaning', art: 'valet', label: 'FULL VALET' },
  { name: 'Ceramic coating', category: 'Car Spa & Cleaning', icon: 'mdi:shield-car', label: 'CERAMIC' },
  { name: 'Brake pads', category: 'Brakes', art: 'pads', label: 'PADS' },
  { name: 'Brake discs', category: 'Brakes', label: 'DISCS' },
  { name: 'Brake fluid', category: 'Brakes', icon: 'mdi:car-brake-fluid-level', label: 'FLUID' },
  { name: 'Battery replacement', category: 'Batteries', label: 'NEW BATTERY' },
  { name: 'Battery test', category: 'Batteries', icon: 'mdi:battery-charging', label: 'TEST' },
  { name: 'AC regas', category: 'Air Conditioning', label: 'REGAS' },
  { name: 'AC service', category: 'Air Conditioning', icon: 'mdi:air-conditioner', label: 'SERVICE' },
  { name: 'Diagnostics scan', category: 'Diagnostics', label: 'SCAN' },
  {
    name: 'Warning light check',
    category: 'Diagnostics',
    icon: 'mdi:engine-outline',
    label: 'WARNING LIGHT',
  },
  { name: 'Clutch replacement', category: 'Clutch & Gearbox', label: 'CLUTCH' },
  { name: 'Gearbox oil change', category: 'Clutch & Gearbox', icon: 'mdi:oil', label: 'GEARBOX OIL' },
  { name: 'Exhaust repair', category: 'Exhaust', label: 'EXHAUST' },
  { name: 'Windscreen repair', category: 'Windscreen', label: 'CHIP REPAIR' },
  { name: 'Windscreen replacement', category: 'Windscreen', art: 'newscreen', label: 'NEW SCREEN' },
  { name: 'Dent repair', category: 'Bodywork & Paint', icon: 'mdi:hammer', label: 'DENTS' },
  { name: 'Scratch repair', category: 'Bodywork & Paint', label: 'SCRATCHES' },
  { name: 'Shock absorbers', category: 'Suspension', label: 'SHOCKS' },
  { name: 'Suspension check', category: 'Suspension', icon: 'mdi:car-info', label: 'CHECK' },
  { name: 'Timing belt', category: 'Engine', art: 'belt', label: 'TIMING BELT' },
  { name: 'Engine tune-up', category: 'Engine', label: 'TUNE-UP' },
];

// Generic badges: the initials on a roundel of our own colours, never a maker's emblem.
export const makes = [
  { name: 'Ford', initials: 'Fo' },
  { name: 'Vauxhall', initials: 'Vx' },
  { name: 'Volkswagen', initials: 'Vw' },
  { name: 'BMW', initials: 'Bm' },
  { name: 'Audi', initials: 'Au' },
  { name: 'Mercedes-Benz', initials: 'MB' },
  { name: 'Toyota', initials: 'To' },
  { name: 'Nissan', initials: 'Ni' },
  { name: 'Kia', initials: 'Ki' },
  { name: 'Hyundai', initials: 'Hy' },
  { name: 'Peugeot', initials: 'Pe' },
  { name: 'Renault', initials: 'Re' },
  { name: 'Skoda', initials: 'Sk' },
  { name: 'Honda', initials: 'Ho' },
  { name: 'Mini', initials: 'Mi' },
  { name: 'Land Rover', initials: 'LR' },
  { name: 'Volvo', initials: 'Vo' },
  { name: 'Fiat', initials: 'Fi' },
  { name: 'Mazda', initials: 'Ma' },
  { name: 'Citroen', initials: 'Ci' },
  { name: 'MG', initials: 'MG' },
  { name: 'Tesla', initials: 'Te' },
];

/**
 * The name serves twice as it stands: modelPicture hands it to the car drawing as the body shape,
 * and renderBackend puts it in models/<name>.png without passing it through slug. A new entry
 * therefore needs a lower-case, file-friendly name that the car drawing knows. The van is the one
 * white entry, and modelPicture looks for that exact white to give the body a grey outline.
 */
export const bodyTypes = [
  { name: 'hatchback', color: '#AA0000' },
  { name: 'saloon', color: '#2291e6' },
  { name: 'estate', color: '#23c24e' },
  { name: 'suv', color: '#37474f' },
  { name: 'coupe', color: '#F59814' },
  { name: 'convertible', color: '#a013c1' },
  { name: 'mpv', color: '#12a89d' },
  { name: 'pickup', color: '#5b5b5b' },
  { name: 'van', color: '#ffffff' },
];

/**
 * The name is slugged for the file ("Plug-in Hybrid" becomes plug-in-hybrid.png) and also printed
 * under the picture as written. The tint fills the disc behind a white icon, so it has to stay
 * dark enough to show one. Petrol and Diesel share an icon; the tint and the optional mark, a
 * character in a small white badge, tell them apart.
 */
export const fuels = [
  { name: 'Petrol', icon: 'mdi:gas-station', tint: '#23c24e' },
  { name: 'Diesel', icon: 'mdi:gas-station', tint: '#202020', mark: 'D' },
  { name: 'Electric', icon: 'mdi:ev-station', tint: '#0984e3' },
  { name: 'Hybrid', icon: 'mdi:leaf', tint: '#12a89d', mark: '+' },
  { name: 'Plug-in Hybrid', icon: 'mdi:ev-plug-type2', tint: '#a013c1' },
  { name: 'LPG', icon: 'mdi:gas-cylinder', tint: '#F59814' },
];

// Home carousel (1080 × 480) and its neighbours. They name no price: what a service costs depends on the
// vehicle and the garage, and the app shows the least a garage asks beside each service.
export const banners = [
  {
    file: 'banner-1',
    headline: 'Book your MOT',
    sub: 'At an approved test centre near you',
    art: 'mot',
    from: '#2291e6',
    to: '#0b5fa5',
  },
  {
    file: 'banner-2',
    headline: 'Tyres fitted',
    sub: 'Budget to premium brands, fitted for you',
    art: 'tyre',
    from: '#37474f',
    to: '#202020',
  },
  {
    file: 'banner-3',
    headline: 'Car spa',
    sub: 'Washes, valets and ceramic coatings',
    art: 'spa',
    from: '#12a89d',
    to: '#0b6e66',
  },
  {
    file: 'banner-4',
    headline: 'Full service',
    sub: 'Manufacturer-schedule servicing',
    art: 'service',
    from: '#AA0000',
    to: '#6d0000',
  },
];

/**
 * The fields match those of the banners, since widePromo draws both, but here the canvas is 750 ×
 * 390 and the button reads "View offer". The art must be a key of the arts table in backend.mjs,
 * not of its product drawings. The file value is used unslugged under offers/, so the order of
 * entries has no effect on which file each one fills.
 */
export const offers = [
  {
    file: 'offer-1',
    headline: 'Save 15%',
    sub: 'on any interim or full service',
    art: 'service',
    from: '#F59814',
    to: '#c16f13',
  },
  {
    file: 'offer-2',
    headline: 'Free tyre check',
    sub: 'with every booking this month',
    art: 'tyre',
    from: '#a013c1',
    to: '#5e0b73',
  },
  {
    file: 'offer-3',
    headline: '£10 off a full valet',
    sub: 'inside and out, while you wait',
    art: 'valet',
    from: '#12a89d',
    to: '#0b6e66',
  },
];

/**
 * It carries no art or colours because helpBanner draws its own scene. The picture is written to
 * banners/ beside the carousel, so the file value must differ from every banner's. The headline
 * shrinks to fit its space, while the sub line is drawn at a fixed size of 32 and a longer text
 * would simply run further right.
 */
export const help = {
  file: 'help',
  headline: "We're here to help",
  sub: 'Questions about a booking? Talk to us.',
};
/**
 * Also written to banners/. The sizing is the reverse of the help banner's: here the headline is
 * drawn at a fixed size of 84, and it is the sub line that shrinks to fit.
 */
export const refer = { file: 'refer', headline: 'Refer & earn', sub: 'Invite friends to ServaroBooking' };

// Invented tyre brands (none is a real maker's name or mark).
export const tyreBrands = [
  { name: 'Northway', tint: '#2291e6' },
  { name: 'Roadstar', tint: '#F59814' },
  { name: 'Graniteline', tint: '#7b7b7b' },
  { name: 'Veloce', tint: '#AA0000' },
  { name: 'Marlow', tint: '#12a89d' },
  { name: 'Kestrel', tint: '#a013c1' },
];

/**
 * The art is a key of productArts in backend.mjs, a separate table from the one services and
 * promos use. Words on a drawing, such as the "5L" on the oil bottle, live there too, so renaming
 * a product changes its file ("Engine oil 5L" becomes engine-oil-5l.png) but not its picture.
 * productPicture compares the bulb kit's tint as exact text and paints that tile orange instead,
 * so altering even its letter case would bring back the yellow.
 */
export const products = [
  { name: 'Engine oil 5L', art: 'oil', tint: '#F59814' },
  { name: 'Wiper blades', art: 'wipers', tint: '#2291e6' },
  { name: 'Air freshener', art: 'freshener', tint: '#23c24e' },
  { name: 'Screenwash', art: 'screenwash', tint: '#0984e3' },
  { name: 'Bulb kit', art: 'bulbs', tint: '#ffde5a' },
  { name: 'Tyre inflator', art: 'inflator', tint: '#5b5b5b' },
  { name: 'First aid kit', art: 'firstaid', tint: '#23c24e' },
  { name: 'Dash cam', art: 'dashcam', tint: '#202020' },
];

/**
 * Each car is a pair of body shape and colour, and each sky is the two ends of a gradient.
 * Position in the list matters as well: garagePicture uses the index to vary the clouds, the tree,
 * the number of doors, and the mechanic's direction and skin. Moving an entry keeps its file name
 * but changes its scene; the first garage gets two doors, the second three, the third two again.
 */
export const garages = [
  {
    file: 'garage-1',
    sign: 'SERVICE CENTRE',
    accent: '#AA0000',
    wall: '#eceff1',
    car: ['hatchback', '#2291e6'],
    sky: ['#cfe9ff', '#f4fbff'],
  },
  {
    file: 'garage-2',
    sign: 'MOT & REPAIRS',
    accent: '#2291e6',
    wall: '#fff8e1',
    car: ['estate', '#AA0000'],
    sky: ['#ffe0b2', '#fff8e1'],
  },
  {
    file: 'garage-3',
    sign: 'TYRES',
    accent: '#202020',
    wall: '#f5f5f5',
    car: ['suv', '#F59814'],
    sky: ['#d1c4e9', '#f3e5f5'],
  },
  {
    file: 'garage-4',
    sign: 'AUTO CARE',
    accent: '#12a89d',
    wall: '#e0f2f1',
    car: ['saloon', '#5b5b5b'],
    sky: ['#b3e5fc', '#e1f5fe'],
  },
  {
    file: 'garage-5',
    sign: 'CAR SPA',
    accent: '#a013c1',
    wall: '#fce4ec',
    car: ['coupe', '#23c24e'],
    sky: ['#c8e6c9', '#f1f8e9'],
  },
  {
    file: 'garage-6',
    sign: 'GARAGE',
    accent: '#F59814',
    wall: '#efebe9',
    car: ['van', '#ffffff'],
    sky: ['#cfd8dc', '#eceff1'],
  },
];

/**
 * The name goes straight into amenities/<name>.png without slug, so it must already be lower case
 * and hyphenated. There is no tint because amenityPicture paints each icon in the palette's dark
 * colour.
 */
export const amenities = [
  { name: 'wifi', icon: 'mdi:wifi' },
  { name: 'waiting-room', icon: 'mdi:sofa' },
  { name: 'coffee', icon: 'mdi:coffee' },
  { name: 'parking', icon: 'mdi:parking' },
  { name: 'courtesy-car', icon: 'mdi:car-key' },
  { name: 'collection', icon: 'mdi:tow-truck' },
];
