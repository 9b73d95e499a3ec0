import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routes, screenOptions } from './routes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen">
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
