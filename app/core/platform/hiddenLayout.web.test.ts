/*
 * Tests the filter that drops layout reports of views without a box, using a hand-driven observer
 * in place of the browser's. A test passes in its own scope object and start function, so no page
 * or React drawing is needed, then delivers entries and looks at what reaches the callback.
 * Because set-up happens once per scope object, the tests make a new scope each time.
 */
import { skipHiddenLayouts } from './hiddenLayout.web';

/** A stand-in for the browser's observer: the test delivers the entries itself. */
class FakeObserver {
  static last: FakeObserver;
  constructor(readonly callback: ResizeObserverCallback) {
    // The filtering class extends this one, so its instances are recorded here too.
    FakeObserver.last = this;
  }
  deliver(entries: object[]) {
    this.callback(entries as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

/**
 * `boxes` is how many client rectangles the target has; 0 stands for a view under display: none.
 */
const entry = (width: number, height: number, boxes: number) => ({
  contentRect: { width, height },
  target: { getClientRects: () => Array.from({ length: boxes }, () => ({})) },
});

/** Sets the filter up as the app does; `start` makes the layout observer as react-native-web would. */
function observing() {
  const scope = { ResizeObserver: FakeObserver as unknown as typeof ResizeObserver };
  const callback = jest.fn();
  let layoutObserver: FakeObserver | undefined;
  skipHiddenLayouts(scope, () => {
    // Made inside the start function, the only time when the scope holds the filtering class.
    new scope.ResizeObserver(callback);
    layoutObserver = FakeObserver.last;
  });
  return { scope, callback, observer: layoutObserver as FakeObserver };
}

describe('layouts of hidden views', () => {
  // A report is dropped only when width, height and box count are all 0, so the last row passes on
  // its width of 390 despite having no box.
  it.each([
    ['a view hidden with its screen', entry(0, 0, 0), false],
    ['a shown view of no size', entry(0, 0, 1), true],
    ['a shown view', entry(390, 120, 1), true],
    ['a view with a width only', entry(390, 0, 0), true],
  ])('%s', (_case, shownEntry, reported) => {
    const { callback, observer } = observing();
    observer.deliver([shownEntry]);
    expect(callback).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('passes on the shown entries of a mixed delivery in order, and nothing when all are hidden', () => {
    const { callback, observer } = observing();
    const first = entry(10, 10, 1);
    const second = entry(0, 0, 1);
    observer.deliver([entry(0, 0, 0), first, entry(0, 0, 0), second]);
    // The callback gets one call with both entries, and the observer that delivered them as its
    // second argument.
    expect(callback).toHaveBeenCalledWith([first, second], observer);
    callback.mockClear();
    observer.deliver([entry(0, 0, 0), entry(0, 0, 0)]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("leaves the page's own ResizeObserver to everything but the layout observer", () => {
    const { scope } = observing();
    expect(scope.ResizeObserver).toBe(FakeObserver);
    const other = jest.fn();
    new scope.ResizeObserver(other);
    const hidden = entry(0, 0, 0);
    FakeObserver.last.deliver([hidden]);
    expect(other).toHaveBeenCalledWith([hidden], FakeObserver.last);
  });

  it('puts the page observer back even when drawing the first view fails, and sets up once', () => {
    const scope = { ResizeObserver: FakeObserver as unknown as typeof ResizeObserver };
    expect(() =>
      skipHiddenLayouts(scope, () => {
        throw new Error('no document');
      }),
    ).toThrow('no document');
    expect(scope.ResizeObserver).toBe(FakeObserver);
    const again = jest.fn();
    skipHiddenLayouts(scope, again);
    // The scope is marked before the start function runs, so even a failed set-up is not tried
    // again.
    expect(again).not.toHaveBeenCalled();
  });
});
