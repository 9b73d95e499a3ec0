/*
 * Checks the carousel through its accessibility value, "page of count", rather than through scroll
 * positions. Fake timers stand in for the clock, so page turns happen only when a test advances
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerCarousel, CAROUSEL_INTERVAL_MS } from './BannerCarousel';

// The fake clock must be in place before a test renders, because the carousel starts its interval
// in an effect on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pictures = ['http://x/b1.png', 'http://x/b2.png', 'http://x/b3.png'];
/**
 * Queries afresh on each call, so every assertion reads the current render.
 */
const carousel = () => screen.getByRole('adjustable', { name: 'Promotions' });

describe('the banner carousel', () => {
  it('turns a page every 3000 ms and wraps from the last back to the first', () => {
    render(<BannerCarousel pictures={pictures} label="Promotions" />);
    expect(CAROUSEL_INTERVAL_MS).toBe(3000);
    expect(carousel()).toHaveAccessibilityValue({ text: '1 of 3' });
    // One millisecond short of the interval must change nothing; the next one turns the page.
    act(() => jest.advanceTimersByTime(2999));
    expect(carousel()).toHaveAccessibilityValue({ text: '1 of 3' });
    act(() => jest.advanceTimersByTime(1));
    expect(carousel()).toHaveAccessibilityValue({ text: '2 of 3' });
    act(() => jest.advanceTimersByTime(3000));
    expect(carousel()).toHaveAccessibilityValue({ text: '3 of 3' });
    act(() => jest.advanceTimersByTime(3000));
    expect(carousel()).toHaveAccessibilityValue({ text: '1 of 3' });
  });

  it('turns pages by the assistive actions too, and starts again at the first with new pictures', () => {
    const { rerender } = render(<BannerCarousel pictures={pictures} label="Promotions" />);
    // Going back from the first page wraps: (0 - 1 + 3) % 3 = 2, which reads as "3 of 3".
    fireEvent(carousel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(carousel()).toHaveAccessibilityValue({ text: '3 of 3' });
    // The carousel stands on its third page here, so "1 of 2" proves that the page was reset and
    // not merely kept.
    rerender(<BannerCarousel pictures={['http://x/only.png', 'http://x/two.png']} label="Promotions" />);
    expect(carousel()).toHaveAccessibilityValue({ text: '1 of 2' });
  });

  it('stands still with one picture and shows nothing without pictures', () => {
    const { rerender } = render(<BannerCarousel pictures={['http://x/b1.png']} label="Promotions" />);
    // Three full intervals pass, yet no timer runs for fewer than two pictures.
    act(() => jest.advanceTimersByTime(9000));
    expect(carousel()).toHaveAccessibilityValue({ text: '1 of 1' });
    rerender(<BannerCarousel pictures={[]} label="Promotions" />);
    expect(screen.queryByRole('adjustable')).toBeNull();
  });
});
