/** The refusal when a line is at the most one cart line holds. */
export const atMost = (max: number, what: string) =>
  `You can add at most ${max} of one ${what} to your cart.`;

/** The most of a service one cart line holds. */
export const mostOf = (service: { once_per_visit: number }, cartMaxQuantity: number) =>
  service.once_per_visit === 1 ? 1 : cartMaxQuantity;

const oncePerVisit = (title: string) => `${title} is done once per visit, and it is already in your cart.`;

export function limitRefusal(service: { title: string; once_per_visit: number }, cartMaxQuantity: number) {
  return service.once_per_visit === 1 ? oncePerVisit(service.title) : atMost(cartMaxQuantity, 'service');
}
