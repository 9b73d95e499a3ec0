import { memo } from 'react';

import { QuantityStepper } from '../../ui/QuantityStepper';
import { ServiceRow } from '../../ui/ServiceRow';
import { shownText } from '../../core/catalogueValues';
import type { ShownCartLine } from './cartRecord';
import { money, penceOf } from '../../core/money';

/**
 * The line's amount in pence, VAT in as the customer is quoted it: the server's own line total (a server
 * that names no VAT-inclusive amount has its plain one shown); undefined when the server gave none, as
 * while a minus waits for its answer: the app works out no amount of its own.
 */
export function lineAmountPence(line: ShownCartLine): number | undefined {
  return penceOf(line.line_total_inc_vat) ?? penceOf(line.line_total) ?? undefined;
}

export interface CartLineRowProps {
  index: number;
  line: ShownCartLine;
  onMinus: (index: number) => void;
  onPlus: (index: number) => void;
  onMore: (description: unknown) => void;
}

/** One line of the cart with its stepper; memoised, so a quantity change draws again only its own line. */
export const CartLineRow = memo(
  function CartLineRow({ index, line, onMinus, onPlus, onMore }: CartLineRowProps) {
    const service = line.service_details ?? {};
    const title = shownText(service.title);
    const amount = lineAmountPence(line);
    return (
      <ServiceRow
        image={service.image}
        title={service.title}
        description2={service.description2}
        servicetime={service.servicetime}
        time_type={service.time_type}
        ratings={service.ratings}
        avg_rating={service.avg_rating}
        onMore={() => onMore(service.description)}
        shortTextOpensMore
        amount={amount === undefined ? undefined : money(amount)}
        control={
          <QuantityStepper
            title={title}
            quantity={line.quantity}
            onMinus={() => onMinus(index)}
            onPlus={() => onPlus(index)}
            canAddMore={line.service_details?.once_per_visit !== 1}
          />
        }
      />
    );
  },
  // Every reload brings new line objects; a line whose fields the answer left as they were is the same line.
  (previous, next) =>
    previous.index === next.index &&
    previous.onMinus === next.onMinus &&
    previous.onPlus === next.onPlus &&
    previous.onMore === next.onMore &&
    sameLine(previous.line, next.line),
);

function sameLine(a: ShownCartLine, b: ShownCartLine): boolean {
  if (a === b) return true;
  if (a.quantity !== b.quantity || a.line_total !== b.line_total) return false;
  const before: Record<string, unknown> = a.service_details ?? {};
  const after: Record<string, unknown> = b.service_details ?? {};
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const field of fields) if (before[field] !== after[field]) return false;
  return true;
}
