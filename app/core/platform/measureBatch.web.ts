import { UIManager } from 'react-native';

type Measured = (x: number, y: number, width: number, height: number, left: number, top: number) => void;
interface Measurer {
  measure(node: HTMLElement | null, callback: Measured): void;
}
type Offset = [left: number, top: number];

/**
 * react-native-web measures each view that reports its layout (every Image does) in a timer of its own,
 * walking up its offset parents and reading six properties of each, a forced layout check every read:
 * Home's forty-odd pictures took as many timers and thousands of reads after its first draw, ahead of the
 * answers it was waiting for. Here the measures asked for before the next timer are taken in one, each
 * ancestor read once; the figures are the same sums, in the same order of callbacks.
 */
export function batchMeasures(manager: Measurer = UIManager as unknown as Measurer): void {
  if (batched.has(manager)) return;
  batched.add(manager);
  let queue: [node: HTMLElement, relative: HTMLElement, callback: Measured][] = [];

  const flush = () => {
    const taken = queue;
    queue = [];
    const offsets = new Map<Element, Offset>();
    // Where an offset parent's box starts, from the page's origin: its own offsets and border, less
    // its scroll, on top of its offset parent's.
    const offsetOf = (element: Element | null): Offset => {
      if (!element || element.nodeType !== 1) return [0, 0];
      let known = offsets.get(element);
      if (!known) {
        const box = element as HTMLElement;
        const [left, top] = offsetOf(box.offsetParent);
        known = [
          left + box.offsetLeft + box.clientLeft - box.scrollLeft,
          top + box.offsetTop + box.clientTop - box.scrollTop,
        ];
        offsets.set(element, known);
      }
      return known;
    };
    const rectOf = (node: HTMLElement) => {
      const [left, top] = offsetOf(node.offsetParent);
      return {
        left: left + node.offsetLeft - window.scrollX,
        top: top + node.offsetTop - window.scrollY,
        width: node.offsetWidth,
        height: node.offsetHeight,
      };
    };
    const measured = taken
      .filter(([node, relative]) => node.isConnected && relative.isConnected)
      .map(([node, relative, callback]) => ({ callback, box: rectOf(node), origin: rectOf(relative) }));
    for (const { callback, box, origin } of measured)
      callback(box.left - origin.left, box.top - origin.top, box.width, box.height, box.left, box.top);
  };

  manager.measure = (node, callback) => {
    const relative = node?.parentNode as HTMLElement | null | undefined;
    if (!node || !relative) return;
    queue.push([node, relative, callback]);
    if (queue.length === 1) setTimeout(flush, 0);
  };
}

const batched = new WeakSet<object>();
