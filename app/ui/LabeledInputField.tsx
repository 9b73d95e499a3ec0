/*
 * Draws one text input in a row, with an optional icon and an optional label before it. The
 * component keeps no state: the text comes in through value and edits go out through onChangeText,
 * so the parent has to store an edit and pass it back. The ref, the accessible name and the submit
 * behaviour go through the helpers of inputOptions; an option has to be named in the JSX to reach
 * the input.
 */
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldName, handOver, submitBehaviorOf, type InputOptions } from './inputOptions';
import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

export type LabeledInputFieldProps = InputOptions & {
  /**
   * Also offered to fieldName, between the accessibility label and the placeholder. Undefined or
   * an empty string draws no label.
   */
  label?: string;
  /** The field is editable unless this is false. */
  inputedit?: boolean;
};

/** An input preceded by an icon and a label in one row. */
export function LabeledInputField(props: LabeledInputFieldProps) {
  const { imagePathRight, rightHeight, rightWidth, tintColor, label } = props;
  return (
    <View style={[styles.row, props.style]}>
      {imagePathRight !== undefined && (
        <Image
          source={imagePathRight}
          style={[{ width: rightWidth, height: rightHeight }, tintColor !== undefined && { tintColor }]}
          resizeMode="contain"
        />
      )}
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={handOver(props.getFocus)}
        accessibilityLabel={fieldName(props.accessibilityLabel, label, props.placeholder)}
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
        editable={props.inputedit !== false}
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The input's flex of 1 takes the width that the icon and label leave, and its height of 100%
 * fills the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 5,
    backgroundColor: '#F4EDED',
    marginVertical: 10,
    paddingHorizontal: 10,
  },
  label: {
    marginLeft: 10,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    fontFamily: Fonts.RobotoMedium,
  },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 10,
    fontSize: Fonts.fontSize14,
    color: Colors.warmGrey,
    fontFamily: Fonts.RobotoMedium,
  },
});
