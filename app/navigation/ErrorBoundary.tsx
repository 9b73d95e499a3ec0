import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { devLog } from '../core/devLog';
import { appNavigator } from '../core/navigator';
import { currentUserId } from '../core/session';
import { GButton } from '../ui/GButton';
import { BrandColors, Colors } from '../ui/theme/Colors';
import { Fonts } from '../ui/theme/Fonts';
import { handleNavigation } from './handleNavigation';

export const FAILURE_TITLE = 'Something went wrong';
export const FAILURE_TEXT =
  'This page could not be shown. Nothing you saved has been lost; go back and carry on from there.';
export const FAILURE_BUTTON = 'Back to the start';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Where to send the navigator once the tree under the boundary is drawn again. */
  returnTo: 'BottomTab' | 'SplashScreen' | null;
}

/**
 * Catches a screen that throws while drawing, so one bad screen shows a way back instead of a blank app.
 * It sits inside the navigation container: the container (and the app's navigator) outlives the
 * failure, so once the stack is drawn again it can be reset to the main tabs, or to the splash when nobody
 * is logged in.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, returnTo: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The name, the message and where it happened; never props or state, which may hold personal data.
    const { name, message } = error instanceof Error ? error : { name: 'Thrown value', message: '' };
    devLog('screen failed to draw:', `${name}: ${message}`, info.componentStack ?? '');
  }

  override componentDidUpdate(_props: Props, previous: State): void {
    const page = this.state.returnTo;
    if (page === null || previous.returnTo === page) return;
    // The stack registers with the container in its effects, which have run by the next task.
    setTimeout(() => {
      this.setState({ returnTo: null });
      if (appNavigator.isReady()) handleNavigation({ type: 'setRoot', page, navigation: appNavigator });
    }, 0);
  }

  private goBack = () => {
    this.setState({ failed: false, returnTo: currentUserId() === '' ? 'SplashScreen' : 'BottomTab' });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.title} accessibilityRole="header">
          {FAILURE_TITLE}
        </Text>
        <Text style={styles.text}>{FAILURE_TEXT}</Text>
        <GButton
          Text={FAILURE_BUTTON}
          accessibilityLabel={FAILURE_BUTTON}
          onPress={this.goBack}
          width="80%"
          height={48}
          borderRadius={8}
          marginVertical={24}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    backgroundColor: Colors.white,
  },
  title: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize20,
    color: BrandColors.red,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
    textAlign: 'center',
  },
});
