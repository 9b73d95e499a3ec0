/*
 * Draws a form of three text fields whose values live in local state. A ref links the first field
 * to the second, so that the keyboard's "next" key can move the focus on. The submit button is
 * given no press handler, so the state is used for nothing but showing what was typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { LabeledInputField } from '../../ui/LabeledInputField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/**
 * A second issue form that the route table holds but no screen opens. What is typed stays on the screen;
 * its "Submit" sends nothing.
 */
export default function ReportAnIssue({ navigation }: RootScreenProps<'ReportanIssue'>) {
  const [email, setEmail] = useState('');
  const [issueType, setIssueType] = useState('');
  const [description, setDescription] = useState('');
  // Holds the second field's input, so the first field can focus it without a new draw. It is null
  // until that field hands its input over.
  const issueTypeInput = useRef<TextInput | null>(null);

  // The first field keeps its focus on submit (blurOnSubmit is false), so the keyboard need not
  // close and reopen while setFocus moves to the second one. The optional call does nothing if the
  // ref is still null.
  return (
    <KeyboardAwareContainer style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.label}>Enter An Email Id</Text>
      <LabeledInputField
        accessibilityLabel="Enter An Email Id"
        value={email}
        onChangeText={setEmail}
        secureTextEntry
        maxLength={12}
        returnKeyType="next"
        blurOnSubmit={false}
        setFocus={() => issueTypeInput.current?.focus()}
      />
      <Text style={styles.label}>Select An Issue Type</Text>
      <LabeledInputField
        accessibilityLabel="Select An Issue Type"
        placeholder="Select"
        value={issueType}
        onChangeText={setIssueType}
        secureTextEntry
        maxLength={12}
        returnKeyType="next"
        getFocus={(input) => {
          // Fills the ref that the first field's setFocus reads; without it, "next" would leave
          // the focus where it is.
          issueTypeInput.current = input;
        }}
      />
      <Text style={styles.label}>Enter Description</Text>
      <TextInput
        accessibilityLabel="Enter Description"
        value={description}
        onChangeText={setDescription}
        multiline
        style={styles.description}
      />
      <View style={styles.submit}>
        <GButton Text="Submit" width="50%" height={50} />
      </View>
    </KeyboardAwareContainer>
  );
}

/**
 * textAlignVertical starts the description at the top of its box on Android, where a tall input
 * would otherwise centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  label: { fontSize: Fonts.fontSize15, fontFamily: Fonts.RobotoBold, color: Colors.black, marginTop: 16 },
  description: {
    height: 100,
    backgroundColor: Colors.whiteFour,
    borderRadius: 6,
    padding: 10,
    textAlignVertical: 'top',
  },
  submit: { marginTop: 24 },
});
