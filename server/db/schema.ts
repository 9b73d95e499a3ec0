import type { Generated } from 'kysely';

/**
 * The tables. Each subsystem adds its own interface here with its migration. Money is kept in integer
 * pence; times as ISO-8601 texts in UTC.
 */
export interface SettingsTable {
  key: string;
  value: string;
}

export interface SeedLogTable {
  name: string;
  ran_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the session token; the token itself only lives in the customer's cookie. */
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface CitiesTable {
  id: Generated<number>;
  city: string;
  county: string;
  nation: string;
  latitude: number;
  longitude: number;
  postcode_area: string;
  sort_order: number;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  profile_pic: string;
  dob: string;
  created_at: string;
}

export interface VehicleMakesTable {
  id: Generated<number>;
  title: string;
  image: string;
  sort_order: number;
}

export interface VehicleModelsTable {
  id: Generated<number>;
  make_id: number;
  title: string;
  image: string;
  sort_order: number;
}

export interface VehicleFuelsTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

export interface VehicleModelFuelsTable {
  model_id: number;
  fuel_id: number;
}

export interface VehicleVariantsTable {
  id: Generated<number>;
  model_id: number;
  variant_name: string;
  sort_order: number;
}

export interface VehicleBodyTypesTable {
  id: Generated<number>;
  body_type_name: string;
  /** The picture family of a model of this body type. */
  silhouette: string;
  sort_order: number;
}

export interface VehicleModelBodyTypesTable {
  model_id: number;
  body_type_id: number;
}

export interface NamedChoiceTable {
  name: string;
  sort_order: number;
}

export interface CustomerVehiclesTable {
  id: Generated<number>;
  user_id: number;
  make_id: number;
  model_id: number;
  variant_id: number;
  body_type_id: number;
  fuel_id: number;
  transmission: string;
  colour: string;
  registered_on: string;
  date_text: string;
  car_registration_number: string;
  plate_key: string;
  is_select: Generated<number>;
  created_at: string;
}

export interface CategoriesTable {
  id: number;
  service_id: number;
  title: string;
  image: string;
  banner_image: Generated<string>;
  sort_order: number;
}

export interface BannersTable {
  id: Generated<number>;
  kind: 'carousel' | 'offer' | 'help';
  image: string;
  title: Generated<string>;
  link: Generated<string>;
  sort_order: number;
}

export interface Database {
  settings: SettingsTable;
  seed_log: SeedLogTable;
  sessions: SessionsTable;
  rate_limits: RateLimitsTable;
  cities: CitiesTable;
  users: UsersTable;
  vehicle_makes: VehicleMakesTable;
  vehicle_models: VehicleModelsTable;
  vehicle_fuels: VehicleFuelsTable;
  vehicle_model_fuels: VehicleModelFuelsTable;
  vehicle_variants: VehicleVariantsTable;
  vehicle_body_types: VehicleBodyTypesTable;
  vehicle_model_body_types: VehicleModelBodyTypesTable;
  vehicle_transmissions: NamedChoiceTable;
  vehicle_colours: NamedChoiceTable;
  customer_vehicles: CustomerVehiclesTable;
  categories: CategoriesTable;
  banners: BannersTable;
}
