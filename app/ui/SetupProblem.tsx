import { StyleSheet, Text, View } from 'react-native';

import { BrandColors, Colors } from './theme/Colors';

/** Shown instead of the app when the build itself is set up wrongly; nothing is sent anywhere. */
export function SetupProblem({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        ServaroBooking cannot start
      </Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: Colors.white,
  },
  title: { fontSize: 20, fontWeight: '600', color: BrandColors.red, textAlign: 'center' },
  text: { marginTop: 12, fontSize: 15, lineHeight: 22, color: Colors.blackTwo, textAlign: 'center' },
});
