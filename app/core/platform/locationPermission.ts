/** Outside Android the position is read at once and the platform asks when it first needs to. */
export async function requestLocationAccess(): Promise<'granted' | 'denied' | 'not-asked'> {
  return 'not-asked';
}
