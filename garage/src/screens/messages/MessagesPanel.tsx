/*
 * Loads a booking's message thread, shows it and sends the garage's answers. Unread messages
 * trigger a messages-read step from an effect, and the list scrolls to its foot when the number of
 * messages changes. An answer passes through submit, which encodes the photo first, then sends,
 * and clears the form when the outcome is ok. The thread's can_send decides whether the form is
 * there at all.
 */
import { useEffect, useRef, useState } from 'react';
import { Form, Label, TextArea, TextField } from 'react-aria-components';

import type { MessageRecord } from '../../../../contract/operations/messages';
import { MESSAGE_TEXT_MAX } from '../../../../contract/values/messages';
import { failureOf, failureText } from '../../core/call';
import { keys, useMessages, useStep } from '../../core/queries';
import { Button, Problem } from '../../ui/controls';

/** A file as the base64 text the server takes. */
function base64Of(file: File): Promise<string> {
  // FileReader reports through events, so this wraps it in a promise that submit can await and
  // whose rejection it can catch.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // readAsDataURL puts a header before the data: "data:image/jpeg;base64,/9j/4A==" must become
    // "/9j/4A==". Base64 has no comma, so cutting up to the first one removes the header alone.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/**
 * Shows the time in UK time whatever zone the device is set to: 2027-07-04T10:15:00Z reads as
 * 11:15, in summer time. Text that is no date gives an empty string rather than "Invalid Date".
 */
const sentAt = (iso: string) => {
  const at = new Date(iso);
  return Number.isNaN(at.getTime())
    ? ''
    : at.toLocaleString('en-GB', {
        timeZone: 'Europe/London',
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
      });
};

/**
 * The conversation with a booking's customer: the messages oldest first, the customer's marked read for
 * the whole garage as they are shown, and a form to answer with words, a photo or both.
 */
export default function MessagesPanel({ bookingId }: { bookingId: number }) {
  const thread = useMessages(bookingId);
  const markRead = useStep('messages-read', [keys.allBookings]);
  const send = useStep('send-message', [keys.allBookings]);
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<File>();
  const [photoProblem, setPhotoProblem] = useState('');
  const photoInput = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLOListElement>(null);

  const unread = thread.data?.unread_count ?? 0;
  // The effect depends on this function rather than on the markRead object, so a change in the
  // mutation's state does not by itself run the effect again.
  const markAsRead = markRead.mutate;
  useEffect(() => {
    // The check on the count stops the loop: once the thread comes back with 0 unread, nothing
    // more is sent. If a new message arrives while the panel is open, the count rises and the step
    // runs again.
    if (unread > 0) markAsRead({ booking_id: bookingId });
  }, [unread, bookingId, markAsRead]);

  // Spaces alone do not count as words, but a photo alone is enough. The pending check keeps a
  // second press from sending the message twice while the first is on its way.
  const ready = (text.trim() !== '' || photo !== undefined) && !send.isPending;
  const submit = async () => {
    if (!ready) return;
    let encoded: string | undefined;
    try {
      // Without a photo this stays undefined. The encoding comes before the send, so an unreadable
      // photo stops the whole message, and the words stay in the form for another try.
      encoded = photo ? await base64Of(photo) : undefined;
    } catch {
      setPhotoProblem('The photo could not be read. Please choose it again.');
      return;
    }
    const outcome = await send.mutateAsync({ booking_id: bookingId, text, photo: encoded });
    // A refused message leaves the text and the photo in place, and the reason is shown under the
    // form from send.data.
    if (outcome.kind !== 'ok') return;
    setText('');
    setPhoto(undefined);
    // The browser holds the file input's value, not React, so clearing the state is not enough:
    // the old file name would stay on show, and choosing the same file again might raise no change
    // event.
    if (photoInput.current) photoInput.current.value = '';
  };

  const messages = thread.data?.messages ?? [];
  const sent = send.data;
  // The newest message is at the foot of the list: it opens there and follows each one that arrives.
  useEffect(() => {
    // Runs when the count changes, so a refetch with the same number of messages leaves the
    // reader's scroll position alone. The optional call allows for a DOM without scrollTo, such as
    // jsdom.
    list.current?.scrollTo?.({ top: list.current.scrollHeight });
  }, [messages.length]);
  return (
    <section className="messages" aria-labelledby={`messages-${bookingId}`}>
      <h3 id={`messages-${bookingId}`}>Messages with the customer</h3>
      {thread.isPending ? <p className="muted">Loading messages…</p> : null}
      <Problem text={failureText(failureOf(thread.error))} />
      {thread.isSuccess && messages.length === 0 ? (
        <p className="muted">No messages yet. Anything you send is pushed to the customer’s phone.</p>
      ) : null}
      {/* Focusable, so the list scrolls by keyboard once it is taller than its box. */}
      <ol className="message-list" aria-label="Messages" ref={list} tabIndex={0}>
        {messages.map((message) => (
          <Message key={message.id} message={message} />
        ))}
      </ol>
      {thread.data && !thread.data.can_send ? (
        <p className="muted">Messages can no longer be sent on this booking.</p>
      ) : null}
      {thread.data?.can_send ? (
        <Form
          className="message-form"
          aria-label="Answer the customer"
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <TextField className="field" value={text} onChange={setText} maxLength={MESSAGE_TEXT_MAX}>
            <Label>Message to the customer</Label>
            <TextArea rows={3} />
          </TextField>
          <div className="field">
            <label htmlFor={`message-photo-${bookingId}`}>Photo (JPEG or PNG, optional)</label>
            <input
              id={`message-photo-${bookingId}`}
              ref={photoInput}
              type="file"
              accept="image/jpeg,image/png"
              onChange={(event) => {
                setPhotoProblem('');
                // Clearing the choice leaves no first file, which sets the photo back to
                // undefined.
                setPhoto(event.target.files?.[0]);
              }}
            />
          </div>
          <Button type="submit" variant="primary" isDisabled={!ready}>
            {send.isPending ? 'Sending…' : 'Send'}
          </Button>
          <Problem text={photoProblem} />
          {sent && sent.kind !== 'ok' ? <Problem text={`Not sent. ${failureText(sent)}`} /> : null}
        </Form>
      ) : null}
    </section>
  );
}

/**
 * An empty read_at marks a message as unread, and just the customer's own get the "New" tag.
 * Photos are drawn 120 high with the width taken from their shape: 1600 by 1200 gives 160. A
 * height of 0 is counted as 1 so that the division cannot fail.
 */
function Message({ message }: { message: MessageRecord }) {
  const fromCustomer = message.from === 'customer';
  return (
    <li className={`message ${fromCustomer ? 'message-customer' : 'message-garage'}`}>
      <p className="message-meta">
        <strong>{fromCustomer ? `${message.author} (customer)` : message.author}</strong>{' '}
        <span className="muted">{sentAt(message.sent_at)}</span>
        {fromCustomer && message.read_at === '' ? <span className="message-new"> New</span> : null}
      </p>
      {message.text ? <p className="message-text">{message.text}</p> : null}
      {message.photo ? (
        <a href={message.photo.url} target="_blank" rel="noreferrer">
          <img
            src={message.photo.url}
            alt={`Photo from ${message.author}`}
            width={Math.round((message.photo.width / Math.max(1, message.photo.height)) * 120)}
            height={120}
          />
        </a>
      ) : null}
    </li>
  );
}
