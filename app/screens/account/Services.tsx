import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NotificationRecord } from '../../../contract/operations/account';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { AppHeader } from '../../ui/AppHeader';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

type AnswerState = '0' | '1' | '2';

const asText = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** The Notification tab's list; it loads once, when the tab is first shown. */
export default function Services({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [notificationArr, setNotificationArr] = useState<NotificationRecord[]>([]);
  const [apiResp, setApiResp] = useState<AnswerState>('0');

  useEffect(() => {
    AppHeader({ navigation, borderBottomRadius: 0 });
  }, [navigation]);

  useEffect(() => {
    const getNotification = async () => {
      Helper.showLoader();
      const answer = await ApiClient.getNetworkResponce(
        AppConfig.notificationList,
        jsonBody('notification-list', { user_id: Helper.userData.id ?? '' }),
        AppConfig.APIPost,
      );
      Helper.hideLoader();
      if (!answer) return;
      if (isSuccess(answer)) {
        setNotificationArr(Array.isArray(answer.data) ? answer.data : []);
        setApiResp('1');
      } else setApiResp('2');
    };
    void getNotification();
  }, []);

  return (
    <View style={styles.page}>
      {apiResp === '2' ? (
        <Text style={styles.unavailable}>Notification not available</Text>
      ) : (
        <FlatList
          data={notificationArr}
          keyExtractor={(item, index) => `${asText(item?.id)}-${index}`}
          renderItem={({ item }) => (
            <View style={styles.row} accessible>
              <Text style={styles.title}>{asText(item?.title)}</Text>
              <Text style={styles.description}>{asText(item?.description)}</Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  unavailable: { marginTop: 40, textAlign: 'center', fontSize: Fonts.fontSize14, color: Colors.warmGrey },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.whiteTwo,
  },
  title: { fontWeight: 'bold', fontSize: Fonts.fontSize14, color: Colors.black },
  description: { marginTop: 4, fontSize: Fonts.fontSize13, color: Colors.warmGrey },
});
