import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './theme/Colors';
import { images } from './theme/images';

export interface StarRatingProps {
  /** How many of the five stars are filled; halves are not drawn. */
  rating: number;
  /** Makes each star a button; without it the row only shows the rating. */
  onChange?: (stars: number) => void;
  size?: number;
  /** Tint of the filled stars. */
  color?: string;
  /** What the row rates, for assistive technology ("Technician rating"). */
  label: string;
  style?: StyleProp<ViewStyle>;
}

const STARS = [1, 2, 3, 4, 5];

/** Five stars in a row, read-only or tappable. */
export function StarRating({
  rating,
  onChange,
  size = 30,
  color = Colors.black,
  label,
  style,
}: StarRatingProps) {
  const filled = Math.max(0, Math.min(5, Math.round(rating)));
  const star = (count: number) => (
    <Image
      source={count <= filled ? images.star_full : images.star_outline_ic}
      style={[{ width: size, height: size }, { tintColor: count <= filled ? color : Colors.warmGrey }]}
      resizeMode="contain"
    />
  );
  if (!onChange) {
    return (
      <View
        style={[styles.row, style]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${label}: ${filled} of 5 stars`}
      >
        {STARS.map((count) => (
          <View key={count} style={styles.gap}>
            {star(count)}
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {STARS.map((count) => (
        <Pressable
          key={count}
          accessibilityRole="radio"
          accessibilityLabel={`${label}: ${count} ${count === 1 ? 'star' : 'stars'}`}
          aria-checked={count === filled}
          onPress={() => onChange(count)}
          hitSlop={4}
          style={styles.gap}
        >
          {star(count)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 6 },
});
