// A UK vehicle catalogue: the makes most often seen on British roads, their popular models with the
// body types they were sold with here and, for each fuel, the trims of that fuel.

export const FUELS = ['Petrol', 'Diesel', 'Hybrid', 'Plug-in Hybrid', 'Electric'] as const;
/**
 * Indexing the tuple type with number gives the union of its five strings. This depends on the as
 * const above: without it the list would be string[] and Fuel plain string, so a misspelt fuel key
 * would pass. A new entry in FUELS joins the union at once, and the existing models still compile
 * because variants is Partial. Taking an entry out makes the compiler reject each model that still
 * uses it as a key. The order of the list matters too, since fuelsOf filters it and returns its
 * result in that order.
 */
export type Fuel = (typeof FUELS)[number];

/**
 * Each string does two jobs: it is the value stored in a model's bodyTypes and the source of a
 * picture name through silhouette. Changing the wording of an entry therefore changes the file
 * that modelPicture points to, and the picture has to be renamed with it. The eight entries reduce
 * to eight different names, from hatchback to pickup, and a new one should also stay distinct once
 * its case, spaces and hyphens are gone. Position in this list has no effect on pictures; the
 * order inside a model's own bodyTypes decides that.
 */
export const BODY_TYPES = [
  'Hatchback',
  'Saloon',
  'Estate',
  'SUV',
  'Coupe',
  'Convertible',
  'MPV',
  'Pick-up',
] as const;
/**
 * The union comes from the list, so the two can't drift apart, and a model written with 'Pickup'
 * in place of 'Pick-up' fails to compile. The check exists at compile time only: a string that
 * arrives at run time, for example from a request or a database row, has to be compared with
 * BODY_TYPES before it is treated as a BodyType.
 */
export type BodyType = (typeof BODY_TYPES)[number];

/**
 * Body types and trims are two independent lists. Nothing here ties a trim to a body, so a model
 * with ['Hatchback', 'Estate'] and three petrol trims doesn't say which trims came as an estate,
 * and pairing them freely treats each combination as possible. The fuels have no field of their
 * own: fuelsOf works them out from variants, so adding the first trim under a fuel is enough to
 * make the model offer that fuel, and removing the last one withdraws it.
 */
export interface CatalogueModel {
  /**
   * Plain text that plays no part in choosing the picture, so a model can be retitled without
   * touching the image files. Titles made of digits, such as '208' or '500', are still strings and
   * must stay quoted. Titles are unique within each make in the list below, but the type doesn't
   * enforce that, so check for a duplicate before adding a model.
   */
  title: string;
  /**
   * Order matters: the first entry is the main body type and the one modelPicture draws. ['SUV',
   * 'Convertible'] gives the suv picture, and swapping the two would give the convertible one. The
   * list must hold at least one entry. The type allows an empty array, but then bodyTypes[0] is
   * undefined and slug throws when it calls toLowerCase on it. Each model below meets this rule.
   */
  bodyTypes: BodyType[];
  /** The trims sold here for each fuel: a diesel is never offered a petrol trim, nor the reverse. */
  variants: Partial<Record<Fuel, string[]>>;
}

/**
 * The catalogue is a tree: a make holds its models, and a model holds its trims by fuel. The links
 * run downwards only. A CatalogueModel has no reference to its make, so code that needs both has
 * to carry the make along while it walks the models, as it can't be recovered from the model
 * alone.
 */
export interface CatalogueMake {
  /**
   * This text also decides the make's picture, because makePicture slugs it: retitling a make
   * means renaming its file. Keep to plain unaccented letters, since slug turns an accented letter
   * into a hyphen or, at either end, drops it. Two titles that differ only in case or punctuation
   * would end up sharing one picture.
   */
  title: string;
  /**
   * Models stay in the order they are written, as nothing here sorts them. The type accepts an
   * empty array, though each make below has at least two models. Because a model is nested in its
   * make, moving it to another make means moving the whole object, and its picture stays the same.
   */
  models: CatalogueModel[];
}

/** File names of the pictures under server/public/: "Car Spa & Cleaning" is "car-spa-cleaning". */
export function slug(text: string): string {
  // The order of the steps matters. Lower-casing comes first because the pattern keeps only a-z
  // and 0-9; without it 'Saloon' would lose its capital and become "aloon". The + then turns a
  // whole run of other characters into one hyphen, so the space, ampersand and space in "Car Spa &
  // Cleaning" don't leave three. Trimming comes last, since punctuation at either end has only
  // then become a hyphen: "(New) Cars!" goes through "-new-cars-" to "new-cars". Different texts
  // can share a slug, as 'Pick-up' and 'pick up' do, and text with no ASCII letter or digit gives
  // an empty string.
  return text
    .toLowerCase()
    .replace(/&/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The picture family of each body type: a model is drawn as the silhouette of its main body type. */
export const silhouette = (bodyType: BodyType) => slug(bodyType).replace(/-/g, '');

/** The fuels a model was sold with here: those it has trims for, in the fuel list's order. */
export const fuelsOf = (model: CatalogueModel): Fuel[] =>
  FUELS.filter((fuel) => (model.variants[fuel]?.length ?? 0) > 0);

/**
 * Takes the make's title, not the CatalogueMake object. Unlike silhouette it keeps the hyphens, so
 * a title of two words, say 'Two Words', gives makes/two-words.png. The result is a relative path
 * with no leading slash. It is only built as a string, with no check that the file exists, so a
 * new make needs its picture added under exactly this name.
 */
export const makePicture = (make: string) => `makes/${slug(make)}.png`;
/**
 * Goes from the first body type through silhouette to the file: ['Pick-up'] becomes "pick-up",
 * then "pickup", then models/pickup.png. Models with the same main body type share one picture,
 * whatever their make, so a new model needs no new image unless its main body type is new to the
 * catalogue. The models below lead to seven different files; 'Coupe' is listed only in second
 * place, so models/coupe.png is not among them.
 */
export const modelPicture = (model: CatalogueModel) => `models/${silhouette(model.bodyTypes[0])}.png`;

/**
 * The key a trim sits under is what states its fuel; nothing reads it from the trim's text, and
 * some names give no hint of it. A fuel the model wasn't sold with is left out, though an empty
 * array would count the same in fuelsOf. Keys may come in any order: a model with Diesel, Petrol
 * and Electric trims still yields ['Petrol', 'Diesel', 'Electric']. Trim names repeat between
 * models, so a trim identifies a vehicle only together with its model. The array is mutable and
 * shared by its importers, so copy it before sorting or editing.
 */
export const makes: CatalogueMake[] = [
  {
    title: 'Ford',
    models: [
      {
        title: 'Fiesta',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: [
            '1.0 EcoBoost Trend',
            '1.0 EcoBoost Titanium',
            '1.0 EcoBoost ST-Line',
            '1.5 EcoBoost ST-2',
          ],
          Diesel: ['1.5 TDCi Zetec'],
          Hybrid: ['1.0 EcoBoost Hybrid mHEV Titanium'],
        },
      },
      {
        title: 'Focus',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.0 EcoBoost Zetec', '1.0 EcoBoost Titanium', '2.3 EcoBoost ST'],
          Diesel: ['1.5 EcoBlue ST-Line'],
          Hybrid: ['1.0 EcoBoost Hybrid mHEV ST-Line'],
        },
      },
      {
        title: 'Puma',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.0 EcoBoost Titanium', '1.5 EcoBoost ST'],
          Hybrid: ['1.0 EcoBoost mHEV ST-Line'],
          Electric: ['Gen-E Premium'],
        },
      },
      {
        title: 'Kuga',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.5 EcoBoost Titanium'],
          Diesel: ['2.0 EcoBlue ST-Line'],
          Hybrid: ['2.5 FHEV Vignale'],
          'Plug-in Hybrid': ['2.5 PHEV ST-Line X'],
        },
      },
      {
        title: 'Ranger',
        bodyTypes: ['Pick-up'],
        variants: {
          Petrol: ['Raptor'],
          Diesel: ['2.0 EcoBlue XL', '2.0 EcoBlue Limited', '3.0 V6 Wildtrak'],
          'Plug-in Hybrid': ['2.3 EcoBoost PHEV Wildtrak'],
        },
      },
    ],
  },
  {
    title: 'Vauxhall',
    models: [
      {
        title: 'Corsa',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.2 Design', '1.2 Turbo SRi'],
          Diesel: ['1.5 Turbo D Elite'],
          Electric: ['Corsa Electric GS'],
        },
      },
      {
        title: 'Astra',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.2 Turbo Design'],
          Diesel: ['1.5 Turbo D GS'],
          'Plug-in Hybrid': ['1.6 Hybrid Ultimate'],
          Electric: ['Astra Electric GS'],
        },
      },
      {
        title: 'Mokka',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.2 Turbo Design', '1.2 Turbo GS'],
          Electric: ['Mokka Electric Ultimate'],
        },
      },
      {
        title: 'Grandland',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.2 Turbo Design'],
          Diesel: ['1.5 Turbo D GS'],
          'Plug-in Hybrid': ['1.6 Hybrid Ultimate'],
        },
      },
    ],
  },
  {
    title: 'Volkswagen',
    models: [
      {
        title: 'Polo',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.0 Life', '1.0 TSI Style', '1.0 TSI R-Line', '2.0 TSI GTI'],
        },
      },
      {
        title: 'Golf',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.5 TSI Life', '1.5 eTSI Style', '2.0 TSI GTI', '2.0 TSI R'],
          Diesel: ['2.0 TDI R-Line'],
          'Plug-in Hybrid': ['1.4 eHybrid GTE'],
        },
      },
      {
        title: 'T-Roc',
        bodyTypes: ['SUV', 'Convertible'],
        variants: {
          Petrol: ['1.0 TSI Life', '1.5 TSI Style', '2.0 TSI R'],
          Diesel: ['2.0 TDI R-Line'],
        },
      },
      {
        title: 'Tiguan',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.5 TSI Life'],
          Diesel: ['2.0 TDI Elegance'],
          'Plug-in Hybrid': ['1.4 eHybrid R-Line'],
        },
      },
      {
        title: 'ID.3',
        bodyTypes: ['Hatchback'],
        variants: {
          Electric: ['Pure Essential', 'Pro Match', 'Pro S Family', 'GTX'],
        },
      },
    ],
  },
  {
    title: 'BMW',
    models: [
      {
        title: '1 Series',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['118i Sport', '118i M Sport', 'M135i xDrive'],
          Diesel: ['120d M Sport'],
        },
      },
      {
        title: '3 Series',
        bodyTypes: ['Saloon', 'Estate'],
        variants: {
          Petrol: ['320i Sport', 'M340i xDrive'],
          Diesel: ['320d M Sport'],
          'Plug-in Hybrid': ['330e M Sport'],
        },
      },
      {
        title: 'X1',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['sDrive18i Sport'],
          Diesel: ['xDrive23d M Sport'],
          'Plug-in Hybrid': ['xDrive30e M Sport'],
          Electric: ['iX1 xDrive30'],
        },
      },
      {
        title: 'X5',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['M60i'],
          Diesel: ['xDrive30d M Sport'],
          'Plug-in Hybrid': ['xDrive50e M Sport'],
        },
      },
    ],
  },
  {
    title: 'Audi',
    models: [
      {
        title: 'A1',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['25 TFSI Sport', '30 TFSI S line', '35 TFSI Black Edition'],
        },
      },
      {
        title: 'A3',
        bodyTypes: ['Hatchback', 'Saloon'],
        variants: {
          Petrol: ['30 TFSI Sport', 'S3 TFSI quattro'],
          Diesel: ['35 TDI S line'],
          'Plug-in Hybrid': ['40 TFSI e S line'],
        },
      },
      {
        title: 'A4',
        bodyTypes: ['Saloon', 'Estate'],
        variants: {
          Petrol: ['35 TFSI Sport', '45 TFSI quattro Black Edition'],
          Diesel: ['40 TDI S line'],
        },
      },
      {
        title: 'Q3',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['35 TFSI Sport'],
          Diesel: ['35 TDI S line'],
          'Plug-in Hybrid': ['45 TFSI e S line'],
        },
      },
    ],
  },
  {
    title: 'Mercedes-Benz',
    models: [
      {
        title: 'A-Class',
        bodyTypes: ['Hatchback', 'Saloon'],
        variants: {
          Petrol: ['A180 Sport', 'A200 AMG Line'],
          Diesel: ['A220d AMG Line'],
          'Plug-in Hybrid': ['A250e AMG Line'],
        },
      },
      {
        title: 'C-Class',
        bodyTypes: ['Saloon', 'Estate'],
        variants: {
          Petrol: ['C200 AMG Line'],
          Diesel: ['C220d AMG Line'],
          'Plug-in Hybrid': ['C300e AMG Line'],
        },
      },
      {
        title: 'GLA',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['GLA 200 AMG Line'],
          Diesel: ['GLA 220d 4MATIC'],
          'Plug-in Hybrid': ['GLA 250e AMG Line'],
        },
      },
    ],
  },
  {
    title: 'Toyota',
    models: [
      {
        title: 'Yaris',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['GR Yaris'],
          Hybrid: ['1.5 Hybrid Icon', '1.5 Hybrid Design', '1.5 Hybrid Excel'],
        },
      },
      {
        title: 'Corolla',
        bodyTypes: ['Hatchback', 'Estate', 'Saloon'],
        variants: {
          Hybrid: ['1.8 Hybrid Icon', '1.8 Hybrid Design', '2.0 Hybrid GR Sport', '2.0 Hybrid Excel'],
        },
      },
      {
        title: 'C-HR',
        bodyTypes: ['SUV'],
        variants: {
          Hybrid: ['1.8 Hybrid Icon', '2.0 Hybrid Design'],
          'Plug-in Hybrid': ['2.0 PHEV GR Sport'],
        },
      },
      {
        title: 'RAV4',
        bodyTypes: ['SUV'],
        variants: {
          Hybrid: ['2.5 Hybrid Icon', '2.5 Hybrid Design'],
          'Plug-in Hybrid': ['2.5 PHEV Dynamic'],
        },
      },
    ],
  },
  {
    title: 'Nissan',
    models: [
      {
        title: 'Micra',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.0 IG-T Acenta', '1.0 DIG-T N-Sport'],
        },
      },
      {
        title: 'Juke',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.0 DIG-T Acenta', '1.0 DIG-T N-Connecta'],
          Hybrid: ['1.6 Hybrid Tekna'],
        },
      },
      {
        title: 'Qashqai',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.3 DIG-T Visia', '1.3 DIG-T N-Connecta'],
          Diesel: ['1.5 dCi Acenta'],
          Hybrid: ['1.5 e-Power Tekna'],
        },
      },
      {
        title: 'Leaf',
        bodyTypes: ['Hatchback'],
        variants: {
          Electric: ['40kWh Acenta', '40kWh N-Connecta', 'e+ 62kWh Tekna'],
        },
      },
    ],
  },
  {
    title: 'Kia',
    models: [
      {
        title: 'Picanto',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.0 1', '1.0 2', '1.0 GT-Line'],
        },
      },
      {
        title: 'Ceed',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.0 T-GDi 2', '1.5 T-GDi 3'],
          Diesel: ['1.6 CRDi GT-Line'],
          'Plug-in Hybrid': ['1.6 GDi PHEV 3 Sportswagon'],
        },
      },
      {
        title: 'Sportage',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.6 T-GDi 2'],
          Diesel: ['1.6 CRDi 48V 2'],
          Hybrid: ['1.6 T-GDi HEV 3'],
          'Plug-in Hybrid': ['1.6 T-GDi PHEV GT-Line S'],
        },
      },
      {
        title: 'Niro',
        bodyTypes: ['SUV'],
        variants: {
          Hybrid: ['1.6 GDi HEV 2'],
          'Plug-in Hybrid': ['1.6 GDi PHEV 3'],
          Electric: ['e-Niro 4'],
        },
      },
    ],
  },
  {
    title: 'Hyundai',
    models: [
      {
        title: 'i10',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.0 Advance', '1.2 Premium', '1.0 T-GDi N Line'],
        },
      },
      {
        title: 'i30',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.0 T-GDi SE Connect', '1.5 T-GDi N Line'],
          Diesel: ['1.6 CRDi Premium'],
        },
      },
      {
        title: 'Tucson',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.6 T-GDi SE Connect'],
          Hybrid: ['1.6 T-GDi HEV Premium'],
          'Plug-in Hybrid': ['1.6 T-GDi PHEV Ultimate'],
        },
      },
      {
        title: 'Kona',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.0 T-GDi SE Connect'],
          Hybrid: ['1.6 HEV N Line'],
          Electric: ['Kona Electric Ultimate'],
        },
      },
    ],
  },
  {
    title: 'Peugeot',
    models: [
      {
        title: '208',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.2 PureTech Active', '1.2 PureTech Allure'],
          Diesel: ['1.5 BlueHDi GT'],
          Electric: ['e-208 GT'],
        },
      },
      {
        title: '308',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.2 PureTech Allure'],
          Diesel: ['1.5 BlueHDi GT'],
          'Plug-in Hybrid': ['1.6 Hybrid 180 GT'],
        },
      },
      {
        title: '3008',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.2 PureTech Allure'],
          Diesel: ['1.5 BlueHDi GT'],
          'Plug-in Hybrid': ['1.6 Hybrid4 300 GT'],
        },
      },
    ],
  },
  {
    title: 'Skoda',
    models: [
      {
        title: 'Fabia',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.0 MPI S', '1.0 TSI SE', '1.0 TSI Monte Carlo'],
        },
      },
      {
        title: 'Octavia',
        bodyTypes: ['Hatchback', 'Estate'],
        variants: {
          Petrol: ['1.0 TSI SE', '1.5 TSI SE L'],
          Diesel: ['2.0 TDI vRS'],
          'Plug-in Hybrid': ['1.4 TSI iV SE Technology'],
        },
      },
      {
        title: 'Kodiaq',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.5 TSI SE', '2.0 TSI vRS'],
          Diesel: ['2.0 TDI SE L'],
        },
      },
    ],
  },
  {
    title: 'Land Rover',
    models: [
      {
        title: 'Range Rover Evoque',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['P250 R-Dynamic SE'],
          Diesel: ['D165 S'],
          'Plug-in Hybrid': ['P300e R-Dynamic HSE'],
        },
      },
      {
        title: 'Discovery Sport',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['P250 R-Dynamic SE'],
          Diesel: ['D165 S', 'D200 R-Dynamic SE'],
          'Plug-in Hybrid': ['P300e R-Dynamic HSE'],
        },
      },
      {
        title: 'Defender',
        bodyTypes: ['SUV', 'Pick-up'],
        variants: {
          Diesel: ['110 D250 S', '110 D300 X-Dynamic SE'],
          'Plug-in Hybrid': ['110 P400e X'],
        },
      },
    ],
  },
  {
    title: 'MINI',
    models: [
      {
        title: 'Hatch',
        bodyTypes: ['Hatchback', 'Convertible'],
        variants: {
          Petrol: ['Cooper Classic', 'Cooper S Sport', 'John Cooper Works'],
          Electric: ['Cooper SE Level 2'],
        },
      },
      {
        title: 'Countryman',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['Cooper Classic'],
          Diesel: ['Cooper D Sport'],
          'Plug-in Hybrid': ['Cooper SE ALL4 Exclusive'],
          Electric: ['Countryman E Exclusive'],
        },
      },
    ],
  },
  {
    title: 'Honda',
    models: [
      {
        title: 'Jazz',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.3 i-VTEC SE'],
          Hybrid: ['1.5 i-MMD Elegance', '1.5 i-MMD Crosstar EX'],
        },
      },
      {
        title: 'Civic',
        bodyTypes: ['Hatchback', 'Saloon'],
        variants: {
          Petrol: ['1.0 VTEC Turbo SE', 'Type R'],
          Diesel: ['1.6 i-DTEC EX'],
          Hybrid: ['2.0 e:HEV Sport'],
        },
      },
      {
        title: 'CR-V',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.5 VTEC Turbo SE'],
          Hybrid: ['2.0 i-MMD Sport'],
          'Plug-in Hybrid': ['2.0 e:PHEV Advance Tech'],
        },
      },
    ],
  },
  {
    title: 'Renault',
    models: [
      {
        title: 'Clio',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.0 TCe Iconic'],
          Diesel: ['1.5 dCi Techno'],
          Hybrid: ['1.6 E-Tech Esprit Alpine'],
        },
      },
      {
        title: 'Captur',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.0 TCe Techno', '1.3 TCe R.S. Line'],
          Hybrid: ['1.6 E-Tech Full Hybrid Techno'],
          'Plug-in Hybrid': ['1.6 E-Tech Plug-in Iconic'],
        },
      },
      {
        title: 'Kangoo',
        bodyTypes: ['MPV'],
        variants: {
          Petrol: ['1.3 TCe Expression'],
          Diesel: ['1.5 dCi Extra'],
          Electric: ['E-Tech Electric Techno'],
        },
      },
    ],
  },
  {
    title: 'Volvo',
    models: [
      {
        title: 'XC40',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['B3 Core', 'B4 Plus'],
          'Plug-in Hybrid': ['T5 Recharge Ultimate'],
          Electric: ['Recharge Twin Plus'],
        },
      },
      {
        title: 'XC60',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['B5 Core'],
          Diesel: ['B4 D Plus'],
          'Plug-in Hybrid': ['T6 Recharge Ultimate'],
        },
      },
      {
        title: 'V60',
        bodyTypes: ['Estate'],
        variants: {
          Petrol: ['B4 Core'],
          Diesel: ['D4 R-Design'],
          'Plug-in Hybrid': ['T6 Recharge Plus'],
        },
      },
    ],
  },
  {
    title: 'Fiat',
    models: [
      {
        title: '500',
        bodyTypes: ['Hatchback', 'Convertible'],
        variants: {
          Petrol: ['1.2 Pop'],
          Hybrid: ['1.0 Mild Hybrid Pop', '1.0 Mild Hybrid Dolcevita'],
          Electric: ['500e La Prima'],
        },
      },
      {
        title: 'Panda',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.2 Easy'],
          Hybrid: ['1.0 Mild Hybrid City Life', '1.0 Mild Hybrid Cross'],
        },
      },
    ],
  },
  {
    title: 'Mazda',
    models: [
      {
        title: 'Mazda2',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.5 Skyactiv-G SE-L', '1.5 Skyactiv-G Sport Nav'],
          Hybrid: ['1.5 Hybrid Agile'],
        },
      },
      {
        title: 'CX-5',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['2.0 e-Skyactiv G Centre-Line', '2.5 e-Skyactiv G Homura'],
          Diesel: ['2.2 Skyactiv-D Sport'],
        },
      },
      {
        title: 'MX-5',
        bodyTypes: ['Convertible', 'Coupe'],
        variants: {
          Petrol: ['1.5 Skyactiv-G Prime-Line', '2.0 Skyactiv-G Exclusive-Line', '2.0 Skyactiv-G Homura'],
        },
      },
    ],
  },
  {
    title: 'Citroen',
    models: [
      {
        title: 'C3',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.2 PureTech Plus', '1.2 PureTech Max'],
          Diesel: ['1.5 BlueHDi Shine'],
          Electric: ['e-C3 Max'],
        },
      },
      {
        title: 'C4',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.2 PureTech Sense'],
          Diesel: ['1.5 BlueHDi Shine Plus'],
          Electric: ['e-C4 Shine'],
        },
      },
      {
        title: 'Berlingo',
        bodyTypes: ['MPV'],
        variants: {
          Petrol: ['1.2 PureTech Feel'],
          Diesel: ['1.5 BlueHDi Flair XTR'],
          Electric: ['e-Berlingo Flair'],
        },
      },
    ],
  },
  {
    title: 'MG',
    models: [
      {
        title: 'MG3',
        bodyTypes: ['Hatchback'],
        variants: {
          Petrol: ['1.5 VTi-TECH Excite', '1.5 VTi-TECH Exclusive'],
          Hybrid: ['1.5 Hybrid+ SE', '1.5 Hybrid+ Trophy'],
        },
      },
      {
        title: 'MG4',
        bodyTypes: ['Hatchback'],
        variants: {
          Electric: ['SE Standard Range', 'Trophy Long Range', 'XPOWER'],
        },
      },
      {
        title: 'ZS',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.5 VTi-TECH SE', '1.0 T-GDI Exclusive'],
          Hybrid: ['1.5 Hybrid+ Trophy'],
          Electric: ['ZS EV SE Long Range', 'ZS EV Trophy Long Range'],
        },
      },
      {
        title: 'HS',
        bodyTypes: ['SUV'],
        variants: {
          Petrol: ['1.5 T-GDI SE', '1.5 T-GDI Trophy'],
          'Plug-in Hybrid': ['1.5 T-GDI PHEV Trophy'],
        },
      },
    ],
  },
  {
    title: 'Tesla',
    models: [
      {
        title: 'Model 3',
        bodyTypes: ['Saloon'],
        variants: {
          Electric: ['Rear-Wheel Drive', 'Long Range All-Wheel Drive', 'Performance All-Wheel Drive'],
        },
      },
      {
        title: 'Model Y',
        bodyTypes: ['SUV'],
        variants: {
          Electric: ['Rear-Wheel Drive', 'Long Range All-Wheel Drive', 'Performance All-Wheel Drive'],
        },
      },
      {
        title: 'Model S',
        bodyTypes: ['Hatchback'],
        variants: {
          Electric: ['Dual Motor All-Wheel Drive', 'Plaid'],
        },
      },
    ],
  },
];
