import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ContentLandmark } from './ContentLandmark';
import { linkingFor } from './linking';
import { routes, screenOptions } from './routes';
import type { RootStackParamList, RouteName } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each screen's web address, from the route table. */
export const linking = linkingFor(routes.map((route) => route.name));

/** Each route's screen, by a getter called as the route is drawn (the module required as it is first shown). */
export type ScreenTable = Partial<Record<RouteName, () => ComponentType<any>>>;

/** The app's one stack: a screen for each route of the table that `screens` has one for. */
export function RootStack({ screens }: { screens: ScreenTable }) {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      // The tabs' own stacks mark their screens' content.
      screenLayout={({ children, route }) =>
        route.name === 'BottomTab' ? children : <ContentLandmark>{children}</ContentLandmark>
      }
    >
      {routes.map((route) => {
        const screen = screens[route.name];
        return (
          screen && (
            <Stack.Screen
              key={route.name}
              name={route.name}
              getComponent={screen}
              options={screenOptions(route)}
            />
          )
        );
      })}
    </Stack.Navigator>
  );
}
