/*
 * Shows a row of makes above a grid of the chosen make's models and sends the tapped model on to
 * the CarType step. The make held in state is also the input of the model request, so tapping
 * another make is what brings in another list. Search text narrows the models already loaded and
 * asks the server for nothing.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CatalogueMake, CatalogueModel } from '../../../contract/operations/vehicles';
import { AppConfig } from '../../core/AppConfig';
import { showBanner } from '../../ui/flash';
import { useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps, VehicleId } from '../../navigation/types';
import { CatalogueTile } from '../../ui/CatalogueTile';
import { LoadFailure } from '../../ui/LoadFailure';
import { SearchField } from '../../ui/SearchField';
import { StepTopBar } from '../../ui/StepTopBar';
import { Colors } from '../../ui/theme/Colors';
import { filterByTitle, messageText, sameId } from '../../core/titleFilter';

const COLUMNS = 4;

export default function CarName({ navigation, route }: RootScreenProps<'CarName'>) {
  const { found } = route.params;
  const { width } = useWindowDimensions();
  // The route's make is only the starting value; later taps change this state and leave the route
  // params as they were.
  const [brand_id, setBrandId] = useState<VehicleId>(route.params.brandId);
  const [search, setSearch] = useState('');
  // The search applies to the list it was typed over; a newly tapped make shows its whole list until the
  // search text changes again.
  const [searchedBrand, setSearchedBrand] = useState<VehicleId>(route.params.brandId);
  // Marks the tapped tile as selected, which shows when the customer comes back from the next
  // step. The empty string stands for no choice yet.
  const [id, setId] = useState<VehicleId>('');

  const makes = useOperation('brand-list', {});
  // The models are asked for once the row of makes is there.
  const models = useOperation(
    'brand-model-list',
    { brand_id },
    { enabled: makes.data !== undefined, busy: true },
  );

  // After every model load, the server's message: success or danger as the load went.
  const { answer, state, message } = models;
  // The dependencies keep the banner to real changes of the load, so a render caused by typing in
  // the search field does not show it again.
  useEffect(() => {
    if (state === 'ok' && answer) {
      const text = messageText(answer.message);
      if (text) showBanner(text, 'success');
    } else if (state === 'refused' && message) showBanner(message, 'danger');
  }, [answer, state, message]);

  const makeList = makes.data ?? [];
  // A refusal empties the grid even if the query still holds models from before it.
  const modelList: CatalogueModel[] = models.state === 'refused' ? [] : (models.data ?? []);
  // With "golf" typed over make 3, tapping make 5 shows all of make 5's models although the field
  // still reads "golf". Tapping make 3 again brings the filtered list back.
  const shownModels = sameId(searchedBrand, brand_id) ? filterByTitle(modelList, search) : modelList;

  const pickMake = (make: CatalogueMake) => setBrandId(make.id);

  const getSearch = (text: string) => {
    setSearch(text);
    // Ties the new text to the make on show, which switches the filter on for that make.
    setSearchedBrand(brand_id);
  };

  const openModel = (model: CatalogueModel) => {
    setId(model.id);
    const step = {
      modelId: model.id,
      brandId: brand_id,
      carName: model.title,
      image: AppConfig.ImageBaseUrl + model.image,
    };
    // The found key is added only when there is a found car, so the next screens can test for its
    // presence instead of meeting an undefined entry.
    navigation.dispatch(openAction('CarType', found ? { ...step, found } : step));
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Makes come first because the models wait for them. Once a list has data its failure is not
  // shown here, so a failed reload leaves the grid in place. The retry below follows the same
  // order, so the button repeats the request whose failure is on screen.
  const failure = !makes.data ? makes.failure : !models.data ? models.failure : undefined;
  const retry = !makes.data ? makes.retry : models.retry;

  // The 32 is the grid's padding of 16 on both sides. On a screen 390 wide that gives (390 - 32) /
  // 4 - 8 = 81.5 for a tile.
  const tileWidth = (width - 32) / COLUMNS - 8;
  return (
    <SafeAreaView style={styles.screen}>
      <StepTopBar title="Car Name" onBack={goBack} />
      <FlatList
        horizontal
        data={makeList}
        keyExtractor={(make) => String(make.id)}
        showsHorizontalScrollIndicator={false}
        style={styles.makesRow}
        contentContainerStyle={styles.makes}
        accessibilityLabel="Car brands"
        renderItem={({ item: make }) => (
          <CatalogueTile
            title={make.title}
            picture={AppConfig.ImageBaseUrl + make.image}
            selected={sameId(make.id, brand_id)}
            onPress={() => pickMake(make)}
            width={76}
          />
        )}
      />
      <SearchField label="Search car models" value={search} onChangeText={getSearch} />
      {failure && failure !== 'session-ended' ? (
        <LoadFailure kind={failure} onRetry={retry} />
      ) : (
        <FlatList
          data={shownModels}
          numColumns={COLUMNS}
          keyExtractor={(model) => String(model.id)}
          contentContainerStyle={styles.grid}
          accessibilityLabel="Car models"
          renderItem={({ item }) => (
            <CatalogueTile
              title={item.title}
              picture={AppConfig.ImageBaseUrl + item.image}
              selected={sameId(item.id, id)}
              onPress={() => openModel(item)}
              width={tileWidth}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  makesRow: { flexGrow: 0 },
  makes: { paddingHorizontal: 12 },
  grid: { paddingHorizontal: 16, paddingBottom: 24 },
});
