/*
 * Draws a field that toggles a searchable list of options, laid out in the flow, so opening it
 * makes the component taller. The parent owns the choice through value and onChange; the component
 * keeps whether the list is open and the search text. That text filters data into the options
 * shown, while the chosen option is looked up in the whole of data, so narrowing the list leaves
 * the field's text as it was.
 */
import { memo, useMemo, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';

/** The pair every drop-down holds. */
export interface Option {
  label: string;
  /**
   * Its string form is also the React key, so values must differ as strings within one list.
   */
  value: number | string;
}

export interface SearchableDropdownProps {
  /** Names the field for assistive technology, e.g. "Variant". */
  label: string;
  /**
   * Compared by reference in memo and useMemo: passing the same array again saves the filtering, a
   * new array with equal content does not.
   */
  data: Option[];
  /** The chosen value; compared loosely, so 3 and "3" are the same option. */
  value: number | string | null | undefined;
  /**
   * Called for every pick, also when the option is already the chosen one.
   */
  onChange: (option: Option) => void;
  placeholder?: string;
  searchPlaceholder?: string;
  /**
   * Bounds the whole list box. Of the default 300, the search box takes 56 (40 high with margins
   * of 8) and the borders 2, which leaves 242 for the options.
   */
  maxHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Zero passes the guard, so 0 and "0" match, but an empty string matches nothing, not even another
 * empty string.
 */
const sameValue = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && a !== '' && String(a) === String(b);

/** A drop-down whose list opens below the field, with a search box that narrows it by label. */
export const SearchableDropdown = memo(function SearchableDropdown({
  label,
  data,
  value,
  onChange,
  placeholder = 'Please select ....',
  searchPlaceholder = 'Search...',
  maxHeight = 300,
  style,
}: SearchableDropdownProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const chosen = data.find((option) => sameValue(option.value, value));
  // A query of " die " finds "Diesel". A blank query trims to an empty string, which every label
  // includes, so all options show.
  const shown = useMemo(
    () => data.filter((option) => option.label.toLowerCase().includes(query.trim().toLowerCase())),
    [data, query],
  );

  const choose = (option: Option) => {
    setOpen(false);
    // Cleared on a pick, so the next opening starts with the full list; closing through the field
    // keeps the query.
    setQuery('');
    onChange(option);
  };

  // With taps persisted as "handled", an option can be pressed while the search box still has the
  // keyboard open. Android needs nestedScrollEnabled for the options to scroll inside a scrolling
  // screen.
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="combobox"
        // A web combobox takes no value text: there the choice is part of its name.
        accessibilityLabel={Platform.OS === 'web' ? `${label}: ${chosen?.label ?? placeholder}` : label}
        aria-valuetext={Platform.OS === 'web' ? undefined : (chosen?.label ?? placeholder)}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.field}
      >
        <Text style={[styles.fieldText, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen?.label ?? placeholder}
        </Text>
        <Image source={images.drop_down} style={styles.arrow} resizeMode="contain" />
      </Pressable>
      {open && (
        <View style={[styles.list, { maxHeight }]}>
          <TextInput
            accessibilityLabel={`Search ${label}`}
            placeholder={searchPlaceholder}
            placeholderTextColor={Colors.warmGrey}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            style={styles.search}
          />
          <ScrollView
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            accessibilityRole="list"
            // The web allows a selected state on a listbox's options only (React Native's role type has no
            // listbox; react-native-web hands the role to the page as it is).
            {...(Platform.OS === 'web' && ({ role: 'listbox' } as object))}
          >
            {shown.map((option) => (
              <Pressable
                key={String(option.value)}
                accessibilityRole="menuitem"
                role={Platform.OS === 'web' ? 'option' : undefined}
                accessibilityLabel={option.label}
                aria-selected={sameValue(option.value, value)}
                onPress={() => choose(option)}
                style={({ pressed }) => [
                  styles.item,
                  (pressed || sameValue(option.value, value)) && styles.itemChosen,
                ]}
              >
                <Text style={styles.itemText}>{option.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
});

/**
 * Hiding the overflow clips the chosen item's ground to the list's rounded corners.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
  },
  fieldText: { flex: 1, fontFamily: Fonts.RobotoRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  placeholder: { color: Colors.warmGrey },
  arrow: { width: 15, height: 15 },
  list: {
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
    marginTop: 4,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  search: {
    height: 40,
    margin: 8,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: Colors.whiteThree,
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  item: { paddingVertical: 12, paddingHorizontal: 14 },
  itemChosen: { backgroundColor: Colors.whiteFour },
  itemText: { fontFamily: Fonts.RobotoRegular, fontSize: Fonts.fontSize14, color: Colors.black },
});
