/*
 * Checks the toast host through the accessibility tree: what a toast exposes while shown, before
 * any toast, and after it has gone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showLongToast } from '../core/platform/toast';
import { AppToast } from './AppToast';

const refusal =
  'No account uses this mobile number. Please create an account first, or log in with the email address you signed up with.';

describe('toasts', () => {
  it('show a long refusal whole, read out and with nothing to focus', () => {
    render(<AppToast />);
    act(() => showLongToast(refusal));
    const text = screen.getByText(refusal);
    expect(text.props.numberOfLines).toBeUndefined();
    const card = screen.getByRole('status');
    expect(card.props['aria-hidden']).toBe(false);
    expect(card.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('before the first one, leave nothing in the page to focus or press', () => {
    render(<AppToast />);
    // Hidden elements are included because a default query skips them, and would pass even if the
    // library's own pressable card were mounted out of sight.
    expect(screen.queryByTestId('toastTouchableContainer', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { includeHiddenElements: true })).toBeNull();
  });

  it('are hidden from assistive technology once away', () => {
    // Faked before the toast is shown, so that its hiding timer runs on the fake clock.
    jest.useFakeTimers();
    render(<AppToast />);
    act(() => showLongToast('Saved'));
    act(() => jest.advanceTimersByTime(10_000));
    // The text is still mounted, so the two queries below find nothing because it is hidden, not
    // because it was removed.
    expect(screen.getByText('Saved', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    jest.useRealTimers();
  });
});
