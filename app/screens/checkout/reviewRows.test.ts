/*
 * Checks the rows the review shows for a given set of figures: their labels, formatted amounts and
 * order. Each case overrides a few fields of an otherwise zero set and compares the rows as plain
 * strings.
 */
import { reviewRows, type ShownFigures } from './checkoutValues';

/**
 * The given fields are spread last so they replace the defaults; a case lists only what matters to
 * it.
 */
const figures = (fields: Partial<ShownFigures>): ShownFigures => ({
  itemsPence: 0,
  charges: [],
  serviceChargePence: 0,
  couponCode: '',
  discountPence: 0,
  vatPence: 0,
  vatPercent: 20,
  payablePence: 0,
  savingPence: 0,
  outsideScopePence: 0,
  ...fields,
});

const shown = (rows: ReturnType<typeof reviewRows>) => rows.map((row) => `${row.label} ${row.value}`);

describe('the review’s rows', () => {
  // The pence in each case add up: for the MOT, 4536 + 199 + 40 = 4775, where 40 is 20% of the 199
  // fee, rounded.
  it.each([
    [
      'an MOT alone: the one fee it carries, VAT at its rate on the fee, no empty discount row',
      figures({
        itemsPence: 4536,
        charges: [{ key: 'charge_1', title: 'Booking fee', pence: 199 }],
        serviceChargePence: 199,
        vatPence: 40,
        payablePence: 4775,
        outsideScopePence: 4536,
      }),
      ['Services £45.36', 'Booking fee £1.99', 'VAT at 20% £0.40', 'Total to pay £47.75'],
    ],
    [
      'a coupon: its code beside the discount, each fee by name',
      figures({
        itemsPence: 81137,
        charges: [
          { key: 'charge_1', title: 'Booking fee', pence: 199 },
          { key: 'charge_2', title: 'Eco disposal fee', pence: 250 },
        ],
        serviceChargePence: 449,
        couponCode: 'SERVARO10',
        discountPence: 2500,
        vatPence: 15767,
        payablePence: 94853,
      }),
      [
        'Services £811.37',
        'Booking fee £1.99',
        'Eco disposal fee £2.50',
        'Discount (SERVARO10) -£25.00',
        'VAT at 20% £157.67',
        'Total to pay £948.53',
      ],
    ],
    [
      'a server that names no fees: their sum under one name',
      figures({ itemsPence: 1000, serviceChargePence: 449, vatPence: 290, payablePence: 1739 }),
      ['Services £10.00', 'Booking fees £4.49', 'VAT at 20% £2.90', 'Total to pay £17.39'],
    ],
  ])('%s', (_case, given, rows) => {
    expect(shown(reviewRows(given))).toEqual(rows);
    // The strings above do not carry the total flag, so it is checked apart: exactly one row may
    // have it.
    expect(reviewRows(given).filter((row) => row.total)).toHaveLength(1);
  });
});
