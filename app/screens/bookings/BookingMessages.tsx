/*
 * Shows one booking's conversation with the garage and lets the customer add to it. The cached
 * `booking-messages` answer is the single source of what is drawn: loading fills it, and marking
 * read and sending each return a whole thread that is put in its place, so no separate reload is
 * needed. The words, the photo and the error line are local state, cleared only when a send
 * succeeds. Until a thread is on hand the screen shows a refusal, a load failure or a blank page;
 * after that, a failed reload is reported beneath the messages already there.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import dayjs from 'dayjs';

import type { MessageRecord } from '../../../contract/operations/messages';
import { MESSAGE_TEXT_MAX } from '../../../contract/values/messages';
import type { Outcome } from '../../core/call';
import { failureMessage } from '../../core/failureText';
import { picturePart } from '../../core/platform/imagePicking';
import { keepAnswer, useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { ChatKeyboardFrame } from '../../ui/ChatKeyboardFrame';
import { ImageSourceChooser } from '../../ui/ImageSourceChooser';
import { LoadFailure } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/** What a message that did not go through tells the customer; the words stay in the box to send again. */
function sendProblem(outcome: Outcome<'booking-message-send'>): string {
  // An empty string means there is nothing to show. That covers success and also an ended session,
  // for which this screen draws no error of its own.
  switch (outcome.kind) {
    case 'ok':
    case 'session-ended':
      return '';
    case 'refused':
      // The server's own reason comes first; the fixed sentence stands in when the refusal carries
      // an empty message.
      return outcome.message || 'Your message could not be sent. Please try again.';
    default:
      // The remaining kinds are failures to get an answer. An unreachable server, for example,
      // reads "Not sent. The server cannot be reached right now. Please try again."
      return `Not sent. ${failureMessage(outcome.kind)}`;
  }
}

/**
 * Formats in the device's time zone: 2027-01-04T09:00:00.000Z reads "4 Jan, 09:00" where local
 * time is UTC. A string that is no date gives '', which the bubble then leaves out instead of
 * printing "Invalid Date".
 */
const sentAt = (iso: string) => {
  const at = dayjs(iso);
  return at.isValid() ? at.format('D MMM, HH:mm') : '';
};

/**
 * The conversation with the garage about one booking: the messages, oldest first, in a list that draws
 * only what is in view, and a box to write with an optional photo. Opening it marks the garage's
 * messages read.
 */
export default function BookingMessages({ route }: RootScreenProps<'BookingMessages'>) {
  const { booking_id } = route.params;
  // Used both to load the thread and to store later answers. The two must stay equal, or a stored
  // answer would be filed under a different request from the one this screen reads.
  const body = { booking_id };
  const thread = useOperation('booking-messages', body, { busy: true, refetchOnScreenFocus: 'always' });
  // The thread itself is not listed here or for marking read, because both write their answer
  // straight into its cache entry; the lists name other queries that a change makes out of date.
  const send = useOperationMutation('booking-message-send', { invalidates: ['booking-list'] });
  const markRead = useOperationMutation('booking-messages-read', {
    invalidates: ['booking-list', 'booking-details'],
  });
  const [draft, setDraft] = useState('');
  // The local path of the one photo waiting to go; undefined means none is attached.
  const [photo, setPhoto] = useState<string>();
  const [problem, setProblem] = useState('');
  const list = useRef<FlatList<MessageRecord>>(null);

  const data = thread.data;
  // Counts as 0 until the thread has loaded, so the effect below sends nothing before there is a
  // conversation to mark.
  const unread = data?.unread_count ?? 0;
  // Each answer with something unread is read once here; the read's answer replaces it in the cache.
  const reading = markRead.isPending;
  const readMessages = markRead.run;
  // With one unread message the count goes 0, 1, then back to 0 when the read's answer is stored;
  // that last change runs the effect again, and it stops at the first line.
  useEffect(() => {
    if (unread === 0 || reading) return;
    void readMessages(body).then((outcome) => {
      // Another outcome leaves the cached thread as it was and shows the customer nothing, as the
      // messages themselves are still readable.
      if (outcome.kind === 'ok') keepAnswer('booking-messages', body, outcome.answer);
    });
    // `body` is the booking's, the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unread]);

  const sendMessage = async () => {
    // Applies the same conditions as the Send button, so the function holds the rule by itself
    // too. Words made only of spaces count as none, but a photo is enough without words.
    if (send.isPending || (draft.trim() === '' && !photo)) return;
    setProblem('');
    // The draft goes untrimmed: trimming serves only to test for emptiness. With no photo, `files`
    // is empty and the form has no `photo` part.
    const outcome = await send.run({
      fields: { booking_id, text: draft },
      files: photo ? { photo: await picturePart(photo, 'photo.jpg') } : {},
    });
    // Set for every outcome before the early return below, so a failure is shown while the draft
    // and photo stay in place for another try.
    setProblem(sendProblem(outcome));
    if (outcome.kind !== 'ok') return;
    // The answer is the whole thread including the new message, so the bubble appears from the
    // server's copy and the box can then be emptied.
    keepAnswer('booking-messages', body, outcome.answer);
    setDraft('');
    setPhoto(undefined);
  };

  const addPhoto = () =>
    ImageSourceChooser.open((picked) => {
      // A result without a path leaves an earlier photo attached; a new path replaces it, so a
      // message carries at most one.
      if (picked.path) setPhoto(picked.path);
    });

  if (data === undefined) {
    // A refusal is the server's decision about this booking, so it gets a plain notice without
    // Retry; the failures handled next can be tried again.
    if (thread.state === 'refused')
      return (
        <View style={styles.screen}>
          <Text style={styles.notice} accessibilityRole="alert">
            {thread.message || 'We could not find that booking.'}
          </Text>
        </View>
      );
    if (thread.failure !== undefined && thread.failure !== 'session-ended')
      return (
        <View style={styles.screen}>
          <LoadFailure kind={thread.failure} onRetry={thread.retry} />
        </View>
      );
    // Reached while the first load is still running, or when the session has ended.
    return <View style={styles.screen} />;
  }

  // Also false during a send, which disables the button and keeps a second tap from posting the
  // message twice.
  const canSend = (draft.trim() !== '' || photo !== undefined) && !send.isPending;
  // From here a thread exists, possibly an older one: a failed reload adds a line under the list
  // instead of replacing it. When `can_send` is false the whole composer gives way to a notice,
  // while the list stays.
  return (
    <ChatKeyboardFrame style={styles.screen}>
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={data.messages}
        keyExtractor={(message) => String(message.id)}
        renderItem={({ item }) => <Bubble message={item} />}
        accessibilityLabel="Messages with the garage"
        // The newest message is at the foot: the list opens there and follows each one that arrives.
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        refreshing={thread.isFetching && data !== undefined}
        onRefresh={thread.retry}
        ListHeaderComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Check for new messages"
            onPress={thread.retry}
            style={styles.refresh}
          >
            <Text style={styles.refreshText}>Check for new messages</Text>
          </Pressable>
        }
        ListEmptyComponent={
          <Text style={styles.notice}>
            No messages yet. Ask the garage anything about this booking; they answer here.
          </Text>
        }
      />
      {thread.failure !== undefined && thread.failure !== 'session-ended' ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {failureMessage(thread.failure)}
        </Text>
      ) : null}
      {data.can_send ? (
        <View style={styles.composer}>
          {photo !== undefined && (
            <View style={styles.attached}>
              <Image
                source={{ uri: photo }}
                style={styles.attachedPhoto}
                accessibilityRole="image"
                accessibilityLabel="The photo to send"
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove photo"
                onPress={() => setPhoto(undefined)}
                style={styles.smallButton}
              >
                <Text style={styles.smallButtonText}>Remove photo</Text>
              </Pressable>
            </View>
          )}
          <TextInput
            accessibilityLabel="Message to the garage"
            placeholder="Write a message"
            placeholderTextColor={Colors.warmGrey}
            value={draft}
            onChangeText={setDraft}
            multiline
            maxLength={MESSAGE_TEXT_MAX}
            style={styles.input}
          />
          <View style={styles.composerButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={photo ? 'Change photo' : 'Add photo'}
              onPress={addPhoto}
              style={styles.smallButton}
            >
              <Text style={styles.smallButtonText}>{photo ? 'Change photo' : 'Add photo'}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send"
              accessibilityState={{ disabled: !canSend, busy: send.isPending }}
              disabled={!canSend}
              onPress={() => void sendMessage()}
              style={[styles.send, !canSend && styles.sendDisabled]}
            >
              <Text style={styles.sendText}>{send.isPending ? 'Sending…' : 'Send'}</Text>
            </Pressable>
          </View>
          {problem !== '' && (
            <Text style={styles.problem} accessibilityRole="alert">
              {problem}
            </Text>
          )}
        </View>
      ) : (
        <Text style={styles.closed}>Messages can no longer be sent on this booking.</Text>
      )}
    </ChatKeyboardFrame>
  );
}

/**
 * One message, placed and coloured by who sent it. Everything drawn here must also reach the
 * spoken label, because the bubble is a single accessible element and a screen reader announces it
 * as a whole.
 */
function Bubble({ message }: { message: MessageRecord }) {
  // Any sender other than 'customer' is drawn on the garage's side.
  const mine = message.from === 'customer';
  // The customer's own name is not used, even though the record has an author; a garage message
  // with an empty author falls back to "The garage".
  const who = mine ? 'You' : message.author || 'The garage';
  const when = sentAt(message.sent_at);
  // Empty parts are dropped before joining, so no stray commas are spoken. A photo without words
  // from the customer gives "You, 4 Jan, 09:00, with a photo"; one from the garage starts "Amira
  // Shah (garage)".
  const label = [`${who}${mine ? '' : ' (garage)'}`, when, message.text, message.photo ? 'with a photo' : '']
    .filter(Boolean)
    .join(', ');
  // The photo's height follows from its width and proportions: 1280 by 960 at 220 wide is drawn
  // 165 high, its space held before the image has loaded. `Math.max(1, …)` keeps a height of 0
  // from dividing by zero.
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
      accessible
      accessibilityLabel={label}
      testID={`message-${message.id}`}
    >
      <Text style={[styles.meta, mine && styles.mineText]}>
        {who}
        {when ? ` · ${when}` : ''}
      </Text>
      {message.text !== '' && <Text style={[styles.text, mine && styles.mineText]}>{message.text}</Text>}
      {message.photo && (
        <Image
          source={{ uri: message.photo.url }}
          accessibilityRole="image"
          accessibilityLabel={`Photo from ${who}`}
          style={[styles.photo, { aspectRatio: message.photo.width / Math.max(1, message.photo.height) }]}
        />
      )}
    </View>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so `mineText` must follow `meta` or
 * `text` to turn their black into white on the black bubble. `photo` sets a width and no height,
 * leaving that to the aspect ratio given in the bubble. The input grows with its lines from 44 up
 * to 120.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  listContent: { padding: 12, paddingBottom: 16 },
  notice: { margin: 16, fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  refresh: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 6, marginBottom: 8 },
  refreshText: {
    fontSize: Fonts.fontSize13,
    fontFamily: Fonts.RobotoMedium,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  bubble: { maxWidth: '82%', marginVertical: 4, padding: 10, borderRadius: 12 },
  mine: { alignSelf: 'flex-end', backgroundColor: Colors.black },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.whiteFour,
  },
  meta: { fontSize: Fonts.fontSize12, fontFamily: Fonts.RobotoMedium, color: Colors.black },
  text: { marginTop: 2, fontSize: Fonts.fontSize15, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  mineText: { color: Colors.white },
  photo: { marginTop: 6, width: 220, borderRadius: 8, backgroundColor: Colors.whiteFour },
  composer: {
    borderTopWidth: 1,
    borderTopColor: Colors.whiteFour,
    padding: 10,
    backgroundColor: Colors.white,
  },
  attached: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  attachedPhoto: { width: 56, height: 56, borderRadius: 6, backgroundColor: Colors.whiteFour },
  input: {
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: Colors.black,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: Fonts.fontSize15,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.black,
  },
  composerButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  smallButton: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderWidth: 1,
    borderColor: Colors.black,
  },
  smallButtonText: { color: Colors.black, fontSize: Fonts.fontSize13, fontFamily: Fonts.RobotoMedium },
  send: { borderRadius: 14, paddingHorizontal: 22, paddingVertical: 8, backgroundColor: Colors.black },
  sendDisabled: { backgroundColor: Colors.warmGrey },
  sendText: { color: Colors.white, fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoBold },
  problem: {
    marginTop: 8,
    marginHorizontal: 10,
    color: BrandColors.red,
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoMedium,
  },
  closed: {
    padding: 14,
    borderTopWidth: 1,
    borderTopColor: Colors.whiteFour,
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.black,
  },
});
