/*
 * Loads the questions and answers and shows them as a list of panels that open and close on a
 * press. The query's result decides what is drawn: a failure with no data gives a retry page, a
 * refusal raises a banner over an empty list, and otherwise the entries are listed. Which panels
 * are open is kept apart from the data, by position in the list.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, FlatList, type ListRenderItem } from 'react-native';

import { asText } from '../../../contract/readers';
import { showBanner } from '../../ui/flash';
import { useOperation } from '../../core/query';
import { REFUSED_WITHOUT_REASON } from '../../core/useAction';
import type { RootScreenProps } from '../../navigation/types';
import { HtmlView } from '../../ui/HtmlView';
import { LoadFailure } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { currentUserId } from '../../core/session';

// The questions are the same for everybody and change seldom: one load serves the screen for a while.
const FAQ_FRESH_MS = 10 * 60 * 1000;

/** The questions come from the server; the page address it is opened with is not loaded. */
export default function FAQ(_props: RootScreenProps<'FAQ'>) {
  // The stale time works out at 600,000 ms, or ten minutes.
  const faq = useOperation('faq', { user_id: currentUserId() }, { busy: true, staleTime: FAQ_FRESH_MS });
  // A missing index means closed, so everything starts folded, and several panels can be open at
  // once. The keys are positions, not question ids: if a reload reordered the list, the open state
  // would stay with the position.
  const [open, setOpen] = useState<Record<number, boolean>>({});
  const { state, message } = faq;

  // A refusal is said in a danger banner, once per answer, and the list stays empty.
  useEffect(() => {
    // Run as an effect keyed on these two values, so redrawing for an opened panel does not repeat
    // the banner. An empty message also falls back to the standard text.
    if (state === 'refused') showBanner(message || REFUSED_WITHOUT_REASON, 'danger');
  }, [state, message]);

  // Data already in hand wins over a failure, so a failed reload keeps the list on screen. An
  // ended session gets no retry page and falls through to the list. This return must stay below
  // the hooks, which have to run in the same order at every render.
  if (faq.data === undefined && faq.failure && faq.failure !== 'session-ended')
    return (
      <View style={styles.page}>
        <LoadFailure kind={faq.failure} onRetry={faq.retry} />
      </View>
    );

  // With no data yet, the list is empty and only its heading shows.
  const faqList = faq.data ?? [];
  const renderEntry: ListRenderItem<(typeof faqList)[number]> = ({ item: entry, index }) => {
    // Comparing with true turns a missing entry into false, so accessibilityState gets a real
    // boolean.
    const expanded = open[index] === true;
    return (
      <View style={styles.panel}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={asText(entry?.title)}
          accessibilityState={{ expanded }}
          onPress={() => setOpen({ ...open, [index]: !expanded })}
          style={[styles.header, expanded && styles.headerOpen]}
        >
          <Text style={styles.question}>{asText(entry?.title)}</Text>
          <Image source={images.downs} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        {expanded && (
          <View style={styles.body}>
            <HtmlView html={entry?.description} />
          </View>
        )}
      </View>
    );
  };

  // Opening a panel changes nothing in `data`, so `open` is passed as extraData to make the list
  // redraw its rows. Keep it if renderEntry is ever memoised, or presses could stop showing.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={faqList}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={renderEntry}
      extraData={open}
      ListHeaderComponent={
        <Text style={styles.heading} numberOfLines={1} accessibilityRole="header">
          FAQ
        </Text>
      }
    />
  );
}

/**
 * An open header loses its bottom corners and the body has no top border, so the two join into one
 * box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteFive },
  content: { padding: 16 },
  heading: { fontWeight: 'bold', fontSize: Fonts.fontSize20, color: Colors.black, marginBottom: 12 },
  panel: { marginBottom: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    padding: 12,
  },
  headerOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  question: {
    width: '60%',
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    fontFamily: Fonts.RobotoMedium,
  },
  arrow: { width: 12, height: 12 },
  body: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: Colors.whiteTwo,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    padding: 12,
  },
});
