import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/**
 * The app's navigation container, for what acts outside any screen: the web's Escape key, an error page's
 * way back, a session the server ended. The app hands it to its `NavigationContainer`.
 */
export const appNavigator = createNavigationContainerRef<ParamListBase>();
