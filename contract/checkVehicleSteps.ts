// The checker's vehicle, and the catalogue priced for it.
import { first, keptNumber, keptText, list, number, type Json, type Step } from './checkStep';

/** A vehicle, from the first make, model and fuel the catalogue has trims for; `stamp` makes its plate. */
export function vehicleSteps(stamp: string): Step[] {
  // Bodies are functions, so each reads `c.kept` when it is called, not when this list is built.
  // The order therefore matters: brand, model, fuel, trim and body type must be kept before the
  // vehicle is saved with them.
  return [
    {
      path: 'brand-list',
      body: () => ({}),
      keep: (data, _answer, c) => {
        // An empty answer throws nothing here: `first` gives an empty record, its missing id
        // becomes NaN, and the later bodies carry that NaN on.
        c.kept.brandId = number(first(data).id);
      },
    },
    {
      path: 'brand-model-list',
      body: (c) => ({ brand_id: keptNumber(c, 'brandId') }),
      keep: (data, _answer, c) => {
        c.kept.modelId = number(first(data).id);
      },
    },
    {
      path: 'fuellist',
      body: () => ({}),
      // Tries the fuels one at a time against the kept brand and model, and stops at the first
      // with trims. The promise must settle before the next step's body is built, as that reads
      // `fuelId`. If no fuel has trims, nothing is kept: `fuelId` then reads as NaN and `fuelName`
      // as an empty text.
      keep: async (data, _answer, c) => {
        for (const fuel of list(data)) {
          const trims = await c.post('variant_list', {
            brand_models_id: keptNumber(c, 'modelId'),
            brand_id: keptNumber(c, 'brandId'),
            fuel_type_id: number(fuel.id),
          });
          // An answer without a `data` array counts as no trims, so the search moves on to the
          // next fuel.
          if (list((trims.json as Json | undefined)?.data).length > 0) {
            c.kept.fuelId = number(fuel.id);
            // The name is kept beside the id because `services` takes the fuel as a text.
            c.kept.fuelName = String(fuel.name);
            return;
          }
        }
      },
    },
    {
      path: 'variant_list',
      // Asks again with the ids the search above settled on, this time as a step of its own, so
      // that the trim's id is kept.
      body: (c) => ({
        brand_models_id: keptNumber(c, 'modelId'),
        brand_id: keptNumber(c, 'brandId'),
        fuel_type_id: keptNumber(c, 'fuelId'),
      }),
      keep: (data, _answer, c) => {
        c.kept.variantId = number(first(data).id);
      },
    },
    {
      path: 'bodytypelist',
      body: (c) => ({ brand_model_id: keptNumber(c, 'modelId') }),
      keep: (data, _answer, c) => {
        c.kept.bodyTypeId = number(first(data).id);
      },
    },
    {
      path: 'cardetails_save',
      // The plate's letter comes from the stamp: 100000 % 26 is 4, and 65 + 4 is "E", giving "CK19
      // EXZ". Stamps with the same remainder give the same plate.
      body: (c) => ({
        brand_id: keptNumber(c, 'brandId'),
        brand_model_id: keptNumber(c, 'modelId'),
        variant_id: keptNumber(c, 'variantId'),
        body_type_id: keptNumber(c, 'bodyTypeId'),
        transmission: 'Manual',
        fuel_type_id: keptNumber(c, 'fuelId'),
        user_id: c.userId,
        colour: 'Blue',
        date: '2019/03/01',
        car_registration_number: `CK19 ${String.fromCharCode(65 + (Number(stamp) % 26))}XZ`,
      }),
    },
    {
      path: 'allcar-list',
      body: (c) => ({ user_id: c.userId }),
      keep: (data, _answer, c) => {
        // Saving the vehicle keeps nothing, so its id is first learnt here, from the head of the
        // customer's list. The selecting, reading and editing steps below depend on it.
        c.kept.carId = number(first(data).id);
      },
    },
    { path: 'carselect', body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }) },
    { path: 'get-car', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'mycardetails',
      // The model and fuel go as `model_id` and `fuel_id` here, but as `brand_model_id` and
      // `fuel_type_id` when the vehicle is saved.
      body: (c) => ({
        user_id: c.userId,
        brand_id: keptNumber(c, 'brandId'),
        model_id: keptNumber(c, 'modelId'),
        fuel_id: keptNumber(c, 'fuelId'),
        car_id: keptNumber(c, 'carId'),
      }),
    },
    {
      path: 'vehicle-edit',
      body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId'), colour: 'Red' }),
    },
    { path: 'vehicle-lookup', label: 'a plate the records know', body: () => ({ registration: 'LS19 KXE' }) },
  ];
}

/** The catalogue as the vehicle is priced: the first category, its services, the tyre filters. */
export function catalogueSteps(): Step[] {
  // Must follow `vehicleSteps`, since `services` reads the brand, model and fuel name kept there.
  return [
    {
      path: 'category',
      body: () => ({ city: 'London' }),
      keep: (data, _answer, c) => {
        // Car Spa & Cleaning takes more than one of a service, so the stepper can be tried.
        const categories = list(data).flatMap((entry) => [entry, ...list(entry.children)]);
        // A parent stands before its children in the flattened list, so it wins when both match.
        // `name` is read only where `title` is null or missing, not where it is empty.
        const spa = categories.find((entry) => /spa/i.test(String(entry.title ?? entry.name ?? '')));
        c.kept.categoryId = number((spa ?? first(data)).id);
      },
    },
    {
      path: 'sub-category',
      body: (c) => ({ category_id: keptNumber(c, 'categoryId'), service_id: keptNumber(c, 'categoryId') }),
      keep: (data, _answer, c) => {
        c.kept.subcategoryId = number(first(data).id);
      },
    },
    {
      path: 'services',
      // The year agrees with the 2019 date the vehicle was saved with.
      body: (c) => ({
        category_id: keptNumber(c, 'categoryId'),
        subcategory_id: keptNumber(c, 'subcategoryId'),
        year: 2019,
        fuel_type: keptText(c, 'fuelName'),
        brand_id: keptNumber(c, 'brandId'),
        model_id: keptNumber(c, 'modelId'),
        user_id: c.userId,
      }),
      keep: (data, _answer, c) => {
        c.kept.serviceId = number(first(data).id);
      },
    },
    { path: 'service-details', body: (c) => ({ service_id: keptNumber(c, 'serviceId'), user_id: c.userId }) },
    { path: 'tyersbrandlist', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'widthlist',
      body: (c) => ({ user_id: c.userId }),
      keep: (data, _answer, c) => {
        c.kept.widthId = number(first(data).id);
      },
    },
    {
      path: 'profilelist',
      // Each tyre filter narrows the next: the width gives the profiles, both give the rim sizes,
      // and all three go to `speedrating`.
      body: (c) => ({ user_id: c.userId, width_id: keptNumber(c, 'widthId') }),
      keep: (data, _answer, c) => {
        c.kept.profileId = number(first(data).id);
      },
    },
    {
      path: 'rimsizelist',
      body: (c) => ({
        user_id: c.userId,
        width_id: keptNumber(c, 'widthId'),
        profile_id: keptNumber(c, 'profileId'),
      }),
      keep: (data, _answer, c) => {
        c.kept.rimId = number(first(data).id);
      },
    },
    {
      path: 'speedrating',
      body: (c) => ({
        user_id: c.userId,
        width_id: keptNumber(c, 'widthId'),
        profile_id: keptNumber(c, 'profileId'),
        rim_size_id: keptNumber(c, 'rimId'),
      }),
    },
  ];
}
