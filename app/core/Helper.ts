import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';

import type { UserDetails } from '../../contract';
import { AppConfig, DEFAULT_DEVICE_TOKEN } from './AppConfig';
import { devLog } from './devLog';
import { runLogoutHooks } from './logoutHooks';
import { showDialog } from './platform/dialogs';
import { requestLocationAccess } from './platform/locationPermission';
import { readPositionOnce, type PositionOptions } from './platform/position';
import { showLongToast } from './platform/toast';

/** The busy overlay as screens reach it. */
export interface BusyOverlay {
  showLoader(): void;
  hideLoader(): void;
}

/** The three entries the app keeps on the device. */
export type StorageKey = 'user_details' | 'fcmToken' | 'HideWelcomeScreen';

type Callback = (result: boolean) => void;

/** The user record, or the empty record while nobody is logged in. */
export type MaybeUser = UserDetails | Record<string, never>;

export const START_LATITUDE = 27.0119906;
export const START_LONGITUDE = 75.771765;

/** The app's single process-wide service: shared values, storage, dialogs, toasts and location. */
export class Helper {
  static userData: MaybeUser = {};
  static user_id: number | '' = '';
  static device_token: string = DEFAULT_DEVICE_TOKEN;
  static city = '';
  static currentAddress = '';
  static Current_latitude = START_LATITUDE;
  static Current_longitude = START_LONGITUDE;
  static mainCategoryId: number | string = '';
  static charge1 = '0';
  static charge2 = '0';
  static globalLoader: BusyOverlay | null = null;
  static navigationRef: NavigationContainerRef<ParamListBase> | null = null;
  static Security_token: string | undefined = undefined;

  static EmailReg =
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
  static NameReg = /^[a-zA-Z\s]*$/;
  static MobileReg = /^([0-9+|[]{1,5})?[0-9]{6}$/;

  // Storage. Failures never reach the customer: a lost write is silent, a failed read is "absent".

  static async setData(key: StorageKey, value: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    } catch (error) {
      devLog('storage write failed', key, error);
    }
  }

  static async getData<T = unknown>(key: StorageKey): Promise<T | null | undefined> {
    try {
      const stored = await AsyncStorage.getItem(key);
      return stored === null ? null : (JSON.parse(stored) as T);
    } catch (error) {
      devLog('storage read failed', key, error);
      return undefined;
    }
  }

  static async removeItemValue(key: StorageKey): Promise<boolean> {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  /** Sets the logged-in user everywhere it is shared. */
  static setUser(user: UserDetails): void {
    Helper.userData = user;
    Helper.user_id = user.id;
  }

  static registerLoader(loader: BusyOverlay | null): void {
    Helper.globalLoader = loader;
  }

  static registerNavigator(navigator: NavigationContainerRef<ParamListBase> | null): void {
    Helper.navigationRef = navigator;
  }

  static showLoader(): void {
    Helper.globalLoader?.showLoader();
  }

  static hideLoader(): void {
    Helper.globalLoader?.hideLoader();
  }

  /** Forgets the user on the device and shows the login screen in place of the current one. */
  static logoutData(): void {
    void Helper.removeItemValue('user_details');
    runLogoutHooks();
    Helper.userData = {};
    Helper.user_id = '';
    const navigator = Helper.navigationRef;
    if (!navigator?.isReady()) return;
    if (navigator.getState()?.routes?.length) navigator.dispatch(StackActions.replace('LoginScreen'));
    else navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
  }

  // Dialogs, each titled with the app name.

  static alert(message: string, callback?: Callback): void {
    showDialog(AppConfig.app_name, message, [{ text: 'OK', onPress: () => callback?.(true) }]);
  }

  static confirm(message: string, callback?: Callback): void {
    showDialog(AppConfig.app_name, message, [
      { text: 'OK', onPress: () => callback?.(true) },
      { text: 'Cancel', style: 'cancel', onPress: () => callback?.(false) },
    ]);
  }

  static confirmPopUp(message: string, callback?: Callback): void {
    showDialog(AppConfig.app_name, message, [
      { text: 'YES', onPress: () => callback?.(true) },
      { text: 'NO', style: 'cancel', onPress: () => callback?.(false) },
    ]);
  }

  static permissionConfirm(message: string, callback?: Callback): void {
    showDialog(AppConfig.app_name, message, [
      { text: 'NOT NOW', style: 'cancel', onPress: () => callback?.(false) },
      { text: 'SETTINGS', onPress: () => callback?.(true) },
    ]);
  }

  static cameraAlert(
    message: string,
    first: string,
    second: string,
    cancel: string,
    onFirst?: Callback,
    onSecond?: Callback,
  ): void {
    showDialog(AppConfig.app_name, message, [
      { text: first, onPress: () => onFirst?.(true) },
      { text: second, onPress: () => onSecond?.(true) },
      { text: cancel, style: 'cancel', onPress: () => onFirst?.(false) },
    ]);
  }

  /** A plain system alert: the text as its title and one "OK". */
  static plainAlert(text: string): void {
    showDialog(text, '', [{ text: 'OK' }]);
  }

  static showToast(text: unknown): void {
    if (typeof text === 'number') text = String(text);
    if (typeof text !== 'string' || text === '') return;
    showLongToast(text);
  }

  // Location.

  /** Asks for the position (Android asks for the permission first) and keeps the fix. */
  static async requestLocationPermission(options: PositionOptions = {}): Promise<void> {
    try {
      const access = await requestLocationAccess();
      if (access === 'denied') {
        Helper.plainAlert('Permission Denied');
        return;
      }
    } catch (error) {
      devLog('location permission request failed', error);
      return;
    }
    await Helper.getCurrentPosition(options);
  }

  /** One position reading; a failure keeps the coordinates as they are. */
  static async getCurrentPosition(options: PositionOptions = {}): Promise<void> {
    try {
      const { latitude, longitude } = await readPositionOnce(options);
      Helper.Current_latitude = latitude;
      Helper.Current_longitude = longitude;
    } catch (error) {
      devLog('position reading failed', error);
    }
  }
}
