/*
 * Loads the issue reports of the vehicle named by the route's car_id and draws each as a card of
 * labelled lines. The user's id and the car_id make up the request, listOf turns the answer into
 * rows, and Line draws each field. The load's outcome picks the view: a failure with nothing
 * loaded gives a panel with Retry, anything else gives the list with its own notices.
 */
import { customerDay } from '../../core/dates';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { NoRecord } from '../../ui/NoRecord';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { TitleRow } from '../../ui/TitleRow';
import { asText, currentUserId, listOf } from '../../core/bookingRules';

/**
 * The values are unknown because nothing here checks the server's rows; a field has to go through
 * asText or customerDay before it is drawn.
 */
type Report = Record<string, unknown>;

/** The issues raised on one vehicle's bookings; loaded again whenever the screen comes back into view. */
export default function Reports({ navigation, route }: RootScreenProps<'Reports'>) {
  const { car_id } = route.params;
  const reports = useOperation(
    'reportlist',
    { user_id: currentUserId() as number, car_id: car_id as number },
    { busy: true, refetchOnScreenFocus: 'always' },
  );

  // With no screen behind this one the press does nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // A refused answer counts as no reports, whatever data it carries.
  const reportList = reports.state === 'refused' ? [] : listOf<Report>(reports.data);
  // The failure panel needs all three conditions below: rows already loaded stay on screen when a
  // later load fails, and an ended session falls through to the list.
  const failure = reports.failure;
  return (
    <SafeAreaView style={styles.screen}>
      <TitleRow title="Reports" onBack={goBack} />
      {!reports.data && failure && failure !== 'session-ended' ? (
        <LoadFailure kind={failure} onRetry={reports.retry} />
      ) : (
        <FlatList
          data={reportList}
          keyExtractor={(item, index) => `${asText(item.booking_id)}-${index}`}
          contentContainerStyle={styles.list}
          ListHeaderComponent={reports.fromCache ? <NotFreshNotice /> : null}
          ListEmptyComponent={reports.state === 'loading' ? null : <NoRecord />}
          renderItem={({ item }) => (
            <View style={styles.card}>
              <Line label="Booking ID:" value={asText(item.booking_id)} />
              <Line label="Booking Date:" value={customerDay(item.created_at)} />
              <Line label="Issue Type:" value={asText(item.issue_type)} />
              <Line label="Issue Description:" value={asText(item.issue_desc)} />
              <Line label="Status:" value={asText(item.status)} />
            </View>
          )}
        />
      )}
    </SafeAreaView>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text> <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flexGrow: 1, paddingBottom: 24 },
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    backgroundColor: Colors.white,
  },
  line: { fontSize: Fonts.fontSize14, marginVertical: 3 },
  label: { fontFamily: Fonts.RobotoBold, color: Colors.black },
  value: { fontFamily: Fonts.RobotoRegular, color: Colors.warmGrey },
});
