import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/** What an empty list shows: a picture and "No Record Found", centred. */
export function NoRecord({ text = 'No Record Found' }: { text?: string }) {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="file-search-outline" size={96} color={Colors.whiteTwo} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  text: { marginTop: 12, fontSize: Fonts.fontSize16, fontFamily: Fonts.RoBoToBold_1, color: BrandColors.red, textAlign: 'center' },
});
