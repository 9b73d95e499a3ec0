import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { asText } from '../../../contract/readers';
import { Helper } from '../../core/Helper';
import { useOperation } from '../../core/query';
import { AppHeader } from '../../ui/AppHeader';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/**
 * The Notification tab's list. It loads once, when the tab is first shown; a load that failed is tried
 * again when the tab comes back into view or on Retry. What was read last is kept on the device and shown
 * (marked as not fresh) when a new load cannot be made.
 */
export default function Services({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const notifications = useOperation(
    'notification-list',
    { user_id: Helper.userData.id ?? '' },
    { busy: true, refetchOnScreenFocus: 'after-failure' },
  );

  useEffect(() => {
    AppHeader({ navigation, borderBottomRadius: 0 });
  }, [navigation]);

  const { state, data, failure, fromCache, retry } = notifications;
  if (
    data === undefined &&
    (failure === 'offline' || failure === 'cannot-connect' || failure === 'bad-answer')
  )
    return (
      <View style={styles.page}>
        <LoadFailure kind={failure} onRetry={retry} />
      </View>
    );

  return (
    <View style={styles.page}>
      {fromCache ? <NotFreshNotice /> : null}
      {state === 'refused' ? (
        <Text style={styles.unavailable}>Notification not available</Text>
      ) : (
        <FlatList
          data={data ?? []}
          keyExtractor={(item, index) => `${asText(item?.id)}-${index}`}
          renderItem={({ item }) => (
            <View style={styles.row} accessible>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.description}>{item.description}</Text>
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
