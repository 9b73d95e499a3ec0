import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CatalogueMake } from '../../../contract/operations/vehicles';
import { AppConfig } from '../../core/AppConfig';
import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CatalogueTile } from '../../ui/CatalogueTile';
import { SearchField } from '../../ui/SearchField';
import { StepTopBar } from '../../ui/StepTopBar';
import { Colors } from '../../ui/theme/Colors';
import { filterByTitle, listOf, sameId } from './titleFilter';

const COLUMNS = 4;

export default function CarCompany({ navigation }: RootScreenProps<'CarCompany'>) {
  const { width } = useWindowDimensions();
  const [api_data, setApiData] = useState<CatalogueMake[]>([]);
  const [filter_api_data, setFilterApiData] = useState<CatalogueMake[]>([]);
  const [search, setSearch] = useState('');
  const [id, setId] = useState<CatalogueMake['id'] | ''>('');

  const getData = async () => {
    Helper.showLoader();
    const answer = await directRequest('brand-list');
    Helper.hideLoader();
    if (!answer) return;
    const makes = listOf<CatalogueMake>(answer.data);
    setApiData(makes);
    setFilterApiData(makes);
  };

  useEffect(() => {
    // Started from a callback rather than in the effect's body: the loader sets state when its answer arrives.
    void Promise.resolve().then(getData);
  }, []);

  const getSearch = (text: string) => {
    setSearch(text);
    setFilterApiData(filterByTitle(api_data, text));
  };

  const openMake = (make: CatalogueMake) => {
    setId(make.id);
    navigation.dispatch(openAction('CarName', { brandId: make.id }));
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const tileWidth = (width - 32) / COLUMNS - 8;
  return (
    <SafeAreaView style={styles.screen}>
      <StepTopBar title="Car Brand Name" onBack={goBack} />
      <SearchField label="Search car brands" value={search} onChangeText={getSearch} />
      <FlatList
        data={filter_api_data}
        numColumns={COLUMNS}
        keyExtractor={(make) => String(make.id)}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <CatalogueTile
            title={String(item.title ?? '')}
            picture={AppConfig.ImageBaseUrl + String(item.image ?? '')}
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
});
