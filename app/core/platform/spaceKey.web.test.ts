/*
 * Tests the Space key handling without a browser: a fake root captures the keydown listener, and
 * plain event objects are passed to it. The outcome is read from the target's click and the
 * event's preventDefault, both jest mocks.
 */
import { spaceChooses } from './spaceKey.web';

type Listener = Parameters<NonNullable<Parameters<typeof spaceChooses>[0]>['addEventListener']>[1];

/** A page with one listener slot, and an element of the given role and tag. */
function page() {
  let listener: Listener | undefined;
  spaceChooses({ addEventListener: (_type, added) => (listener = added) });
  const press = (key: string, target: object, repeat = false) => {
    const event = { key, repeat, defaultPrevented: false, target, preventDefault: jest.fn() };
    listener?.(event);
    return event;
  };
  return { press };
}

const element = (role: string | null, tagName = 'DIV') => ({
  tagName,
  getAttribute: (name: string) => (name === 'role' ? role : null),
  click: jest.fn(),
});

describe('Space on the web', () => {
  it.each(['radio', 'checkbox', 'switch', 'tab', 'option'])(
    'presses a focused %s, once per press',
    (role) => {
      const { press } = page();
      const control = element(role);
      const event = press(' ', control);
      expect(control.click).toHaveBeenCalledTimes(1);
      expect(event.preventDefault).toHaveBeenCalled();
      // A held key: the default is still prevented, but the repeat flag stops a second click, so
      // the count stays at 1.
      press(' ', control, true);
      expect(control.click).toHaveBeenCalledTimes(1);
    },
  );

  // Each row meets a different guard: a role outside the set, no role, an INPUT tag despite its
  // checkbox role, or a key other than Space.
  it.each([
    ['a button, which react-native-web answers itself', element('button'), ' '],
    ['an element with no role', element(null), ' '],
    ['a text field', element('checkbox', 'INPUT'), ' '],
    ['another key', element('radio'), 'Enter'],
  ])('leaves %s alone', (_case, control, key) => {
    const { press } = page();
    const event = press(key, control);
    expect(control.click).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
