/*
 * Renders a controlled text input and, beside it, an area for a picture that can act as a button.
 * The value stays with the parent, which receives edits through onChangeText, takes hold of the
 * input through getFocus and learns of the return key through setFocus. With those two a screen
 * can move the focus from one field to the next.
 */
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fieldName, handOver, submitBehaviorOf, type InputOptions } from './inputOptions';
import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/**
 * The undefined members let the component destructure both names from either variant. A ClickPass
 * without a label fails to compile.
 */
type IconAction =
  | { ClickPass?: undefined; clickPassLabel?: undefined }
  /** The icon area becomes a button; it needs a name of its own ("Show password"). */
  | { ClickPass: () => void; clickPassLabel: string };

export type TextInputFieldProps = InputOptions &
  IconAction & {
    /** The field is editable unless this is false. */
    inputdit?: boolean;
  };

/** A rounded single-line input with an optional icon button at its right end. */
export function TextInputField(props: TextInputFieldProps) {
  const { imagePathRight, rightHeight, rightWidth, tintColor, ClickPass, clickPassLabel } = props;
  // Without a tint the style entry is false, which React Native skips, so the picture keeps its
  // own colours.
  const icon =
    imagePathRight !== undefined ? (
      <Image
        source={imagePathRight}
        style={[{ width: rightWidth, height: rightHeight }, tintColor !== undefined && { tintColor }]}
        resizeMode="contain"
      />
    ) : null;

  // Only an explicit false in inputdit locks the input; undefined leaves it editable. The icon
  // area is rendered even without a picture, so the layout stays the same.
  return (
    <View style={[styles.row, props.style]}>
      <TextInput
        ref={handOver(props.getFocus)}
        accessibilityLabel={fieldName(props.accessibilityLabel, props.placeholder)}
        placeholder={props.placeholder}
        placeholderTextColor={props.placeholderTextColor}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete}
        autoCapitalize={props.autoCapitalize}
        returnKeyType={props.returnKeyType}
        maxLength={props.maxLength}
        secureTextEntry={props.secureTextEntry}
        submitBehavior={submitBehaviorOf(props.blurOnSubmit)}
        onSubmitEditing={props.setFocus}
        editable={props.inputdit !== false}
        autoCorrect={false}
        style={styles.input}
      />
      {ClickPass ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clickPassLabel}
          onPress={ClickPass}
          style={styles.iconArea}
        >
          {icon}
        </Pressable>
      ) : (
        <View style={styles.iconArea}>{icon}</View>
      )}
    </View>
  );
}

/**
 * The input's 90% and the icon area's 10% fill the row; a radius of 25 is half the height of 50,
 * giving round ends.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.whiteThree,
    borderWidth: 1,
    borderColor: '#E4E4E4',
    marginVertical: 10,
    marginHorizontal: 20,
  },
  input: {
    width: '90%',
    height: '100%',
    paddingLeft: 20,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  iconArea: {
    width: '10%',
    height: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 15,
  },
});
