import type { Migration } from 'kysely/migration';

import * as core from './0001_core';
import * as auth from './0002_auth';
import * as vehicles from './0003_vehicles';
import * as catalogue from './0004_catalogue';
import * as services from './0005_services';
import * as cart from './0006_cart';
import * as bookings from './0007_bookings';
import * as account from './0008_account';
import * as checkout from './0009_checkout';
import * as products from './0010_products';
import * as vendorOffer from './0011_vendor_offer';
import * as listIndexes from './0012_list_indexes';
import * as vehiclePaperwork from './0040_vehicle_paperwork';

/** Every migration, by name; names sort in the order they run. Each subsystem appends its own. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_auth': auth,
  '0003_vehicles': vehicles,
  '0004_catalogue': catalogue,
  '0005_services': services,
  '0006_cart': cart,
  '0007_bookings': bookings,
  '0008_account': account,
  '0009_checkout': checkout,
  '0010_products': products,
  '0011_vendor_offer': vendorOffer,
  '0012_list_indexes': listIndexes,
  '0040_vehicle_paperwork': vehiclePaperwork,
};
