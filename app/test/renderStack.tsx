import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../navigation/types';
import { freshQueryClient } from './query';
import { AppQueryProvider } from '../core/query';

type Route = keyof RootStackParamList;
export type ScreenTable = Partial<Record<Route, ComponentType<any>>>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack of the test that rendered last: read it to see where the screens went. */
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

export const stackNames = () => (testNavigation.getRootState()?.routes ?? []).map((route) => route.name);

function Stub() {
  return <Text>another screen</Text>;
}

/**
 * Makes `renderAt(initial, params?, below?)`: a real native stack opened at `initial` (with `below` under
 * it), holding the routes in `screens` and, as stubs, every route in `reachable` the screens may open;
 * animations off. Each call has a fresh query client: no retries, nothing cached from before, and the
 * device cache neither read nor written.
 */
export function stackOpener(options: {
  screens: ScreenTable;
  reachable: Route[];
  screenOptions?: NativeStackNavigationOptions;
}) {
  const { screens, reachable, screenOptions } = options;
  return function renderAt<R extends Route>(initial: R, params?: RootStackParamList[R], below: Route[] = []) {
    const names = [...new Set([...below, initial, ...reachable])];
    return render(
      <AppQueryProvider client={freshQueryClient()} persist={false}>
        <NavigationContainer
          ref={testNavigation}
          initialState={{
            routes: [
              ...below.map((name) => ({ name })),
              { name: initial, params: params as object | undefined },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ animation: 'none', ...screenOptions }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Stub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppQueryProvider>,
    );
  };
}
