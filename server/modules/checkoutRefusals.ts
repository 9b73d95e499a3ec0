/** Refusals that more than one step of the checkout answers with. */
export const NO_CART = 'Your cart is empty. Please add a service first.';
export const NO_VENDOR = 'We could not find that garage.';
