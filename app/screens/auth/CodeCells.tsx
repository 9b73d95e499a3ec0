import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../ui/theme/Colors';

export const CODE_LENGTH = 4;

interface CodeCellsProps {
  /** Called with the whole code each time the fourth cell is filled. */
  onCodeFilled: (code: string) => void;
}

/** A four-cell code input: one numeric input underneath, drawn as four cells. */
export function CodeCells({ onCodeFilled }: CodeCellsProps) {
  const [value, setValue] = useState('');
  const [input, setInput] = useState<TextInput | null>(null);

  // A pasted or autofilled code may come with words around it ("Your code is 1234."): its digits count.
  const onChange = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setValue(digits);
    if (digits.length === CODE_LENGTH) onCodeFilled(digits);
  };

  return (
    <Pressable onPress={() => input?.focus()} accessible={false} style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <View key={index} style={styles.cell}>
          <Text style={styles.digit}>{value[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={setInput}
        accessibilityLabel="Verification code"
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus={false}
        caretHidden
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginVertical: 30 },
  cell: {
    width: 55,
    height: 60,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 6,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  // Over the cells, invisible, so a tap anywhere on them reaches the keyboard.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    opacity: 0.02,
    color: 'transparent',
  },
});
