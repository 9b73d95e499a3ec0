import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { selectedMark } from './selectedMark';

interface CatalogueTileProps {
  title: string;
  picture: string;
  selected: boolean;
  onPress: () => void;
  width: number;
}

/**
 * The title's size: the standard small size, made smaller where the longest word would not fit the tile
 * on one line (so a long make is never broken inside a word). Hyphens and spaces are places to wrap.
 */
export function titleSize(title: string, width: number): number {
  const longest = Math.max(1, ...title.split(/[\s-]+/).map((word) => word.length));
  // About 0.6 of the font size per character in this typeface, inside the tile's padding.
  const fitting = (width - 12) / (longest * 0.62);
  return Math.max(7, Math.min(Fonts.fontSize10, Math.floor(fitting)));
}

/** A make or model tile: picture over a small grey title, framed red when it was tapped last. */
export function CatalogueTile({ title, picture, selected, onPress, width }: CatalogueTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...selectedMark(selected)}
      onPress={onPress}
      style={[styles.tile, { width }, selected ? styles.selected : styles.unselected]}
    >
      <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
      <Text style={[styles.title, { fontSize: titleSize(title, width) }]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    margin: 4,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 8,
    borderWidth: 1.5,
    backgroundColor: Colors.white,
  },
  selected: { borderColor: BrandColors.red },
  unselected: { borderColor: Colors.whiteFour },
  picture: { width: '80%', aspectRatio: 1 },
  title: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize10,
    color: Colors.warmGreyThree,
  },
});
