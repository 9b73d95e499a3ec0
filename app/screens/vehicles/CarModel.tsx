import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { StepTopBar } from '../../ui/StepTopBar';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/** Model years, newest first, back to 1990. */
export function modelYears(today: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = today.getFullYear(); year >= 1990; year--) years.push(year);
  return years;
}

/**
 * A year step kept in the route table; the wizard records vehicles without a year, so no screen opens
 * it. Picking a year goes on to the fuel step with the model it was given.
 */
export default function CarModel({ navigation, route }: RootScreenProps<'CarModel'>) {
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <StepTopBar title={route.params?.carName ?? 'Car Model Year'} onBack={goBack} />
      <FlatList
        data={modelYears()}
        numColumns={4}
        keyExtractor={(year) => String(year)}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={String(item)}
            onPress={() => route.params && navigation.dispatch(openAction('CarType', route.params))}
            style={styles.year}
          >
            <Text style={styles.yearText}>{item}</Text>
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  grid: { padding: 12 },
  year: {
    flex: 1,
    margin: 6,
    paddingVertical: 14,
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.whiteFour,
  },
  yearText: { fontFamily: Fonts.RobotoMedium, fontSize: Fonts.fontSize14, color: Colors.blackTwo },
});
