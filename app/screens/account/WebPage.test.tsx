/*
 * Opens the page with different links and checks whether the web view is reached. The replaced web
 * view prints the address it was given, so a `loading ` text means a load was asked for and its
 * absence means none was.
 */
import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/types';
import WebPage from './WebPage';

// The web view's own module is native; this stand-in shows what it was asked to load.
jest.mock('react-native-webview', () => ({
  WebView: ({ source }: { source: { uri: string } }) => {
    // Required inside the function because Jest lifts `jest.mock` above the imports, so its
    // factory cannot rely on names imported by the file.
    const { Text: Shown } = jest.requireActual('react-native');
    return <Shown>{`loading ${source.uri}`}</Shown>;
  },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

function open(link: string) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="WebPage" component={WebPage} initialParams={{ title: 'Page', link }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('WebPage', () => {
  it.each([
    'javascript:window.opened=1',
    'JavaScript:alert(1)',
    'data:text/html,<script>window.opened=1</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '//evil.example/page',
  ])('refuses to load %s and loads nothing', async (link) => {
    open(link);
    expect(await screen.findByText('This page cannot be opened.')).toBeTruthy();
    // The message alone would not prove that the web view was left out, so its text is looked for
    // too.
    expect(screen.queryByText(/^loading /)).toBeNull();
  });

  it('loads an https page', async () => {
    open('https://servaro.example/privacy');
    expect(await screen.findByText('loading https://servaro.example/privacy')).toBeTruthy();
    expect(screen.queryByText('This page cannot be opened.')).toBeNull();
  });
});
