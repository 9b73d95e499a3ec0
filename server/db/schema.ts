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

export interface Database {
  settings: SettingsTable;
  seed_log: SeedLogTable;
  sessions: SessionsTable;
  rate_limits: RateLimitsTable;
  cities: CitiesTable;
  users: UsersTable;
}
