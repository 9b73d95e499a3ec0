import { useOperation } from '../../core/query';

/**
 * The two booking charges in pounds, as text, from the charges answer the cart loads ('0' until one
 * came). The review screens read that same cache entry and send nothing of their own.
 */
export function useBookingCharges(): { charge1: string; charge2: string } {
  const { answer } = useOperation('charges', {}, { enabled: false });
  const shown = (value: unknown) => (value === undefined || value === null ? '0' : String(value));
  return { charge1: shown(answer?.charge_1), charge2: shown(answer?.charge_2) };
}
