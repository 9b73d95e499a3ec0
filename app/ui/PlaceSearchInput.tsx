import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { devLog } from '../core/devLog';
import { settings } from '../core/settings';
import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/** A place's details as Google's Place Details answers them; any field may be missing. */
export interface PlaceDetails {
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
  formatted_address?: unknown;
  name?: unknown;
  address_components?: unknown;
}

interface Prediction {
  description: string;
  place_id: string;
}

export interface PlaceSearchInputProps {
  onPlaceChosen: (details: PlaceDetails) => void;
  placeholder?: string;
  /** Pause after the last keystroke before asking for suggestions, in milliseconds. */
  debounceMs?: number;
}

async function placesRequest(
  endpoint: 'autocomplete' | 'details',
  query: Record<string, string>,
): Promise<Record<string, unknown> | undefined> {
  const search = new URLSearchParams({ ...query, key: settings.placesKey, language: 'en' });
  try {
    // Google's service (or its stand-in), not the back end: neither request style applies.
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(`${settings.placesServiceUrl}${endpoint}/json?${search.toString()}`);
    if (!response.ok) return undefined;
    const answer = (await response.json()) as unknown;
    return answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : undefined;
  } catch (error) {
    devLog('place search failed', endpoint, error);
    return undefined;
  }
}

function predictionsOf(answer: Record<string, unknown> | undefined): Prediction[] {
  const list = Array.isArray(answer?.predictions) ? (answer.predictions as unknown[]) : [];
  return list.flatMap((entry) => {
    const record = entry as { description?: unknown; place_id?: unknown } | null;
    return typeof record?.description === 'string' && typeof record.place_id === 'string'
      ? [{ description: record.description, place_id: record.place_id }]
      : [];
  });
}

/**
 * The place search of the location and address screens: Google Places Autocomplete as the customer types,
 * then Place Details for the suggestion chosen. It speaks Google's own request and answer shapes, so it
 * works against Google's service or the back end's stand-in, whichever the places setting names.
 */
export function PlaceSearchInput({
  onPlaceChosen,
  placeholder = 'Search for area, street name...',
  debounceMs = 300,
}: PlaceSearchInputProps) {
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  // The text a search found nothing for (Google's ZERO_RESULTS), so the list can say so.
  const [notFound, setNotFound] = useState('');
  // The service gave no answer at all (unreachable, or not offered where the app is served).
  const [unavailable, setUnavailable] = useState(false);
  // Only the answer to the latest text is shown; earlier ones may arrive after it.
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onChangeText = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    const asked = ++latest.current;
    if (value.trim() === '') {
      setPredictions([]);
      setNotFound('');
      setUnavailable(false);
      return;
    }
    timer.current = setTimeout(async () => {
      const answer = await placesRequest('autocomplete', { input: value });
      if (asked !== latest.current) return;
      setPredictions(predictionsOf(answer));
      setNotFound(answer?.status === 'ZERO_RESULTS' ? value.trim() : '');
      setUnavailable(answer === undefined);
    }, debounceMs);
  };

  const choose = async (prediction: Prediction) => {
    const answer = await placesRequest('details', {
      place_id: prediction.place_id,
      fields: 'geometry,formatted_address,name,address_components',
    });
    const result = answer?.result;
    if (result !== null && typeof result === 'object') onPlaceChosen(result as PlaceDetails);
  };

  return (
    <View style={styles.box}>
      <TextInput
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        placeholder={placeholder}
        placeholderTextColor={Colors.warmGrey}
        value={text}
        onChangeText={onChangeText}
        autoFocus
        autoCorrect={false}
        style={styles.input}
      />
      {unavailable && (
        <Text accessibilityLiveRegion="polite" style={styles.notFound}>
          Place search is not available just now. Please try again later.
        </Text>
      )}
      {notFound !== '' && (
        <Text accessibilityLiveRegion="polite" style={styles.notFound}>
          {`No places found for “${notFound}”. Try a street, a town or a postcode.`}
        </Text>
      )}
      <FlatList
        data={predictions}
        keyExtractor={(item) => item.place_id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.description}
            onPress={() => void choose(item)}
            style={styles.row}
          >
            <Text style={styles.rowText}>{item.description}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  row: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.whiteTwo,
  },
  rowText: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.blackTwo },
  notFound: {
    paddingVertical: 12,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
  },
});
