import NetInfo from '@react-native-community/netinfo';

export class NetworkUtils {
  /** The platform's is-connected flag: true, false, or nothing while the state is not yet known. */
  static async isNetworkAvailable(): Promise<boolean | null | undefined> {
    const state = await NetInfo.fetch();
    return state.isConnected;
  }
}
