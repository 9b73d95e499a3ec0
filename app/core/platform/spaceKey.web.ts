// react-native-web answers Space only on buttons; a focused radio, checkbox, switch or tab takes Enter
// alone. Space is the key a keyboard user presses on those, as on the browser's own controls.
const CHOICE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab', 'option']);

interface KeyTarget {
  getAttribute(name: string): string | null;
  tagName: string;
  isContentEditable?: boolean;
  click(): void;
}

interface KeyEventLike {
  key: string;
  repeat: boolean;
  defaultPrevented: boolean;
  target: unknown;
  preventDefault(): void;
}

type KeyListener = (event: KeyEventLike) => void;

/** Space presses the focused choice control (once per press; the page does not scroll). */
export function spaceChooses(
  root: { addEventListener(type: 'keydown', listener: KeyListener): void } | undefined = typeof document ===
  'undefined'
    ? undefined
    : (document as unknown as { addEventListener(type: 'keydown', listener: KeyListener): void }),
): void {
  root?.addEventListener('keydown', (event) => {
    if (event.key !== ' ' || event.defaultPrevented) return;
    const target = event.target as KeyTarget | null;
    const role = target?.getAttribute?.('role');
    if (!target || !role || !CHOICE_ROLES.has(role)) return;
    // The browser's own inputs already answer Space.
    if (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable) return;
    event.preventDefault();
    if (!event.repeat) target.click();
  });
}
