import { call } from './call';

/** Ends the session cookie's session on the server too, so a copied cookie stops working. */
export function endServerSession(): void {
  void call('logout', {});
}
