import { telAddress } from './telAddress';

/** Browsers hand `tel:` addresses to the system's calling app when the page itself goes there. */
export function dialNumber(number: string): void {
  window.location.href = telAddress(number);
}
