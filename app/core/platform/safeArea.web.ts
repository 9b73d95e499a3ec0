import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area (a phone's notch and home bar, `env(safe-area-inset-*)`), read before the first
 * draw. Without it the provider draws nothing of the app until its own measurement has come back (after
 * the first draw, in an effect), and the whole app is then drawn a second time, in one piece that cannot
 * be split, where the first draw can be. The provider goes on measuring as before.
 */
export function initialSafeArea(): Metrics {
  const probe = document.createElement('div');
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  return {
    insets,
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
}
