/** Opens a web address in a new tab, without handing it this page. */
export function openLink(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}
