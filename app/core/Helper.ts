import { AppConfig } from './AppConfig';
import { showDialog } from './platform/dialogs';
import { showLongToast } from './platform/toast';

/** The busy overlay as screens reach it. */
export interface BusyOverlay {
  showLoader(): void;
  hideLoader(): void;
}

type Callback = (result: boolean) => void;

/**
 * Stateless services the screens reach from anywhere: dialogs titled with the app name, toasts and the
 * busy overlay. Who is signed in lives in the session (`useSession()`), not here.
 */
export class Helper {
  static globalLoader: BusyOverlay | null = null;

  static EmailReg =
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
  static NameReg = /^[a-zA-Z\s]*$/;
  static MobileReg = /^([0-9+|[]{1,5})?[0-9]{6}$/;

  static registerLoader(loader: BusyOverlay | null): void {
    Helper.globalLoader = loader;
  }

  static showLoader(): void {
    Helper.globalLoader?.showLoader();
  }

  static hideLoader(): void {
    Helper.globalLoader?.hideLoader();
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
}
