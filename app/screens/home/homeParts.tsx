/*
 * Draws the pieces of Home from props alone: the search entry, vehicle buttons, headings, category
 * tiles, offers and the grey tiles shown while loading. No piece here fetches data or keeps state.
 * The search entry and vehicle buttons dispatch their own navigation actions, while category and
 * offer presses go back to the parent through callbacks. Since `memo` compares props by identity,
 * the parent has to pass the same arrays, styles and functions between draws for a piece to be
 * skipped.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ServiceCategory } from '../../../contract/operations/home';
import { openAction } from '../../navigation/handleNavigation';
import type { VehicleId } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';

// The parts of Home, each drawn on its own: memoised so each answer's draw of Home leaves them alone.

type HomeProps = NativeStackScreenProps<ParamListBase>;
/**
 * Server values arrive untyped, so a missing one becomes an empty string rather than the word
 * "undefined"; a number such as 0 still shows, as "0".
 */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** The feature tiles' room while the categories are on their way: four grey tiles in a row. */
export const TilePlaceholders = memo(function TilePlaceholders({ tileWidth }: { tileWidth: number }) {
  // `accessible` makes the row one element, so a screen reader reads the label once instead of
  // stopping at four blank squares. With a `tileWidth` of 80, each square takes 88 points with its
  // margins, and the row 4 × 88 + 32 = 384.
  return (
    <View
      style={styles.tilePlaceholders}
      accessible
      accessibilityLabel="Loading the services"
      testID="services-placeholder"
    >
      {[0, 1, 2, 3].map((tile) => (
        <View key={tile} style={[styles.placeholder, { width: tileWidth, height: tileWidth }]} />
      ))}
    </View>
  );
});

export type HomeNavigation = HomeProps['navigation'];

/**
 * A new `carId` redraws the entry, so the press handler carries the current vehicle. An empty id
 * is still sent as `car_id`, unlike in `categoryRoute`, which leaves it out.
 */
export const SearchEntry = memo(function SearchEntry({
  navigation,
  carId,
}: {
  navigation: HomeNavigation;
  carId: VehicleId;
}) {
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel="Search"
      onPress={() => navigation.dispatch(openAction('Search', { car_id: carId }))}
      style={styles.search}
    >
      <Image source={images.search_ic} style={styles.searchIcon} resizeMode="contain" />
      <Text style={styles.searchText}>Search</Text>
    </Pressable>
  );
});

/**
 * Two buttons of 46% leave 8% of the row, which `space-between` turns into the gap between them.
 */
export const VehicleButtons = memo(function VehicleButtons({ navigation }: { navigation: HomeNavigation }) {
  return (
    <View style={styles.vehicleButtons}>
      <GButton
        Text="Vehicle List"
        onPress={() => navigation.dispatch(openAction('CarHistory'))}
        width="46%"
        height={44}
        borderRadius={22}
      />
      <GButton
        Text="ADD CAR"
        onPress={() => navigation.dispatch(openAction('CarCompany'))}
        width="46%"
        height={44}
        borderRadius={22}
      />
    </View>
  );
});

/**
 * The nested texts form a single header for screen readers. The space between them counts only
 * because both sit on one source line: JSX drops whitespace that contains a line break.
 */
export const Heading = memo(function Heading({ bold, regular }: { bold: string; regular: string }) {
  return (
    <View style={styles.headingRow}>
      <Text accessibilityRole="header" style={styles.heading}>
        <Text style={styles.headingBold}>{bold}</Text> <Text style={styles.headingRegular}>{regular}</Text>
      </Text>
      <View style={styles.rule} />
    </View>
  );
});

interface CategoryTilesProps {
  categories: ServiceCategory[];
  /**
   * Applied before the width, so a width set in here is overridden by `tileWidth`.
   */
  tileStyle: StyleProp<ViewStyle>;
  tileWidth: number;
  imageStyle: StyleProp<ImageStyle>;
  /**
   * Gets the whole category, so the parent can build the route from its ids.
   */
  onOpen: (category: ServiceCategory) => void;
  /** As the finger comes down on a tile. */
  onPressIn: (category: ServiceCategory) => void;
}

/** A grid of category tiles; drawn again only when its categories or the vehicle they open for change. */
export const CategoryTiles = memo(function CategoryTiles({
  categories,
  tileStyle,
  tileWidth,
  imageStyle,
  onOpen,
  onPressIn,
}: CategoryTilesProps) {
  // Ids must differ once turned into text: 5 and "5" would give the same key, as would two
  // categories without an id. A long title is cut at two lines on screen, but the accessibility
  // label keeps it whole.
  return (
    <View style={styles.grid}>
      {categories.map((category) => (
        <Pressable
          key={String(category.id)}
          accessibilityRole="button"
          accessibilityLabel={asText(category.title)}
          onPress={() => onOpen(category)}
          onPressIn={() => onPressIn(category)}
          style={[tileStyle, { width: tileWidth }]}
        >
          <Image source={{ uri: asText(category.image) }} style={imageStyle} resizeMode="contain" />
          <Text style={styles.tileTitle} numberOfLines={2}>
            {asText(category.title)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

export const OfferStrip = memo(function OfferStrip({
  offers,
  onOpen,
}: {
  /**
   * Image addresses, used directly as each picture's source.
   */
  offers: string[];
  /**
   * Isn't told which offer was pressed; all offers lead to the same place.
   */
  onOpen: () => void;
}) {
  // The index in the key keeps two offers with the same image apart. Labels count from one, so
  // index 0 reads "Offer 1".
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.offers}>
      {offers.map((offer, index) => (
        <Pressable
          key={`${index}:${offer}`}
          accessibilityRole="button"
          accessibilityLabel={`Offer ${index + 1}`}
          onPress={onOpen}
        >
          <Image source={{ uri: offer }} style={styles.offer} resizeMode="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * Sizes that depend on `tileWidth` are set inline by the components. The grid's side margins take
 * 32 points, so a 360-point screen leaves 328: four tiles of 82 without margins fill a row and a
 * fifth wraps.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    margin: 16,
    paddingHorizontal: 14,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    backgroundColor: Colors.whiteThree,
  },
  searchIcon: { width: 18, height: 18, tintColor: Colors.warmGrey },
  searchText: {
    marginLeft: 10,
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.warmGrey,
  },
  // The carousel's height: a 150-point page and its row of dots 8 points under it.
  placeholder: { backgroundColor: Colors.whiteFour, borderRadius: 10, margin: 4 },
  tilePlaceholders: { flexDirection: 'row', paddingHorizontal: 16 },
  vehicleButtons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 16,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 22,
    marginBottom: 10,
  },
  heading: { fontSize: Fonts.fontSize17, color: Colors.black },
  headingBold: { fontFamily: Fonts.PoppinsExtraBold },
  headingRegular: { fontFamily: Fonts.PoppinsRegular },
  rule: { width: 40, height: 2, marginLeft: 10, backgroundColor: Colors.whiteTwo },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16 },
  tileTitle: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: Fonts.RobotoMedium,
    fontSize: Fonts.fontSize12,
    color: Colors.black,
  },
  offers: { paddingHorizontal: 16 },
  offer: { width: 250, height: 130, marginRight: 12, borderRadius: 10 },
});
