import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useFonts } from 'expo-font';
import FlashMessage from 'react-native-flash-message';
import Toast from 'react-native-toast-message';

import { DialogHost } from './core/DialogHost';
import { ErrorBoundary } from './core/ErrorBoundary';
import { GlobalLoader } from './core/GlobalLoader';
import { Helper, type BusyOverlay } from './core/Helper';
import { TestCheckoutHost } from './core/platform/TestCheckoutHost';
import { fetchPushToken } from './core/pushToken';
import { settingsProblem } from './core/settings';
import { RootStack } from './navigation/RootStack';
import type { RootStackParamList } from './navigation/types';
import { SetupProblem } from './ui/SetupProblem';
import { BrandColors } from './ui/theme/Colors';
import { fontFiles } from './ui/theme/fontFiles';

const navigationRef = createNavigationContainerRef<RootStackParamList>();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useEffect(() => {
    // The splash decides where to go without waiting for the token.
    if (!settingsProblem) void fetchPushToken();
  }, []);

  if (settingsProblem) return <SetupProblem message={settingsProblem} />;
  // A font that fails to load falls back to the system face rather than holding the app at a blank page.
  if (!fontsLoaded && !fontError) return <View style={styles.fontWait} />;

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef} onReady={() => Helper.registerNavigator(navigationRef)}>
          <ErrorBoundary>
            <RootStack />
          </ErrorBoundary>
        </NavigationContainer>
        <GlobalLoader ref={(loader: BusyOverlay | null) => Helper.registerLoader(loader)} />
        <FlashMessage position="bottom" floating style={styles.banner} />
        <Toast />
        <DialogHost />
        <TestCheckoutHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fontWait: { flex: 1, backgroundColor: BrandColors.splashYellow },
  banner: { marginBottom: Dimensions.get('window').width * 0.1, backgroundColor: BrandColors.bannerPurple },
});
