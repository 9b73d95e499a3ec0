import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { Helper, START_LATITUDE, START_LONGITUDE } from '../core/Helper';
import { DEFAULT_DEVICE_TOKEN } from '../core/AppConfig';
import { fakeServer } from './fakeServer';

// Every test starts as a fresh launch: empty storage, the initial shared values, online, no server routes.
beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(Helper, {
    userData: {},
    user_id: '',
    device_token: DEFAULT_DEVICE_TOKEN,
    city: '',
    currentAddress: '',
    Current_latitude: START_LATITUDE,
    Current_longitude: START_LONGITUDE,
    mainCategoryId: '',
    charge1: '0',
    charge2: '0',
  });
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  fakeServer.reset();
});
