/*
 * Lets the customer choose a fuel for the model picked before, then opens FinalForm with the
 * model, make and fuel together. The fuel list is loaded again on each return to the screen, while
 * a copy in state keeps the last fuels visible if a reload brings none. On submit the two lists
 * FinalForm needs are requested ahead of the navigation, so they may already be there when it
 * opens.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OperationData } from '../../../contract';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../ui/flash';
import { prefetchOperation, useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps, VehicleId } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { LoadFailure } from '../../ui/LoadFailure';
import { StepTopBar } from '../../ui/StepTopBar';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { sameId } from '../../core/titleFilter';
import { selectedMark } from '../../ui/selectedMark';

/** Two fuels a row; an odd last fuel keeps the left place with an empty one beside it. */
export function fuelRows<T>(fuels: T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Three fuels a, b, c give [[a, b], [c, null]]: at 2 the index 3 is past the end, so null fills
  // the place. An empty list gives no rows at all.
  for (let at = 0; at < fuels.length; at += 2)
    rows.push([fuels[at], at + 1 < fuels.length ? fuels[at + 1] : null]);
  return rows;
}

export default function CarType({ navigation, route }: RootScreenProps<'CarType'>) {
  const { carName, image, modelId, brandId, found } = route.params;
  const { width, height } = useWindowDimensions();
  // The empty string means no fuel chosen, and sendCarData tests for exactly that value.
  const [fuelType, setFuelType] = useState<VehicleId>('');

  // Again each time the screen comes back into view, e.g. from the final step; the choice stays.
  const fuels = useOperation('fuellist', {}, { refetchOnScreenFocus: 'always' });
  const { state, message } = fuels;
  // Runs on a change of state or message, not on each render, so choosing a fuel after a refusal
  // does not repeat the banner.
  useEffect(() => {
    if (state === 'refused') showBanner(message ?? '', 'danger');
  }, [state, message]);
  // A refused reload keeps the fuels shown before it.
  const [kept, setKept] = useState<OperationData<'fuellist'>>([]);
  // Setting state while rendering makes React render again at once, and the comparison is what
  // stops that from looping. It relies on the query handing back the same array until new data
  // arrives. An empty array counts as data and replaces the kept list.
  if (fuels.data && fuels.data !== kept) setKept(fuels.data);
  const fuelList = fuels.data ?? kept;

  const sendCarData = () => {
    if (fuelType === '') {
      Helper.showToast('Please select fuel type');
      return;
    }
    // Neither request is awaited, so navigation is not held up. The inputs mirror those FinalForm
    // passes to useOperation and must change together with them for the early answers to be of
    // use. Mind the field names: variant_list takes brand_models_id, while bodytypelist takes
    // brand_model_id.
    void prefetchOperation('variant_list', {
      brand_models_id: modelId,
      brand_id: brandId,
      fuel_type_id: fuelType,
    });
    void prefetchOperation('bodytypelist', { brand_model_id: modelId });
    // FinalForm reads model_id and brand_id, so the ids are renamed here. The picture is not
    // passed on.
    const step = { carName, model_id: modelId, brand_id: brandId, fuelType };
    navigation.dispatch(openAction('FinalForm', found ? { ...step, found } : step));
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Two tiles and their side margins of 8 must fit one row: at a width of 400 that is 2 × (160 +
  // 16) = 352. The empty place takes the same width, which keeps an odd last fuel on the left of a
  // centred row.
  const tileWidth = width * 0.4;
  return (
    <SafeAreaView style={styles.screen}>
      <StepTopBar title={carName} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={{ uri: image }}
          style={{ width: width * 0.9, height: height * 0.4 }}
          resizeMode="contain"
          accessibilityLabel={carName}
        />
        <Text style={styles.prompt}>Please Select Fuel Type</Text>
        {!fuels.data && fuels.failure && fuels.failure !== 'session-ended' && (
          <LoadFailure kind={fuels.failure} onRetry={fuels.retry} />
        )}
        {fuelRows(fuelList).map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((fuel, place) =>
              fuel ? (
                <Pressable
                  key={String(fuel.id)}
                  accessibilityRole="button"
                  accessibilityLabel={fuel.name}
                  {...selectedMark(sameId(fuel.id, fuelType))}
                  onPress={() => setFuelType(fuel.id)}
                  style={[
                    styles.tile,
                    { width: tileWidth },
                    sameId(fuel.id, fuelType) ? styles.chosen : styles.notChosen,
                  ]}
                >
                  <Image source={images.petrol} style={styles.pump} resizeMode="contain" />
                  <Text style={styles.fuelName}>{fuel.name}</Text>
                </Pressable>
              ) : (
                <View key={`empty-${place}`} style={[styles.tile, styles.empty, { width: tileWidth }]} />
              ),
            )}
          </View>
        ))}
        <GButton
          Text="Submit"
          onPress={sendCarData}
          width="80%"
          height={48}
          borderRadius={24}
          marginVertical={20}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Chosen and not chosen differ only in border colour; the width of 1.5 comes from the shared tile
 * style, so selecting a fuel does not shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { alignItems: 'center', paddingBottom: 32 },
  prompt: {
    marginVertical: 14,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
  },
  row: { flexDirection: 'row', justifyContent: 'center' },
  tile: {
    alignItems: 'center',
    margin: 8,
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    backgroundColor: Colors.white,
  },
  chosen: { borderColor: BrandColors.red },
  notChosen: { borderColor: Colors.whiteFour },
  empty: { borderColor: 'transparent', backgroundColor: 'transparent' },
  pump: { width: 40, height: 40 },
  fuelName: {
    marginTop: 6,
    fontFamily: Fonts.RobotoMedium,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
  },
});
