/*
 * Drives the checkout store first through its setters, then through a component that reads one
 * part of it. The draft is a single module-level value that outlives a render, so the second test
 * needs it empty when it starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { checkoutDraft, emptyDraft, useCheckoutDraft } from './checkoutDraft';
import { runLogoutHooks } from './logoutHooks';

const cart = { lines: [], count: 2, totalPence: 12000, serviceIds: [3, 4] };
/**
 * 12000 + 2400 = 14400: the coupon's 500 is not taken off, as the store keeps figures as given.
 */
const totals = { totalPence: 12000, payablePence: 14400, vatPence: 2400 };

describe('checkout draft', () => {
  it('a new choice drops the figures that depended on the old one', () => {
    // Cart, garage, slot, coupon: in another order a later setter would wipe an earlier choice.
    checkoutDraft.setCart(cart);
    checkoutDraft.setVendor({ vendorId: 1001, vendorIdVal: 4 });
    checkoutDraft.setSlot({ date: '2026-12-28', time: '10:00', serviceTime: '60' });
    checkoutDraft.setCoupon({ code: 'WINTER', discountPence: 500 }, totals);
    checkoutDraft.setMileage('42000');
    expect(checkoutDraft.get()).toMatchObject({ coupon: { code: 'WINTER' }, totals, mileage: '42000' });

    checkoutDraft.setSlot({ date: '2026-12-29', time: '11:00', serviceTime: '60' });
    expect(checkoutDraft.get()).toMatchObject({ totals: null, coupon: { code: 'WINTER' } });

    checkoutDraft.setVendor({ vendorId: 1002, vendorIdVal: 5 });
    expect(checkoutDraft.get()).toMatchObject({ slot: null, coupon: null, totals: null, mileage: '42000' });
  });

  it('screens show each change; logout empties it', () => {
    function Total() {
      const pence = useCheckoutDraft((draft) => draft.cart?.totalPence);
      return <Text>{pence === undefined ? 'empty' : `${pence} pence`}</Text>;
    }
    render(<Total />);
    expect(screen.getByText('empty')).toBeTruthy();
    act(() => checkoutDraft.setCart(cart));
    expect(screen.getByText('12000 pence')).toBeTruthy();
    // Reaches the store because it registers its `reset` as a logout hook when imported.
    act(runLogoutHooks);
    expect(screen.getByText('empty')).toBeTruthy();
    // Identity, not equality: `reset` commits the frozen object itself.
    expect(checkoutDraft.get()).toBe(emptyDraft);
  });
});
