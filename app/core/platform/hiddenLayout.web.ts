import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';

type ObserverScope = { ResizeObserver?: typeof ResizeObserver };

/**
 * react-native-web reports the layout of every view with an onLayout (every Image has one) through one
 * ResizeObserver, measuring each reported view again in a timer of its own. The stack hides a screen left
 * under another with display: none, so opening a screen over Home made each of its forty-odd pictures
 * report a size of nothing, one timer and one forced layout each, while the new screen was being drawn.
 * A view with no box at all has no layout to report; it reports again when it is shown.
 *
 * Only that one observer is filtered: react-native-web makes it on the first view it draws, so the filtering
 * class is the page's ResizeObserver just while one view is drawn off the page, and the browser's own is
 * put back at once for everything else on the page.
 */
export function skipHiddenLayouts(
  scope: ObserverScope = window,
  startLayoutObserver: () => void = drawOneView,
): void {
  const Native = scope.ResizeObserver;
  if (!Native || filtered.has(scope)) return;
  filtered.add(scope);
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
  scope.ResizeObserver = ShownOnlyObserver;
  try {
    startLayoutObserver();
  } finally {
    scope.ResizeObserver = Native;
  }
}

const filtered = new WeakSet<object>();

/** Every react-native-web view asks for the layout observer as it is drawn; the first one makes it. */
function drawOneView(): void {
  const root = createRoot(document.createElement('div'));
  flushSync(() => root.render(createElement(View)));
  root.unmount();
}
