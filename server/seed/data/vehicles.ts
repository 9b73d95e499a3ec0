// A UK vehicle catalogue: the makes most often seen on British roads, their popular models with the
// fuels, body types and trims they were sold with here.

export const FUELS = ['Petrol', 'Diesel', 'Hybrid', 'Plug-in Hybrid', 'Electric'] as const;
export type Fuel = (typeof FUELS)[number];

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
export type BodyType = (typeof BODY_TYPES)[number];

export interface CatalogueModel {
  title: string;
  bodyTypes: BodyType[];
  fuels: Fuel[];
  variants: string[];
}

export interface CatalogueMake {
  title: string;
  models: CatalogueModel[];
}

/** File names of the pictures under server/public/: "Car Spa & Cleaning" is "car-spa-cleaning". */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The picture family of each body type: a model is drawn as the silhouette of its main body type. */
export const silhouette = (bodyType: BodyType) => slug(bodyType).replace(/-/g, '');

export const makePicture = (make: string) => `makes/${slug(make)}.png`;
export const modelPicture = (model: CatalogueModel) => `models/${silhouette(model.bodyTypes[0])}.png`;

export const makes: CatalogueMake[] = [
  {
    title: 'Ford',
    models: [
      {
        title: 'Fiesta',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Diesel', 'Hybrid'],
        variants: [
          '1.0 EcoBoost Trend',
          '1.0 EcoBoost Titanium',
          '1.0 EcoBoost ST-Line',
          '1.5 TDCi Zetec',
          '1.5 EcoBoost ST-2',
        ],
      },
      {
        title: 'Focus',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Hybrid'],
        variants: ['1.0 EcoBoost Zetec', '1.0 EcoBoost Titanium', '1.5 EcoBlue ST-Line', '2.3 EcoBoost ST'],
      },
      {
        title: 'Puma',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Hybrid', 'Electric'],
        variants: ['1.0 EcoBoost Titanium', '1.0 EcoBoost mHEV ST-Line', '1.5 EcoBoost ST', 'Gen-E Premium'],
      },
      {
        title: 'Kuga',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Hybrid', 'Plug-in Hybrid'],
        variants: ['1.5 EcoBoost Titanium', '2.0 EcoBlue ST-Line', '2.5 PHEV ST-Line X', '2.5 FHEV Vignale'],
      },
      {
        title: 'Ranger',
        bodyTypes: ['Pick-up'],
        fuels: ['Diesel', 'Plug-in Hybrid'],
        variants: ['2.0 EcoBlue XL', '2.0 EcoBlue Limited', '3.0 V6 Wildtrak', 'Raptor'],
      },
    ],
  },
  {
    title: 'Vauxhall',
    models: [
      {
        title: 'Corsa',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Diesel', 'Electric'],
        variants: ['1.2 Design', '1.2 Turbo SRi', '1.5 Turbo D Elite', 'Corsa Electric GS'],
      },
      {
        title: 'Astra',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid', 'Electric'],
        variants: ['1.2 Turbo Design', '1.5 Turbo D GS', '1.6 Hybrid Ultimate', 'Astra Electric GS'],
      },
      {
        title: 'Mokka',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Electric'],
        variants: ['1.2 Turbo Design', '1.2 Turbo GS', 'Mokka Electric Ultimate'],
      },
      {
        title: 'Grandland',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['1.2 Turbo Design', '1.5 Turbo D GS', '1.6 Hybrid Ultimate'],
      },
    ],
  },
  {
    title: 'Volkswagen',
    models: [
      {
        title: 'Polo',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol'],
        variants: ['1.0 Life', '1.0 TSI Style', '1.0 TSI R-Line', '2.0 TSI GTI'],
      },
      {
        title: 'Golf',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: [
          '1.5 TSI Life',
          '1.5 eTSI Style',
          '2.0 TDI R-Line',
          '1.4 eHybrid GTE',
          '2.0 TSI GTI',
          '2.0 TSI R',
        ],
      },
      {
        title: 'T-Roc',
        bodyTypes: ['SUV', 'Convertible'],
        fuels: ['Petrol', 'Diesel'],
        variants: ['1.0 TSI Life', '1.5 TSI Style', '2.0 TDI R-Line', '2.0 TSI R'],
      },
      {
        title: 'Tiguan',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['1.5 TSI Life', '2.0 TDI Elegance', '1.4 eHybrid R-Line'],
      },
      {
        title: 'ID.3',
        bodyTypes: ['Hatchback'],
        fuels: ['Electric'],
        variants: ['Pure Essential', 'Pro Match', 'Pro S Family', 'GTX'],
      },
    ],
  },
  {
    title: 'BMW',
    models: [
      {
        title: '1 Series',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Diesel'],
        variants: ['118i Sport', '118i M Sport', '120d M Sport', 'M135i xDrive'],
      },
      {
        title: '3 Series',
        bodyTypes: ['Saloon', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['320i Sport', '320d M Sport', '330e M Sport', 'M340i xDrive'],
      },
      {
        title: 'X1',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid', 'Electric'],
        variants: ['sDrive18i Sport', 'xDrive23d M Sport', 'xDrive30e M Sport', 'iX1 xDrive30'],
      },
      {
        title: 'X5',
        bodyTypes: ['SUV'],
        fuels: ['Diesel', 'Plug-in Hybrid'],
        variants: ['xDrive30d M Sport', 'xDrive50e M Sport', 'M60i'],
      },
    ],
  },
  {
    title: 'Audi',
    models: [
      {
        title: 'A1',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol'],
        variants: ['25 TFSI Sport', '30 TFSI S line', '35 TFSI Black Edition'],
      },
      {
        title: 'A3',
        bodyTypes: ['Hatchback', 'Saloon'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['30 TFSI Sport', '35 TDI S line', '40 TFSI e S line', 'S3 TFSI quattro'],
      },
      {
        title: 'A4',
        bodyTypes: ['Saloon', 'Estate'],
        fuels: ['Petrol', 'Diesel'],
        variants: ['35 TFSI Sport', '40 TDI S line', '45 TFSI quattro Black Edition'],
      },
      {
        title: 'Q3',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['35 TFSI Sport', '35 TDI S line', '45 TFSI e S line'],
      },
    ],
  },
  {
    title: 'Mercedes-Benz',
    models: [
      {
        title: 'A-Class',
        bodyTypes: ['Hatchback', 'Saloon'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['A180 Sport', 'A200 AMG Line', 'A220d AMG Line', 'A250e AMG Line'],
      },
      {
        title: 'C-Class',
        bodyTypes: ['Saloon', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['C200 AMG Line', 'C220d AMG Line', 'C300e AMG Line'],
      },
      {
        title: 'GLA',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['GLA 200 AMG Line', 'GLA 220d 4MATIC', 'GLA 250e AMG Line'],
      },
    ],
  },
  {
    title: 'Toyota',
    models: [
      {
        title: 'Yaris',
        bodyTypes: ['Hatchback'],
        fuels: ['Hybrid'],
        variants: ['1.5 Hybrid Icon', '1.5 Hybrid Design', '1.5 Hybrid Excel', 'GR Yaris'],
      },
      {
        title: 'Corolla',
        bodyTypes: ['Hatchback', 'Estate', 'Saloon'],
        fuels: ['Hybrid'],
        variants: ['1.8 Hybrid Icon', '1.8 Hybrid Design', '2.0 Hybrid GR Sport', '2.0 Hybrid Excel'],
      },
      {
        title: 'C-HR',
        bodyTypes: ['SUV'],
        fuels: ['Hybrid', 'Plug-in Hybrid'],
        variants: ['1.8 Hybrid Icon', '2.0 Hybrid Design', '2.0 PHEV GR Sport'],
      },
      {
        title: 'RAV4',
        bodyTypes: ['SUV'],
        fuels: ['Hybrid', 'Plug-in Hybrid'],
        variants: ['2.5 Hybrid Icon', '2.5 Hybrid Design', '2.5 PHEV Dynamic'],
      },
    ],
  },
  {
    title: 'Nissan',
    models: [
      {
        title: 'Micra',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol'],
        variants: ['1.0 IG-T Acenta', '1.0 DIG-T N-Sport'],
      },
      {
        title: 'Juke',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Hybrid'],
        variants: ['1.0 DIG-T Acenta', '1.0 DIG-T N-Connecta', '1.6 Hybrid Tekna'],
      },
      {
        title: 'Qashqai',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Hybrid'],
        variants: ['1.3 DIG-T Visia', '1.3 DIG-T N-Connecta', '1.5 dCi Acenta', '1.5 e-Power Tekna'],
      },
      {
        title: 'Leaf',
        bodyTypes: ['Hatchback'],
        fuels: ['Electric'],
        variants: ['40kWh Acenta', '40kWh N-Connecta', 'e+ 62kWh Tekna'],
      },
    ],
  },
  {
    title: 'Kia',
    models: [
      {
        title: 'Picanto',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol'],
        variants: ['1.0 1', '1.0 2', '1.0 GT-Line'],
      },
      {
        title: 'Ceed',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['1.0 T-GDi 2', '1.5 T-GDi 3', '1.6 CRDi GT-Line'],
      },
      {
        title: 'Sportage',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Hybrid', 'Plug-in Hybrid'],
        variants: ['1.6 T-GDi 2', '1.6 T-GDi HEV 3', '1.6 T-GDi PHEV GT-Line S'],
      },
      {
        title: 'Niro',
        bodyTypes: ['SUV'],
        fuels: ['Hybrid', 'Plug-in Hybrid', 'Electric'],
        variants: ['1.6 GDi HEV 2', '1.6 GDi PHEV 3', 'e-Niro 4'],
      },
    ],
  },
  {
    title: 'Hyundai',
    models: [
      {
        title: 'i10',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol'],
        variants: ['1.0 Advance', '1.2 Premium', '1.0 T-GDi N Line'],
      },
      {
        title: 'i30',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol', 'Diesel'],
        variants: ['1.0 T-GDi SE Connect', '1.5 T-GDi N Line', '1.6 CRDi Premium'],
      },
      {
        title: 'Tucson',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Hybrid', 'Plug-in Hybrid'],
        variants: ['1.6 T-GDi SE Connect', '1.6 T-GDi HEV Premium', '1.6 T-GDi PHEV Ultimate'],
      },
      {
        title: 'Kona',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Hybrid', 'Electric'],
        variants: ['1.0 T-GDi SE Connect', '1.6 HEV N Line', 'Kona Electric Ultimate'],
      },
    ],
  },
  {
    title: 'Peugeot',
    models: [
      {
        title: '208',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Diesel', 'Electric'],
        variants: ['1.2 PureTech Active', '1.2 PureTech Allure', '1.5 BlueHDi GT', 'e-208 GT'],
      },
      {
        title: '308',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['1.2 PureTech Allure', '1.5 BlueHDi GT', '1.6 Hybrid 180 GT'],
      },
      {
        title: '3008',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['1.2 PureTech Allure', '1.5 BlueHDi GT', '1.6 Hybrid4 300 GT'],
      },
    ],
  },
  {
    title: 'Skoda',
    models: [
      {
        title: 'Fabia',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol'],
        variants: ['1.0 MPI S', '1.0 TSI SE', '1.0 TSI Monte Carlo'],
      },
      {
        title: 'Octavia',
        bodyTypes: ['Hatchback', 'Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['1.0 TSI SE', '1.5 TSI SE L', '2.0 TDI vRS', '1.4 TSI iV SE Technology'],
      },
      {
        title: 'Kodiaq',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel'],
        variants: ['1.5 TSI SE', '2.0 TDI SE L', '2.0 TSI vRS'],
      },
    ],
  },
  {
    title: 'Land Rover',
    models: [
      {
        title: 'Range Rover Evoque',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['D165 S', 'P250 R-Dynamic SE', 'P300e R-Dynamic HSE'],
      },
      {
        title: 'Discovery Sport',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['D165 S', 'D200 R-Dynamic SE', 'P300e R-Dynamic HSE'],
      },
      {
        title: 'Defender',
        bodyTypes: ['SUV', 'Pick-up'],
        fuels: ['Diesel', 'Plug-in Hybrid'],
        variants: ['110 D250 S', '110 D300 X-Dynamic SE', '110 P400e X'],
      },
    ],
  },
  {
    title: 'MINI',
    models: [
      {
        title: 'Hatch',
        bodyTypes: ['Hatchback', 'Convertible'],
        fuels: ['Petrol', 'Electric'],
        variants: ['Cooper Classic', 'Cooper S Sport', 'John Cooper Works', 'Cooper SE Level 2'],
      },
      {
        title: 'Countryman',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid', 'Electric'],
        variants: ['Cooper Classic', 'Cooper D Sport', 'Cooper SE ALL4 Exclusive'],
      },
    ],
  },
  {
    title: 'Honda',
    models: [
      {
        title: 'Jazz',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Hybrid'],
        variants: ['1.3 i-VTEC SE', '1.5 i-MMD Elegance', '1.5 i-MMD Crosstar EX'],
      },
      {
        title: 'Civic',
        bodyTypes: ['Hatchback', 'Saloon'],
        fuels: ['Petrol', 'Diesel', 'Hybrid'],
        variants: ['1.0 VTEC Turbo SE', '1.6 i-DTEC EX', '2.0 e:HEV Sport', 'Type R'],
      },
      {
        title: 'CR-V',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Hybrid', 'Plug-in Hybrid'],
        variants: ['1.5 VTEC Turbo SE', '2.0 i-MMD Sport', '2.0 e:PHEV Advance Tech'],
      },
    ],
  },
  {
    title: 'Renault',
    models: [
      {
        title: 'Clio',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Diesel', 'Hybrid'],
        variants: ['1.0 TCe Iconic', '1.5 dCi Techno', '1.6 E-Tech Esprit Alpine'],
      },
      {
        title: 'Captur',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Hybrid', 'Plug-in Hybrid'],
        variants: ['1.0 TCe Techno', '1.3 TCe R.S. Line', '1.6 E-Tech Plug-in Iconic'],
      },
      {
        title: 'Kangoo',
        bodyTypes: ['MPV'],
        fuels: ['Petrol', 'Diesel', 'Electric'],
        variants: ['1.3 TCe Expression', '1.5 dCi Extra', 'E-Tech Electric Techno'],
      },
    ],
  },
  {
    title: 'Volvo',
    models: [
      {
        title: 'XC40',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Plug-in Hybrid', 'Electric'],
        variants: ['B3 Core', 'B4 Plus', 'T5 Recharge Ultimate', 'Recharge Twin Plus'],
      },
      {
        title: 'XC60',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['B5 Core', 'B4 D Plus', 'T6 Recharge Ultimate'],
      },
      {
        title: 'V60',
        bodyTypes: ['Estate'],
        fuels: ['Petrol', 'Diesel', 'Plug-in Hybrid'],
        variants: ['B4 Core', 'D4 R-Design', 'T6 Recharge Plus'],
      },
    ],
  },
  {
    title: 'Fiat',
    models: [
      {
        title: '500',
        bodyTypes: ['Hatchback', 'Convertible'],
        fuels: ['Petrol', 'Hybrid', 'Electric'],
        variants: ['1.0 Mild Hybrid Pop', '1.0 Mild Hybrid Dolcevita', '500e La Prima'],
      },
      {
        title: 'Panda',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Hybrid'],
        variants: ['1.0 Mild Hybrid City Life', '1.0 Mild Hybrid Cross'],
      },
    ],
  },
  {
    title: 'Mazda',
    models: [
      {
        title: 'Mazda2',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Hybrid'],
        variants: ['1.5 Skyactiv-G SE-L', '1.5 Skyactiv-G Sport Nav', '1.5 Hybrid Agile'],
      },
      {
        title: 'CX-5',
        bodyTypes: ['SUV'],
        fuels: ['Petrol', 'Diesel'],
        variants: ['2.0 e-Skyactiv G Centre-Line', '2.2 Skyactiv-D Sport', '2.5 e-Skyactiv G Homura'],
      },
      {
        title: 'MX-5',
        bodyTypes: ['Convertible', 'Coupe'],
        fuels: ['Petrol'],
        variants: ['1.5 Skyactiv-G Prime-Line', '2.0 Skyactiv-G Exclusive-Line', '2.0 Skyactiv-G Homura'],
      },
    ],
  },
  {
    title: 'Citroen',
    models: [
      {
        title: 'C3',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Diesel', 'Electric'],
        variants: ['1.2 PureTech Plus', '1.2 PureTech Max', '1.5 BlueHDi Shine', 'e-C3 Max'],
      },
      {
        title: 'C4',
        bodyTypes: ['Hatchback'],
        fuels: ['Petrol', 'Diesel', 'Electric'],
        variants: ['1.2 PureTech Sense', '1.5 BlueHDi Shine Plus', 'e-C4 Shine'],
      },
      {
        title: 'Berlingo',
        bodyTypes: ['MPV'],
        fuels: ['Petrol', 'Diesel', 'Electric'],
        variants: ['1.2 PureTech Feel', '1.5 BlueHDi Flair XTR', 'e-Berlingo Flair'],
      },
    ],
  },
];
