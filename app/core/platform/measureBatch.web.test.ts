/*
 * Checks the batched measuring that batchMeasures puts in place of a manager's measure method.
 * Plain objects with the offset, border and scroll fields of an element stand in for the page, so
 * each figure can be worked out by hand. The same tree is measured by react-native-web's own
 * UIManager and by the batched version, and both must agree. Fake timers let the tests decide when
 * a queued batch is taken.
 */
import { batchMeasures } from './measureBatch.web';

interface Box {
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
  clientLeft: number;
  clientTop: number;
  scrollLeft: number;
  scrollTop: number;
  offsetParent: Box | null;
  parentNode: Box | null;
  isConnected: boolean;
  nodeType: number;
}

/**
 * The parent serves as both offset parent and parent node unless the fields say otherwise. The
 * first gives the position on the page, the second is what x and y are relative to.
 */
const box = (fields: Partial<Box>, parent: Box | null = null): Box => ({
  offsetLeft: 0,
  offsetTop: 0,
  offsetWidth: 0,
  offsetHeight: 0,
  clientLeft: 0,
  clientTop: 0,
  scrollLeft: 0,
  scrollTop: 0,
  offsetParent: parent,
  parentNode: parent,
  isConnected: true,
  nodeType: 1,
  ...fields,
});

// A page scrolled by 3 × 7, a screen with a border, a list scrolled down by 100, two rows in it and a
// picture in the second row whose parent node is the row but whose offset parent is the list.
const page = box({ offsetLeft: 0, offsetTop: 0 });
/**
 * Inside its border the screen starts at 12, 66. The list's content then starts at 17, 66 + 20 -
 * 100 = -14.
 */
const screenBox = box({ offsetLeft: 10, offsetTop: 64, clientLeft: 2, clientTop: 2 }, page);
const list = box({ offsetLeft: 5, offsetTop: 20, scrollTop: 100 }, screenBox);
const row1 = box({ offsetLeft: 0, offsetTop: 0, offsetWidth: 370, offsetHeight: 80 }, list);
const row2 = box({ offsetLeft: 0, offsetTop: 80, offsetWidth: 370, offsetHeight: 80 }, list);
const picture = {
  ...box({ offsetLeft: 12, offsetTop: 90, offsetWidth: 60, offsetHeight: 40 }, list),
  parentNode: row2,
};

function measuring() {
  const manager = { measure: jest.fn() } as { measure(node: unknown, callback: jest.Mock): void };
  // A new manager each time, because batchMeasures patches a given manager only once.
  batchMeasures(manager as never);
  return manager;
}

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(globalThis, { scrollX: 3, scrollY: 7 });
});
afterEach(() => jest.useRealTimers());

describe('measures taken together', () => {
  it('gives the figures react-native-web gives measuring one view at a time', () => {
    const nodes = { row1, row2, picture };
    const take = (manager: { measure(node: unknown, callback: (...figures: number[]) => void): void }) => {
      const seen: [string, number[]][] = [];
      for (const [name, node] of Object.entries(nodes))
        manager.measure(node, (...figures) => seen.push([name, figures]));
      // Runs only the timers already waiting, so a measure asked for by a callback would stay
      // queued.
      jest.runOnlyPendingTimers();
      return seen;
    };
    const platform = take(jest.requireActual('react-native-web/dist/exports/UIManager').default);
    const together = take(measuring());
    // For row1, left is 17 - 3 = 14 and top is -14 - 7 = -21. The list's own box is at 14, 79, as
    // its scroll moves its content but not itself, so y is -21 - 79 = -100. The picture's top is
    // -14 + 90 - 7 = 69, and less row2's 59 that leaves 10.
    expect(together).toEqual(platform);
    // The list scrolled by 100 moves its rows up against it; the picture sits in the second row.
    expect(together).toEqual([
      ['row1', [0, -100, 370, 80, 14, -21]],
      ['row2', [0, -20, 370, 80, 14, 59]],
      ['picture', [12, 10, 60, 40, 26, 69]],
    ]);
  });

  it('takes every measure asked for before the timer in one timer, and later ones in the next', () => {
    const manager = measuring();
    const later = jest.fn();
    // The queue is swapped for an empty one before the callbacks run, so this measure starts a new
    // queue with its own timer.
    const first = jest.fn(() => manager.measure(row1, later));
    manager.measure(row2, first);
    manager.measure(picture, jest.fn());
    expect(jest.getTimerCount()).toBe(1);
    jest.runOnlyPendingTimers();
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(later).toHaveBeenCalledWith(0, -100, 370, 80, 14, -21);
  });

  // Both the node and its parent must still be connected when the batch is taken; otherwise the
  // entry is dropped and its callback never runs.
  it.each([
    ['the view left the page', { ...row1, isConnected: false }],
    ['its parent left the page', { ...row1, parentNode: { ...list, isConnected: false } }],
  ])('reports nothing when %s before the timer', (_case, node) => {
    const manager = measuring();
    const callback = jest.fn();
    manager.measure(node, callback);
    jest.runOnlyPendingTimers();
    expect(callback).not.toHaveBeenCalled();
  });

  it('ignores a view with no parent node and no view at all, as the platform does', () => {
    const manager = measuring();
    const callback = jest.fn();
    manager.measure({ ...row1, parentNode: null }, callback);
    manager.measure(null, callback);
    // Both calls return before anything is queued, so no timer is even set.
    expect(jest.getTimerCount()).toBe(0);
  });
});
