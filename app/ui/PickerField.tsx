/*
 * Draws a closed field with the current choice and, once pressed, a modal list of radio entries.
 * The parent owns the choice: selectValue comes in, is matched against entries rebuilt on each
 * render, and a different pick goes out through onValueChange. The component itself remembers just
 * whether the list is open. A placeholder with a label is the first entry of that same list, so
 * the field's text, the checked radio and the test for a changed choice all rest on one chosen
 * entry.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';

export type OptionValue = string | number;

/** The label/value pair every drop-down holds. */
export interface Option<V extends OptionValue = OptionValue> {
  label: string;
  value: V;
}

/** Styles of the closed field, per platform as screens give them. */
export interface PickerSelectStyles {
  inputIOS?: TextStyle;
  inputAndroid?: TextStyle;
  /**
   * Falls back to inputAndroid when absent.
   */
  inputWeb?: TextStyle;
  /** The text while the placeholder entry shows. */
  placeholder?: TextStyle;
  iconContainer?: ViewStyle;
  viewContainer?: ViewStyle;
}

export interface PickerFieldProps<V extends OptionValue> {
  /** The entry shown while nothing is chosen; an empty record adds no entry of its own. */
  placeHolder?: { label?: string; value?: V | null };
  /**
   * May be empty: without a placeholder label there is then no chosen entry, and the field shows
   * blank text.
   */
  items: Option<V>[];
  /**
   * Compared with ===, so 3 does not match an item whose value is "3". A value without a match
   * shows the first entry, and the parent is not told of that.
   */
  selectValue: V | null | undefined;
  /** Called with the chosen value (the placeholder entry's value when that is chosen). */
  onValueChange: (value: V | null) => void;
  pickerSelectStyles?: PickerSelectStyles;
  marginHorizontal?: DimensionValue;
  /**
   * iOS gets 15 more: a marginTop of 10 gives 25 there and 10 elsewhere.
   */
  marginTop?: number;
  /** Names the field for assistive technology; the placeholder when absent. */
  accessibilityLabel?: string;
}

interface Entry<V> {
  label: string;
  value: V | null;
  /**
   * Set by where the entry came from, not by its value: a placeholder that shares its value with
   * an item is still passed over when selectValue is matched.
   */
  isPlaceholder: boolean;
}

// Drawn by the app and opened as a modal list, so it looks and works the same on every platform.
export function PickerField<V extends OptionValue>({
  placeHolder,
  items,
  selectValue,
  onValueChange,
  pickerSelectStyles,
  marginHorizontal,
  marginTop = 0,
  accessibilityLabel,
}: PickerFieldProps<V>) {
  const [open, setOpen] = useState(false);
  // The label alone decides whether there is a placeholder entry, and its missing value becomes
  // null. With the label "Colour" and one item Red/1 the entries are Colour/null and Red/1: a
  // selectValue of 1 chooses Red, while null, undefined or 2 choose Colour.
  const entries: Entry<V>[] = [
    ...(placeHolder?.label !== undefined
      ? [{ label: placeHolder.label, value: placeHolder.value ?? null, isPlaceholder: true }]
      : []),
    ...items.map((item) => ({ label: item.label, value: item.value, isPlaceholder: false })),
  ];
  // As a native picker does: the matching entry, else the first one.
  const chosen = entries.find((entry) => !entry.isPlaceholder && entry.value === selectValue) ?? entries[0];
  const name = accessibilityLabel ?? placeHolder?.label ?? 'Choose';
  const inputStyle = Platform.select({
    ios: pickerSelectStyles?.inputIOS,
    android: pickerSelectStyles?.inputAndroid,
    default: pickerSelectStyles?.inputWeb ?? pickerSelectStyles?.inputAndroid,
  });

  // Runs for a press on an entry; the backdrop and the system's close request call setOpen
  // directly, so they leave the choice alone.
  const choose = (entry: Entry<V>) => {
    setOpen(false);
    // Comparing objects works because entry and chosen come from the same entries array. A press
    // on the entry already shown just closes the list.
    if (entry !== chosen) onValueChange(entry.value);
  };

  // The backdrop's Pressable comes before the sheet and so lies beneath it: a press beside the
  // sheet closes the list, a press on the sheet does not.
  return (
    <View
      style={[
        { marginHorizontal, marginTop: marginTop + (Platform.OS === 'ios' ? 15 : 0) },
        pickerSelectStyles?.viewContainer,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        // The chosen entry is part of the name: the web reads no value of a button.
        accessibilityLabel={chosen && chosen.label !== name ? `${name}, ${chosen.label}` : name}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.fieldText,
            inputStyle,
            chosen?.isPlaceholder && [styles.placeholderText, pickerSelectStyles?.placeholder],
          ]}
        >
          {chosen?.label ?? ''}
        </Text>
        <View style={[styles.iconContainer, pickerSelectStyles?.iconContainer]} pointerEvents="none">
          <Image source={images.drop_down} style={styles.arrow} resizeMode="contain" />
        </View>
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the list"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View style={styles.sheet} accessibilityRole="radiogroup" accessibilityLabel={name}>
            <ScrollView keyboardShouldPersistTaps="handled">
              {entries.map((entry, index) => {
                // Identity rather than value, so a single radio is checked even if two items share
                // a value; the first of them is the one found.
                const selected = entry === chosen;
                // The index keeps the keys distinct when entries share a value.
                return (
                  <Pressable
                    key={`${index}-${String(entry.value)}`}
                    accessibilityRole="radio"
                    accessibilityLabel={entry.label}
                    aria-checked={selected}
                    onPress={() => choose(entry)}
                    style={({ pressed }) => [
                      styles.choice,
                      index > 0 && styles.separated,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text
                      style={[
                        styles.choiceText,
                        entry.isPlaceholder && styles.placeholderText,
                        selected && styles.selectedText,
                      ]}
                    >
                      {entry.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The field text's right padding of 35 keeps it clear of the arrow, which is 15 wide and sits 10
 * from the edge: it ends at 25, with 10 to spare.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  fieldText: {
    minHeight: 45,
    paddingVertical: 12,
    paddingLeft: 10,
    paddingRight: 35,
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.black,
  },
  placeholderText: { color: Colors.warmGrey },
  iconContainer: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  arrow: { width: 15, height: 15 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 30, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { maxHeight: '70%', borderRadius: 8, backgroundColor: Colors.white, paddingVertical: 6 },
  choice: { paddingVertical: 14, paddingHorizontal: 18 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.whiteTwo },
  pressed: { backgroundColor: Colors.whiteFour },
  choiceText: { fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  selectedText: { fontFamily: Fonts.RobotoBold },
});
