import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CatalogueMake, CatalogueModel } from '../../../contract/operations/vehicles';
import { AppConfig } from '../../core/AppConfig';
import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps, VehicleId } from '../../navigation/types';
import { CatalogueTile } from '../../ui/CatalogueTile';
import { SearchField } from '../../ui/SearchField';
import { StepTopBar } from '../../ui/StepTopBar';
import { Colors } from '../../ui/theme/Colors';
import { filterByTitle, listOf, messageText, sameId } from './titleFilter';

const COLUMNS = 4;

export default function CarName({ navigation, route }: RootScreenProps<'CarName'>) {
  const { width } = useWindowDimensions();
  const [brand_id, setBrandId] = useState<VehicleId>(route.params.brandId);
  const [carData, setCarData] = useState<CatalogueMake[]>([]);
  const [api_data, setApiData] = useState<CatalogueModel[]>([]);
  const [filter_api_data, setFilterApiData] = useState<CatalogueModel[]>([]);
  const [search, setSearch] = useState('');
  const [id, setId] = useState<VehicleId>('');

  const getData = async (brandId: VehicleId) => {
    Helper.showLoader();
    const answer = await directRequest('brand-model-list', { brand_id: brandId });
    Helper.hideLoader();
    if (!answer) return;
    // The list follows the answer whatever its status; the search text applies again at its next change.
    const models = listOf<CatalogueModel>(answer.data);
    setApiData(models);
    setFilterApiData(models);
    const message = messageText(answer.message);
    if (message) showBanner(message, isSuccess(answer) ? 'success' : 'danger');
  };

  const getCarData = async () => {
    const answer = await directRequest('brand-list');
    if (!answer) return;
    setCarData(listOf<CatalogueMake>(answer.data));
    await getData(route.params.brandId);
  };

  useEffect(() => {
    // Loaded once per opening, with the make it was opened for; started from a callback because the
    // loader sets state when its answers arrive.
    void Promise.resolve().then(getCarData);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickMake = (make: CatalogueMake) => {
    setBrandId(make.id);
    void getData(make.id);
  };

  const getSearch = (text: string) => {
    setSearch(text);
    setFilterApiData(filterByTitle(api_data, text));
  };

  const openModel = (model: CatalogueModel) => {
    setId(model.id);
    navigation.dispatch(
      openAction('CarType', {
        modelId: model.id,
        brandId: brand_id,
        carName: String(model.title ?? ''),
        image: AppConfig.ImageBaseUrl + String(model.image ?? ''),
      }),
    );
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const tileWidth = (width - 32) / COLUMNS - 8;
  return (
    <SafeAreaView style={styles.screen}>
      <StepTopBar title="Car Name" onBack={goBack} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.makesRow}
        contentContainerStyle={styles.makes}
        accessibilityLabel="Car brands"
      >
        {carData.map((make) => (
          <CatalogueTile
            key={String(make.id)}
            title={String(make.title ?? '')}
            picture={AppConfig.ImageBaseUrl + String(make.image ?? '')}
            selected={sameId(make.id, brand_id)}
            onPress={() => pickMake(make)}
            width={76}
          />
        ))}
      </ScrollView>
      <SearchField label="Search car models" value={search} onChangeText={getSearch} />
      <FlatList
        data={filter_api_data}
        numColumns={COLUMNS}
        keyExtractor={(model) => String(model.id)}
        contentContainerStyle={styles.grid}
        accessibilityLabel="Car models"
        renderItem={({ item }) => (
          <CatalogueTile
            title={String(item.title ?? '')}
            picture={AppConfig.ImageBaseUrl + String(item.image ?? '')}
            selected={sameId(item.id, id)}
            onPress={() => openModel(item)}
            width={tileWidth}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  makesRow: { flexGrow: 0 },
  makes: { paddingHorizontal: 12 },
  grid: { paddingHorizontal: 16, paddingBottom: 24 },
});
