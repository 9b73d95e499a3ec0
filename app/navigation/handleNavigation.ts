import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

export type NavigationType = 'push' | 'setRoot' | 'pop' | 'popTo' | 'popToTop';

/** A route's params as an argument: optional where the route may open without them. */
export type ParamsArgument<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export interface NavigationRequest {
  type: NavigationType;
  page?: RouteName;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
  passProps?: object;
}

/**
 * Opening a route goes back to its entry when it is already in the stack and hands it the new
 * parameters, so the screen keeps what the customer entered in it. The route's name and params are
 * checked against the route list.
 */
export function openAction<R extends RouteName>(page: R, ...params: ParamsArgument<R>) {
  return CommonActions.navigate(page, params[0] as object | undefined, { pop: true });
}

/** Makes `page` the only screen of the stack. */
export function resetTo(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  page: 'BottomTab' | 'CarCompany' | 'LoginScreen' | 'SignUpScreen',
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page }] }));
}

export function handleNavigation({ type, page, navigation, passProps }: NavigationRequest): void {
  switch (type) {
    case 'push':
      if (page) navigation.dispatch(CommonActions.navigate(page, passProps, { pop: true }));
      return;
    case 'popTo':
      if (page) navigation.dispatch(CommonActions.navigate(page, undefined, { pop: true }));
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
