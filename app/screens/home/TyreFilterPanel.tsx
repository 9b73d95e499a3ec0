/*
 * Draws the tyre filter form from props and keeps no filter values of its own. Data comes down in
 * `filters` and the option lists; each press or choice goes back up through a callback. The parent
 * has to store the change and pass new `filters` down, or a pressed brand box stays as it was.
 * Reset and submit are callbacks as well, so the panel itself changes no filter and sends no
 * request.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { PickerField, type Option } from '../../ui/PickerField';
import { PriceRangeSlider } from '../../ui/PriceRangeSlider';
import { SearchableDropdown } from '../../ui/SearchableDropdown';
import { BrandColors, Colors, TextColors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import type { TyreFilters } from '../../core/quantityRules';

/**
 * An id may come as 3 or as "3". Strict equality tells these apart, so code that matches ids has
 * to bring both sides to text first, as the brand boxes do.
 */
type Id = number | string;

/**
 * Sits outside the component, so the dropdown gets the same array on every render. The `value`
 * texts are what the sort handler looks at; the labels are for display.
 */
const SORT_OPTIONS = [
  { label: 'Ascending', value: 'asc' },
  { label: 'Descending', value: 'desc' },
];

/** The choices of the four size lists, each asked for once the part before it is chosen. */
export interface SizeOptions {
  widths: Option<Id>[];
  /**
   * Fills the picker labelled "Ratio": the data says profile where the screen says ratio.
   */
  profiles: Option<Id>[];
  /**
   * The same size part has two spellings: the chosen value is read from `filters.rim_size`, but a
   * change goes out through `onSize.rimSize`.
   */
  rimSizes: Option<Id>[];
  speedRatings: Option<Id>[];
}

/**
 * Apart from the banner, the props fall into two groups: values to show and callbacks to report
 * with. Adding a filter takes one of each, since the panel stores nothing between renders.
 */
export interface TyreFilterPanelProps {
  /**
   * The source of every selection shown: `brandIds` ticks the boxes, `sort_by` sets the order, and
   * the four size fields set their pickers.
   */
  filters: TyreFilters;
  /**
   * Each `value` is both the brand's id and, as text, its React key, so values must differ as
   * texts: 3 and "3" would clash on the key "3".
   */
  brands: Option<Id>[];
  sizes: SizeOptions;
  /** The category's banner, shown in the size box. */
  bannerSource: ImageSourcePropType;
  /**
   * Called with the same argument whether the box is being ticked or cleared. The parent has to
   * look at its own `brandIds` to decide between adding and removing.
   */
  onToggleBrand: (brandId: Id) => void;
  /**
   * Gets one of two texts: an option whose value is not 'desc' is reported as 'asc'.
   */
  onSort: (order: 'asc' | 'desc') => void;
  /**
   * One setter per size part, each handed directly to its picker. The value may be null, so a
   * handler has to cope with a choice being taken away as well as made.
   */
  onSize: Record<'width' | 'profile' | 'rimSize' | 'speedRating', (value: Id | null) => void>;
  /**
   * The panel clears nothing itself. The boxes and pickers empty once the parent passes cleared
   * `filters` down.
   */
  onReset: () => void;
  /**
   * Both crosses call this, the one beside "Refine Results" and the one beside "Tyre Size", so the
   * parent cannot tell which was pressed.
   */
  onClose: () => void;
  /** Sends the listing with the filters as they stand. */
  onSubmit: () => void;
}

interface SizePickerProps {
  label: string;
  placeholder: string;
  items: Option<Id>[];
  /**
   * By its type this is never null, while `onChange` can report null. Whoever owns the filters has
   * to turn a null into an id value before handing it back here.
   */
  value: Id;
  onChange: (value: Id | null) => void;
}

/** One of the four size dropdowns: a label over a list without a search field. */
function SizePicker({ label, placeholder, items, value, onChange }: SizePickerProps) {
  // The label is used twice, as visible text and as the field's accessible name. Changing it
  // changes what a screen reader says and what a test looks up, such as the button "Width".
  return (
    <View style={styles.sizeCell}>
      <Text style={styles.sizeLabel}>{label}</Text>
      <PickerField<Id>
        accessibilityLabel={label}
        placeHolder={{ label: placeholder, value: '' }}
        items={items}
        selectValue={value}
        onValueChange={onChange}
      />
    </View>
  );
}

/** The tyre listing's filters: brands, order, price, reset, and the tyre size in four parts. */
export function TyreFilterPanel({
  filters,
  brands,
  sizes,
  bannerSource,
  onToggleBrand,
  onSort,
  onSize,
  onReset,
  onClose,
  onSubmit,
}: TyreFilterPanelProps) {
  // The scroll view needs two styles: `screen` fills and paints the visible area, while `panel`
  // pads the scrolled content, with 40 at the bottom to leave room under Submit.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.panel}>
      <View style={styles.panelHeader}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          Refine Results
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the filters"
          onPress={onClose}
          hitSlop={10}
        >
          <Image source={images.crossico} style={styles.crossIcon} resizeMode="contain" />
        </Pressable>
      </View>

      <Text style={styles.sectionTitle}>Brands</Text>
      <View style={styles.brands}>
        {brands.map((brand) => {
          // Compared as texts, so a chosen id 3 ticks a brand whose value is "3". With `brandIds`
          // [3, 2] the brands 3 and 2 are ticked and 1 is not; an empty list ticks none.
          const checked = filters.brandIds.some((id) => String(id) === String(brand.value));
          return (
            <Pressable
              key={String(brand.value)}
              accessibilityRole="checkbox"
              accessibilityLabel={brand.label}
              accessibilityState={{ checked }}
              onPress={() => onToggleBrand(brand.value)}
              style={styles.brand}
            >
              <Image
                source={checked ? images.correct : images.unchecked}
                style={styles.checkbox}
                resizeMode="contain"
              />
              <Text style={styles.brandName}>{brand.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.sectionTitle}>Sort By</Text>
      <SearchableDropdown
        label="Sort By"
        data={SORT_OPTIONS}
        value={filters.sort_by}
        onChange={(option) => onSort(option.value === 'desc' ? 'desc' : 'asc')}
        placeholder="Please select ...."
        searchPlaceholder="Search..."
      />

      <Text style={styles.sectionTitle}>Price Range</Text>
      <PriceRangeSlider from={1} to={3000} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reset Filter"
        onPress={onReset}
        style={styles.reset}
      >
        <Text style={styles.resetText}>Reset Filter</Text>
      </Pressable>

      <View style={styles.panelHeader}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          Tyre Size
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the tyre size"
          onPress={onClose}
          hitSlop={10}
        >
          <Image source={images.crossico} style={styles.crossIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.sizeBox}>
        <Text style={styles.sizeBoxTitle}>Change Size</Text>
        <Text style={styles.sizeBoxLine}>{"Select different tyre size and we'll show you our results"}</Text>
        <Image source={bannerSource} style={styles.sizeBanner} resizeMode="cover" />
        <View style={styles.sizeRow}>
          <SizePicker
            label="Width"
            placeholder="Width"
            items={sizes.widths}
            value={filters.width}
            onChange={onSize.width}
          />
          <SizePicker
            label="Ratio"
            placeholder="Ratio"
            items={sizes.profiles}
            value={filters.profile}
            onChange={onSize.profile}
          />
        </View>
        <View style={styles.sizeRow}>
          <SizePicker
            label="Rim Size"
            placeholder="Rim Size"
            items={sizes.rimSizes}
            value={filters.rim_size}
            onChange={onSize.rimSize}
          />
          <SizePicker
            label="Speed Rating"
            placeholder="Speed"
            items={sizes.speedRatings}
            value={filters.speed_rating}
            onChange={onSize.speedRating}
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={onSubmit}
        style={styles.submit}
      >
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The two-column layouts rest on percentages: brands take 50% each and wrap after two, and size
 * cells take 48%, which leaves a 4% gap between the two in a row.
 */
const styles = StyleSheet.create({
  panel: { padding: 16, paddingBottom: 40 },
  panelHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 10,
  },
  panelTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize17, color: Colors.black },
  crossIcon: { width: 18, height: 18 },
  sectionTitle: {
    marginTop: 14,
    marginBottom: 8,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
  },
  brands: { flexDirection: 'row', flexWrap: 'wrap' },
  brand: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkbox: { width: 20, height: 20, marginRight: 8 },
  brandName: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.black },
  reset: {
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: BrandColors.orange,
  },
  resetText: { color: TextColors.orange, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13 },
  sizeBox: { borderWidth: 1, borderColor: Colors.whiteTwo, borderRadius: 8, padding: 12 },
  sizeBoxTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  sizeBoxLine: {
    marginVertical: 6,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGreyThree,
  },
  sizeBanner: { height: 100, width: '100%', borderRadius: 6, marginBottom: 8 },
  sizeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  sizeCell: { width: '48%', marginTop: 8 },
  sizeLabel: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.blackTwo,
    marginBottom: 4,
  },
  submit: {
    marginTop: 20,
    backgroundColor: BrandColors.orange,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitText: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15 },
  screen: { flex: 1, backgroundColor: Colors.white },
});
