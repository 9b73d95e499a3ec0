import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useFonts } from 'expo-font';

import { DialogHost } from './core/DialogHost';
import { GlobalLoader } from './core/GlobalLoader';
import { AppQueryProvider, connectQueryManagers } from './core/query';
import { Helper, type BusyOverlay } from './core/Helper';
import { appNavigator } from './core/navigator';
import { TestCheckoutHost } from './ui/TestCheckoutHost';
import { startPush } from './core/pushToken';
import { SessionProvider } from './core/session';
import { settingsProblem } from './core/settings';
import { configureConnectivity } from './core/platform/connectivity';
import { removePageSplash } from './core/platform/pageSplash';
import { initialSafeArea } from './core/platform/safeArea';
import { spaceChooses } from './core/platform/spaceKey';
import { documentTitle, useSessionRestored } from './navigation/linking';
import { openPushTaps, openWaitingPush, readAgainOnPush } from './navigation/pushOpen';
import { showLoginWhenSessionEnds } from './navigation/sessionEnd';
import { ErrorBoundary } from './navigation/ErrorBoundary';
import { RootStack, linking } from './navigation/RootStack';
import { screenTable } from './screenTable';
import { SkipToContent } from './navigation/SkipToContent';
import type { RootStackParamList } from './navigation/types';
import { AppToast } from './ui/AppToast';
import { BannerHost } from './ui/BannerHost';
import { SetupProblem } from './ui/SetupProblem';
import { fontFiles } from './ui/theme/fontFiles';

const navigationRef = appNavigator as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
// Before the first view is drawn: the keyboard's Space works the app's own controls on the web.
spaceChooses();
// Before the connectivity library is first read (the query layer's listener, a request).
configureConnectivity();
const PAGE_SPLASH_LIMIT_MS = 1000;

export default function App() {
  // The splash draws no text, so the fonts load while it is up instead of holding the first paint; a font
  // that fails to load falls back to the system face.
  useFonts(fontFiles);
  useEffect(() => {
    // The splash decides where to go without waiting for the token; nothing is asked at start.
    const stopPush = settingsProblem ? undefined : startPush();
    // The app's splash takes the page's splash away once its picture is drawn; whatever else is drawn
    // first (a setup problem, an error page) must not stay hidden beneath it.
    const fallback = setTimeout(removePageSplash, settingsProblem ? 0 : PAGE_SPLASH_LIMIT_MS);
    const disconnect = connectQueryManagers();
    return () => {
      clearTimeout(fallback);
      disconnect();
      stopPush?.();
    };
  }, []);

  const sessionRestored = useSessionRestored();
  const [safeArea] = useState(initialSafeArea);
  // Tapping a push message opens what it names; on the web there are none.
  useEffect(() => (settingsProblem ? undefined : openPushTaps(navigationRef)), []);
  useEffect(() => (settingsProblem ? undefined : readAgainOnPush()), []);
  useEffect(() => showLoginWhenSessionEnds(appNavigator), []);

  if (settingsProblem) return <SetupProblem message={settingsProblem} />;
  // The page's splash covers the page until then.
  if (!sessionRestored) return null;

  return (
    <SessionProvider>
      <AppQueryProvider>
        <SafeAreaProvider initialMetrics={safeArea}>
          <View style={styles.root}>
            <SkipToContent />
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={documentTitle}
              onReady={() => {
                // Opened at an address, the first screen is not the splash that takes the page's splash away.
                if (navigationRef.getCurrentRoute()?.name !== 'SplashScreen') removePageSplash();
                openWaitingPush(navigationRef);
              }}
              onStateChange={() => openWaitingPush(navigationRef)}
            >
              <ErrorBoundary>
                <RootStack screens={screenTable} />
              </ErrorBoundary>
            </NavigationContainer>
            <GlobalLoader ref={(loader: BusyOverlay | null) => Helper.registerLoader(loader)} />
            <BannerHost />
            <AppToast />
            <DialogHost />
            <TestCheckoutHost />
          </View>
        </SafeAreaProvider>
      </AppQueryProvider>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
