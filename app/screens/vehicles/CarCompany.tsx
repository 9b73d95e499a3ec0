/*
 * Lets the customer choose a vehicle's make, either from a searchable picture grid or by
 * confirming a car found by its registration. A tapped make goes through openMake to CarName. A
 * confirmed car goes through confirmCar, which skips the steps its record already answers. The two
 * paths meet in the found state: when a record has no make, its details wait there until openMake
 * sends them on with the customer's pick.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OperationData } from '../../../contract';
import type { VehicleLookupRecord } from '../../../contract/operations/paperwork';
import type { CatalogueMake } from '../../../contract/operations/vehicles';
import { AppConfig } from '../../core/AppConfig';
import { appQueryClient, operationKey, prefetchOperation, useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { LookupFill, RootScreenProps } from '../../navigation/types';
import { CatalogueTile } from '../../ui/CatalogueTile';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { SearchField } from '../../ui/SearchField';
import { StepTopBar } from '../../ui/StepTopBar';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { fillFrom } from './lookupFill';
import { PlateLookup } from './PlateLookup';
import { filterByTitle, sameId } from '../../core/titleFilter';

/**
 * Used for both numColumns and tileWidth, so the tiles keep filling the row if this changes.
 */
const COLUMNS = 4;

/** The models of a make as the cache holds them (after a prefetch), for the model's picture. */
function cachedModels(brandId: number): OperationData<'brand-model-list'> {
  // This reads the cache without starting a request, so the key has to be built from the same
  // operation and body as the prefetch in confirmCar.
  const settled = appQueryClient().getQueryData(operationKey('brand-model-list', { brand_id: brandId })) as
    { kind: string; data?: OperationData<'brand-model-list'> } | undefined;
  // The cache holds a settled outcome, not a bare list, so its kind is checked before data is
  // used. Anything but a successful outcome gives an empty list.
  return settled?.kind === 'ok' && settled.data ? settled.data : [];
}

export default function CarCompany({ navigation }: RootScreenProps<'CarCompany'>) {
  const { width } = useWindowDimensions();
  const makes = useOperation('brand-list', {}, { busy: true });
  const [search, setSearch] = useState('');
  // The empty string means no make has been tapped yet. The value outlives the move to CarName, so
  // the tile is still marked when the customer comes back.
  const [id, setId] = useState<CatalogueMake['id'] | ''>('');
  // A found car whose make the records could not name for certain: the customer picks it, and what was
  // found goes on with that pick.
  const [found, setFound] = useState<LookupFill | undefined>(undefined);
  const [notice, setNotice] = useState('');

  const makeList = makes.data ?? [];
  // Offered once the service has said it finds cars by registration (a server that does not say does).
  const plateLookupOffered = makes.answer !== undefined && makes.answer.plate_lookup !== false;
  const shownMakes = filterByTitle(makeList, search);

  // The prefetch is not awaited, so CarName opens at once. The found key is left out of the params
  // altogether when no lookup is waiting.
  const openMake = (make: CatalogueMake) => {
    setId(make.id);
    void prefetchOperation('brand-model-list', { brand_id: make.id });
    navigation.dispatch(openAction('CarName', found ? { brandId: make.id, found } : { brandId: make.id }));
  };

  // Confirming a found car goes to the first step the records leave a choice in: with make, model and
  // fuel known that is the last one.
  const confirmCar = async (car: VehicleLookupRecord) => {
    const fill = fillFrom(car);
    // The checks run make, model, fuel, and the first null decides the destination. Make 5 with a
    // null model opens CarName; make 5 and model 40 with a null fuel opens CarType; all three
    // known opens FinalForm.
    if (car.brand_id === null) {
      setFound(fill);
      setNotice(`Please choose the make of ${fill.registration} below.`);
      return;
    }
    const brandId = car.brand_id;
    if (car.brand_model_id === null) {
      void prefetchOperation('brand-model-list', { brand_id: brandId });
      navigation.dispatch(openAction('CarName', { brandId, found: fill }));
      return;
    }
    const modelId = car.brand_model_id;
    const carName = car.model_name ?? '';
    if (car.fuel_type_id === null) {
      // This prefetch is awaited, unlike the others, because the picture's address is part of the
      // route params and the model must be in the cache before it is looked up. If the model is
      // not found there, image is just the base address.
      await prefetchOperation('brand-model-list', { brand_id: brandId });
      const model = cachedModels(brandId).find((entry) => sameId(entry.id, modelId));
      navigation.dispatch(
        openAction('CarType', {
          modelId,
          brandId,
          carName,
          image: AppConfig.ImageBaseUrl + (model?.image ?? ''),
          found: fill,
        }),
      );
      return;
    }
    const fuelType = car.fuel_type_id;
    void prefetchOperation('variant_list', {
      brand_models_id: modelId,
      brand_id: brandId,
      fuel_type_id: fuelType,
    });
    void prefetchOperation('bodytypelist', { brand_model_id: modelId });
    navigation.dispatch(
      openAction('FinalForm', { carName, model_id: modelId, brand_id: brandId, fuelType, found: fill }),
    );
  };

  // Both are cleared together: a leftover found would attach the rejected car's details to the
  // next make tapped.
  const notMine = () => {
    setFound(undefined);
    setNotice('');
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The 32 is the grid's side padding of 16 twice, and 8 is left free per column. A 400-wide
  // window gives (400 - 32) / 4 - 8 = 84.
  const tileWidth = (width - 32) / COLUMNS - 8;
  // Passed to the list as an element, not as an inline component: a new component type on each
  // render would remount SearchField and drop the keyboard while typing.
  const header = (
    <View style={styles.header}>
      {plateLookupOffered && <PlateLookup onConfirm={(car) => void confirmCar(car)} onNotMine={notMine} />}
      {notice !== '' && (
        <Text style={styles.notice} accessibilityRole="alert">
          {notice}
        </Text>
      )}
      <SearchField label="Search car brands" value={search} onChangeText={setSearch} />
      {makes.fromCache && <NotFreshNotice />}
      {!makes.data && makes.failure && makes.failure !== 'session-ended' && (
        <LoadFailure kind={makes.failure} onRetry={makes.retry} />
      )}
    </View>
  );
  // With keyboardShouldPersistTaps set to "handled", a tap on a tile while the search keyboard is
  // open picks the make instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen}>
      <StepTopBar title="Car Brand Name" onBack={goBack} />
      <FlatList
        data={shownMakes}
        numColumns={COLUMNS}
        keyExtractor={(make) => String(make.id)}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <CatalogueTile
            title={item.title}
            picture={AppConfig.ImageBaseUrl + item.image}
            selected={sameId(item.id, id)}
            onPress={() => openMake(item)}
            width={tileWidth}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  grid: { paddingHorizontal: 16, paddingBottom: 24 },
  // The list's side padding is for the tiles; the fields above keep their own.
  header: { marginHorizontal: -16 },
  notice: {
    marginHorizontal: 16,
    marginTop: 10,
    fontFamily: Fonts.RobotoMedium,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
});
