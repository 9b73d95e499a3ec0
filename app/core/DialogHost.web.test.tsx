/*
 * Renders the web dialog host and drives it through `showDialog`, the call that puts requests in
 * its queue. The tests check what is drawn, which button callbacks run, and that the next request
 * appears once the current one is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from './DialogHost.web';
import { showDialog } from './platform/dialogs.web';

// The web has no system dialogs, so these are drawn by the app; they must behave like the platform's.
describe('web dialog host', () => {
  it('shows the title, the text and the buttons in order, one dialog at a time', () => {
    const first = jest.fn();
    render(<DialogHost />);
    // Both requests arrive before any press, so the second has to wait; `act` lets the host redraw
    // with the new queue before the checks.
    act(() => {
      showDialog('servaro_booking', 'Are you sure you want to logout?', [
        { text: 'NOT NOW', style: 'cancel', onPress: first },
        { text: 'SETTINGS' },
      ]);
      showDialog('servaro_booking', 'Second', [{ text: 'OK' }]);
    });
    expect(screen.getByText('servaro_booking')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'NOT NOW',
      'SETTINGS',
    ]);
    // Only the head of the queue is drawn, so the second text must be absent until NOT NOW removes
    // the first request.
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'NOT NOW' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('servaro_booking')).toBeNull();
  });

  it('gives a dialog without buttons an OK, and is not closed by the platform back request', () => {
    render(<DialogHost />);
    // The host draws just the buttons it is handed, so the OK for an empty list has to be put in
    // before the request reaches it.
    act(() => showDialog('Permission Denied', '', []));
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // The modal's back request (Android back, Escape in a browser) does not dismiss it on its own.
    act(() => {
      // Calls the modal's handler directly, as no back key exists in the test renderer.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.getByText('Permission Denied')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
