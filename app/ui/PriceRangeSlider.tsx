/*
 * Lets the user pick a low and a high whole-number price with two thumbs on one rail. Drags, keys
 * and accessibility actions in a Thumb all end in `onMove`, which leads to `move`; that rounds and
 * clamps the wanted value, stores it and reports it. The range is held in a ref that handlers read
 * at once and in state that causes the redraw, so the two must be set together. The measured width
 * turns values into positions, and a drag turns finger distance back into values.
 */
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { sliderKeyProps } from './sliderKeys';
import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

export interface PriceRange {
  low: number;
  high: number;
}

export interface PriceRangeSliderProps {
  /** The lowest and highest selectable value; also the initial range. */
  from: number;
  to: number;
  /** Called on every change. */
  onValueChanged?: (range: PriceRange) => void;
  lowLabel?: string;
  highLabel?: string;
}

/**
 * Thumb diameter in points. Thumbs are placed by their left edge, so the rail is inset by half of
 * this at both ends to run between their centres.
 */
const THUMB = 30;

type Which = 'low' | 'high';

/** A two-thumb price slider in steps of 1, with the chosen range read out below it. */
export function PriceRangeSlider({
  from,
  to,
  onValueChanged,
  lowLabel = 'Lowest price',
  highLabel = 'Highest price',
}: PriceRangeSliderProps) {
  const [range, setRange] = useState<PriceRange>({ low: from, high: to });
  // 0 until the first layout; until then both thumbs sit at the left and drags are ignored, as
  // `pointsPerStep` is 0.
  const [width, setWidth] = useState(0);
  // Runs ahead of the state until the next render, so a second move arriving before it is clamped
  // against the first one's result.
  const current = useRef(range);
  const latestCallback = useRef(onValueChanged);
  // Has no dependency list on purpose: it runs after every render, so a handler from an earlier
  // render still reaches the newest callback.
  useEffect(() => {
    latestCallback.current = onValueChanged;
  });

  // New bounds start a new range.
  const bounds = useRef({ from, to });
  useEffect(() => {
    // Also leaves on mount, when the state already holds these bounds.
    if (bounds.current.from === from && bounds.current.to === to) return;
    bounds.current = { from, to };
    current.current = { low: from, high: to };
    setRange(current.current);
  }, [from, to]);

  const span = Math.max(to - from, 0);
  // The distance a thumb's left edge can travel. With a width of 330 and bounds 0 to 100 it is
  // 300, so the value 25 sits at 75.
  const rail = Math.max(width - THUMB, 0);
  // Equal bounds give a span of 0; both thumbs then stay at the left instead of dividing by zero.
  const offsetOf = (value: number) => (span === 0 ? 0 : ((value - from) / span) * rail);

  // Each thumb is bounded by the other, so they can meet but not cross. With a range of 20 to 50,
  // asking for a low of 60.4 rounds to 60 and is clamped to 50.
  const move = (which: Which, wanted: number) => {
    const { low, high } = current.current;
    const value =
      which === 'low' ? clamp(Math.round(wanted), from, high) : clamp(Math.round(wanted), low, to);
    // A drag sends many events within one step; leaving here spares a redraw and a call for each.
    if (value === current.current[which]) return;
    current.current = { ...current.current, [which]: value };
    setRange(current.current);
    latestCallback.current?.(current.current);
  };

  const lowLeft = offsetOf(range.low);
  const highLeft = offsetOf(range.high);

  return (
    <View>
      <View
        style={styles.area}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <View style={styles.rail} />
        <View style={[styles.selected, { left: lowLeft + THUMB / 2, width: highLeft - lowLeft }]} />
        <Thumb
          label={lowLabel}
          value={range.low}
          min={from}
          max={range.high}
          left={lowLeft}
          pointsPerStep={span === 0 ? 0 : rail / span}
          bigStep={bigStepOf(span)}
          onMove={(value) => move('low', value)}
        />
        <Thumb
          label={highLabel}
          value={range.high}
          min={range.low}
          max={to}
          left={highLeft}
          pointsPerStep={span === 0 ? 0 : rail / span}
          bigStep={bigStepOf(span)}
          onMove={(value) => move('high', value)}
        />
      </View>
      <Text style={styles.readOut}>{`£${range.low} - £${range.high}`}</Text>
    </View>
  );
}

interface ThumbProps {
  label: string;
  value: number;
  min: number;
  max: number;
  left: number;
  /** Rail points per unit of value. */
  pointsPerStep: number;
  bigStep: number;
  onMove: (value: number) => void;
}

function Thumb({ label, value, min, max, left, pointsPerStep, bigStep, onMove }: ThumbProps) {
  // The finger's position and the thumb's value when the drag began, set anew each time a touch is
  // granted.
  const drag = useRef({ pageX: 0, value });

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // May overshoot the bounds; `move` clamps the result.
    if (event.nativeEvent.actionName === 'increment') onMove(value + bigStep);
    if (event.nativeEvent.actionName === 'decrement') onMove(value - bigStep);
  };

  const onKey = (key: string) => {
    const target: Record<string, number> = {
      ArrowRight: value + 1,
      ArrowUp: value + 1,
      ArrowLeft: value - 1,
      ArrowDown: value - 1,
      PageUp: value + bigStep,
      PageDown: value - bigStep,
      Home: min,
      End: max,
    };
    // The result tells whether the key was one of the slider's own.
    if (!(key in target)) return false;
    onMove(target[key]);
    return true;
  };

  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={`£${value}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...sliderKeyProps(onKey)}
      hitSlop={10}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // Keeps the drag when the thumb sits inside a scroll view.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => {
        drag.current = { pageX: event.nativeEvent.pageX, value };
      }}
      onResponderMove={(event: GestureResponderEvent) => {
        if (pointsPerStep === 0) return;
        // Measured from the start of the drag, not from the last event, so rounding does not add
        // up. At 3 points per unit, 31 points right of a start at 20 asks for about 30.33, which
        // `move` rounds to 30.
        onMove(drag.current.value + (event.nativeEvent.pageX - drag.current.pageX) / pointsPerStep);
      }}
      style={[styles.thumb, { left }]}
    />
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Adjust actions and page keys move a twentieth of the range: one unit at a time would take thousands
 * of gestures across a price range. Arrow keys and dragging keep the single steps.
 */
function bigStepOf(span: number): number {
  // A span of 1000 gives 50 and one of 30 gives 2; the floor of 1 keeps a span of 5, which would
  // round to 0, moving.
  return Math.max(1, Math.round(span / 20));
}

/**
 * The area is 10 points taller than a thumb, so `top: 5` centres the thumb on the rail.
 */
const styles = StyleSheet.create({
  area: { height: THUMB + 10, justifyContent: 'center' },
  rail: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: '#E4E4E4',
  },
  selected: { position: 'absolute', height: 5, backgroundColor: BrandColors.sliderOrange },
  thumb: {
    position: 'absolute',
    top: 5,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: BrandColors.sliderOrange,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  readOut: { fontFamily: Fonts.PoppinsSemiBold, fontSize: 12, color: Colors.black },
});
