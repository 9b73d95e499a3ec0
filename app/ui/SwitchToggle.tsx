/*
 * Draws a switch whose knob position and colours all follow one animated number, 0 for off and 1
 * for on. A press only calls onPress; the parent then changes switchOn, and the effect notices the
 * difference and runs the number to its new end. The knob's travel is worked out from the merged
 * track and knob styles, so custom sizes move the end points too.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface SwitchToggleProps {
  switchOn?: boolean;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  circleStyle?: StyleProp<ViewStyle>;
  /**
   * Track colours come from these two props: the animated background is applied last and overrides
   * one set in containerStyle. The knob's colours and circleStyle work the same way.
   */
  backgroundColorOn?: string;
  backgroundColorOff?: string;
  circleColorOn?: string;
  circleColorOff?: string;
  duration?: number;
  /** 0 or absent: the knob rests on the track's left edge when off; any other number: two insets from it. */
  type?: number;
  buttonText?: string;
  buttonTextStyle?: StyleProp<TextStyle>;
  backTextLeft?: string;
  textLeftStyle?: StyleProp<TextStyle>;
  backTextRight?: string;
  textRightStyle?: StyleProp<TextStyle>;
  /** What the switch is called for assistive technology. */
  accessibilityLabel?: string;
}

const defaultTrack: ViewStyle = {
  width: 72,
  height: 36,
  borderRadius: 18,
  padding: 3,
  backgroundColor: 'rgb(227, 227, 227)',
};
const defaultKnob: ViewStyle = { width: 30, height: 30, borderRadius: 15, backgroundColor: 'white' };

/**
 * Looks up the left padding from the most specific key to the least, the order in which layout
 * applies them. An explicit 0 is kept, and a percentage string counts as 0 because it cannot be
 * used in the sums below.
 */
function insetOf(track: ViewStyle): number {
  const inset = track.paddingLeft ?? track.paddingHorizontal ?? track.padding ?? 0;
  return typeof inset === 'number' ? inset : 0;
}

/** A two-state switch drawn as a track with a sliding knob; the screen owns the state. */
export function SwitchToggle({
  switchOn = false,
  onPress,
  containerStyle,
  circleStyle,
  backgroundColorOn = 'rgb(227, 227, 227)',
  backgroundColorOff = 'rgb(215, 215, 215)',
  circleColorOn = 'rgb(102, 134, 205)',
  circleColorOff = 'white',
  duration = 300,
  type,
  buttonText,
  buttonTextStyle,
  backTextLeft,
  textLeftStyle,
  backTextRight,
  textRightStyle,
  accessibilityLabel,
}: SwitchToggleProps) {
  // The initialiser runs once, so the value survives re-renders, and a switch that starts on is
  // drawn on without sliding there.
  const [progress] = useState(() => new Animated.Value(switchOn ? 1 : 0));
  // Remembers the state last animated to. A ref is enough, as changing it needs no new render.
  const shown = useRef(switchOn);

  // Skips the first run and any run caused by a new duration alone, so an animation starts only
  // when switchOn really changes.
  useEffect(() => {
    if (shown.current === switchOn) return;
    shown.current = switchOn;
    Animated.timing(progress, { toValue: switchOn ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [switchOn, duration, progress]);

  const track = StyleSheet.flatten([defaultTrack, containerStyle]);
  const knob = StyleSheet.flatten([defaultKnob, circleStyle]);
  const inset = insetOf(track);
  // Travel needs plain numbers; a width given as a percentage falls back to the default size here.
  const trackWidth = typeof track.width === 'number' ? track.width : 72;
  const knobWidth = typeof knob.width === 'number' ? knob.width : 30;
  // Offsets count from the knob's resting place inside the left padding. With an inset of 3, type
  // 1 gives 6.
  const offX = type ? 2 * inset : 0;
  // With the defaults this is 72 - 30 - 2 * 3 = 36: the knob then ends at 3 + 36 + 30 = 69,
  // leaving the same 3 on the right as on the left.
  const onX = trackWidth - knobWidth - 2 * inset;

  // The side texts are drawn before the knob, so it slides over them.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      // aria-* rather than accessibilityState: react-native-web reads only these.
      aria-checked={switchOn}
      onPress={onPress}
    >
      <Animated.View
        style={[
          track,
          styles.track,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [backgroundColorOff, backgroundColorOn],
            }),
          },
        ]}
      >
        {backTextLeft !== undefined && (
          <View style={[styles.backText, styles.left]} pointerEvents="none">
            <Text style={textLeftStyle}>{backTextLeft}</Text>
          </View>
        )}
        {backTextRight !== undefined && (
          <View style={[styles.backText, styles.right]} pointerEvents="none">
            <Text style={textRightStyle}>{backTextRight}</Text>
          </View>
        )}
        <Animated.View
          style={[
            knob,
            styles.knob,
            {
              backgroundColor: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [circleColorOff, circleColorOn],
              }),
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [offX, onX] }) },
              ],
            },
          ]}
        >
          {buttonText !== undefined && <Text style={buttonTextStyle}>{buttonText}</Text>}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center', overflow: 'hidden' },
  knob: { alignItems: 'center', justifyContent: 'center' },
  backText: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 8 },
  right: { right: 8 },
});
