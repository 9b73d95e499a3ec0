/**
 * react-native-web reports the layout of every view with an onLayout (every Image has one) through one
 * ResizeObserver, measuring each reported view again in a timer of its own. The stack hides a screen left
 * under another with display: none, so opening a screen over Home made each of its forty-odd pictures
 * report a size of nothing, one timer and one forced layout each, while the new screen was being drawn.
 * A view with no box at all has no layout to report; it reports again when it is shown.
 */
export function skipHiddenLayouts(scope: { ResizeObserver?: typeof ResizeObserver } = window): void {
  const Native = scope.ResizeObserver;
  if (!Native || hidingObservers.has(Native)) return;
  class ShownOnlyObserver extends Native {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        const shown = entries.filter(
          ({ contentRect, target }) =>
            contentRect.width !== 0 || contentRect.height !== 0 || target.getClientRects().length > 0,
        );
        if (shown.length > 0) callback(shown, observer);
      });
    }
  }
  hidingObservers.add(ShownOnlyObserver);
  scope.ResizeObserver = ShownOnlyObserver;
}

const hidingObservers = new WeakSet<object>();
