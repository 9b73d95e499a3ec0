import { Pressable, Text } from 'react-native';

/**
 * The native calendar as two buttons, a past day (17 May 2020) and the day after the latest allowed:
 * `jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('<this file>').FakeDatePicker)`.
 */
export function FakeDatePicker({
  onChange,
  maximumDate,
}: {
  onChange: (event: unknown, date: Date) => void;
  maximumDate: Date;
}) {
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => onChange({ type: 'set' }, new Date(2020, 4, 17))}>
        <Text>pick 17 May 2020</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => onChange({ type: 'set' }, new Date(maximumDate.getTime() + 86400_000))}
      >
        <Text>pick tomorrow</Text>
      </Pressable>
    </>
  );
}
