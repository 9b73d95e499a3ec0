/*
 * Turns the `routes` table into both the root native stack and the web linking settings, so a
 * route added to the table gets its screen and its address from one entry.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ContentLandmark } from './ContentLandmark';
import { linkingFor } from './linking';
import { routes, screenOptions } from './routes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each screen's web address, from the route table. */
export const linking = linkingFor(routes.map((route) => route.name));

/**
 * Wrapping `BottomTab` in a landmark as well would nest one main landmark inside another.
 */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      // The tabs' own stacks mark their screens' content.
      screenLayout={({ children, route }) =>
        route.name === 'BottomTab' ? children : <ContentLandmark>{children}</ContentLandmark>
      }
    >
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={screenOptions(route)}
        />
      ))}
    </Stack.Navigator>
  );
}
