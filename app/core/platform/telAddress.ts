/** Only the digits and a leading plus travel, so a number cannot carry other address parts. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}
