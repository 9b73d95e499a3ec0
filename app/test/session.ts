import type { UserDetails } from '../../contract';
import { appQueryClient, operationKey } from '../core/query';
import { appSession } from '../core/session';
import { seedQuery } from './query';

/** A customer's record with the fields a test does not care about filled in. */
export const testUser = (fields: Partial<UserDetails> & { id: number }): UserDetails => ({
  name: 'Alex',
  email: 'alex@example.co.uk',
  mobile: '07700900123',
  profile_pic: '',
  dob: '',
  ...fields,
});

/** Signs a customer in for this test only: the session knows them, nothing is written to the device. */
export function signInForTest(fields: Partial<UserDetails> & { id: number }): UserDetails {
  const user = testUser(fields);
  appSession().setUser(user);
  return user;
}

/** The booking charges as the charges answer the cart loads would leave them in the cache. */
export function knownCharges(charge1: string, charge2: string): void {
  const answer = { status: 1, message: 'ok', data: [], charge_1: Number(charge1), charge_2: Number(charge2) };
  seedQuery(operationKey('charges', {}), { kind: 'ok', data: [], answer });
}

/** The two charges the review screens would show, from the cache. */
export function cachedCharges(): [string, string] {
  const settled = appQueryClient().getQueryData(operationKey('charges', {})) as
    { kind: string; answer?: { charge_1?: unknown; charge_2?: unknown } } | undefined;
  const shown = (value: unknown) => (value === undefined || value === null ? '0' : String(value));
  const answer = settled?.kind === 'ok' ? settled.answer : undefined;
  return [shown(answer?.charge_1), shown(answer?.charge_2)];
}
