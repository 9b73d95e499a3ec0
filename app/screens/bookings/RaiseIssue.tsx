/*
 * Collects an issue type and a description for one booking and sends them to the server.
 * Submitting checks both fields on the device first, then hands over to the sender, which goes
 * back on success and leaves the form as it was otherwise. The value '-1' ties the parts together:
 * it is the first option, the starting state and the value the check turns away.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { ISSUE_TYPES } from '../../../contract/values/issueTypes';
import { Helper } from '../../core/Helper';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { PickerField, type Option } from '../../ui/PickerField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { useBookingChange } from './bookingRequests';
import { currentUserId } from '../../core/bookingRules';

/** "Select" stands first with the value -1, which means nothing is chosen; each other type is its own label. */
export const ISSUE_TYPE_OPTIONS: Option<string>[] = [
  { label: 'Select', value: '-1' },
  ...ISSUE_TYPES.map((type) => ({ label: type, value: type })),
];

/** The issue form, opened by "Raise issue" on a booking. */
export default function RaiseIssue({ navigation, route }: RootScreenProps<'ContactUs'>) {
  const { booking_id } = route.params;
  // A raised issue makes the "reportlist" read out of date. The hook also shows the message when
  // sending fails, so this screen has a toast for success alone.
  const raise = useBookingChange('raise-issues');
  // Starts on the value of "Select", so the picker opens with no type chosen and the check in
  // submit can tell.
  const [issueType, setIssueType] = useState('-1');
  const [description, setDescription] = useState('');

  const raiseIssues = async () => {
    const outcome = await raise.run({
      user_id: currentUserId(),
      booking_id,
      issue_type: issueType,
      issue_desc: description,
    });
    // A refusal has shown the server's message; the form stays filled in.
    if (outcome.kind !== 'ok') return;
    Helper.showToast(outcome.answer.message);
    // When this screen is the first in its stack there is nothing to go back to, and it stays open
    // after the toast.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The checks run in the order of the fields, so with both missing the customer is told about the
  // type first.
  const submit = () => {
    Keyboard.dismiss();
    if (issueType === '-1') return Helper.showToast('Please select issue type');
    // The text is compared as typed, without trimming: '' is turned away, but '   ' passes and is
    // sent with its spaces.
    if (description === '') return Helper.showToast('Please enter description');
    // Not awaited, as the button needs no result; raiseIssues handles the outcome itself.
    void raiseIssues();
  };

  // The picker may hand back no value; that is stored as '-1', so it counts as "Select" and cannot
  // be sent.
  return (
    <KeyboardAwareContainer style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.label}>Select An Issue Type</Text>
      <PickerField
        accessibilityLabel="Select An Issue Type"
        items={ISSUE_TYPE_OPTIONS}
        selectValue={issueType}
        onValueChange={(value) => setIssueType(value ?? '-1')}
        pickerSelectStyles={{ viewContainer: styles.picker }}
      />
      <Text style={styles.label}>Enter Description</Text>
      <TextInput
        accessibilityLabel="Enter Description"
        value={description}
        onChangeText={setDescription}
        multiline
        textAlignVertical="top"
        style={styles.description}
      />
      <View style={styles.submit}>
        <GButton Text="Submit" onPress={submit} width="50%" height={50} borderRadius={25} />
      </View>
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  label: {
    fontSize: Fonts.fontSize15,
    fontFamily: Fonts.RobotoBold,
    color: Colors.black,
    marginTop: 16,
    marginBottom: 8,
  },
  picker: {
    height: 50,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  description: {
    height: 130,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
    padding: 10,
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.black,
  },
  submit: { marginTop: 24 },
});
