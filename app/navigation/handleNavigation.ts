import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

export type NavigationType = 'push' | 'setRoot' | 'pop' | 'popTo' | 'popToTop';

export interface NavigationRequest {
  type: NavigationType | string;
  page?: string;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
  passProps?: object;
}

/**
 * Opening a route goes back to its entry when it is already in the stack and hands it the new
 * parameters, so the screen keeps what the customer entered in it.
 */
export function openAction(page: string, params?: object) {
  return CommonActions.navigate(page, params, { pop: true });
}

export function handleNavigation({ type, page, navigation, passProps }: NavigationRequest): void {
  switch (type) {
    case 'push':
      if (page) navigation.dispatch(openAction(page, passProps));
      return;
    case 'popTo':
      if (page) navigation.dispatch(openAction(page));
      return;
    case 'setRoot':
      if (page) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page }] }));
      return;
    case 'pop':
      navigation.dispatch(CommonActions.goBack());
      return;
    case 'popToTop':
      navigation.dispatch(StackActions.popToTop());
      return;
    default:
      return;
  }
}
