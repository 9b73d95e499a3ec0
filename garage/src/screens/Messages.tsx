/*
 * Lists the garage's conversations and opens one booking's messages in a dialog. The list, its
 * unread counts and the total in the heading come from one query, and the page shows them in the
 * order received. Pressing a card's button puts its conversation into state, which opens the
 * dialog; closing clears it. The panel inside is handed the booking's id alone.
 */
import { useState } from 'react';

import type { ConversationRecord } from '../../../contract/operations/garage';
import { failureOf, failureText } from '../core/call';
import { useConversations } from '../core/queries';
import { Button, DialogBox, Problem } from '../ui/controls';
import { dayText } from '../ui/format';
import MessagesPanel from './messages/MessagesPanel';

const unreadText = (count: number) => (count === 1 ? '1 unread' : `${count} unread`);

/**
 * A message's text takes precedence over its photo. From the customer Alex Morgan, an empty text
 * with last_has_photo true gives 'Alex Morgan: Sent a photo'; with both, the words alone are
 * shown. Any sender other than 'customer' is shown as 'You', including a colleague.
 */
function lastWords(conversation: ConversationRecord): string {
  const who = conversation.last_from === 'customer' ? conversation.customer_name : 'You';
  const words = conversation.last_text || (conversation.last_has_photo ? 'Sent a photo' : '');
  return `${who}: ${words}`;
}

/** The garage's conversations with its customers, the latest first, each opening its booking's messages. */
export default function Messages() {
  const conversations = useConversations(true);
  // Holds the conversation as it was when its button was pressed, so the dialog's title does not
  // depend on the row still being in a refreshed list. Undefined means that no dialog is open.
  const [open, setOpen] = useState<ConversationRecord>();
  // The list is also empty while loading and after a failed first load. The text for no messages
  // therefore asks for isSuccess too, so that it does not claim nobody has written when the answer
  // is unknown.
  const list = conversations.data?.conversations ?? [];

  return (
    <main className="page">
      <h2>
        Messages{' '}
        <span className="count" aria-label={`${conversations.data?.unread_total ?? 0} unread`}>
          {conversations.data?.unread_total ?? 0}
        </span>
      </h2>
      {conversations.isPending ? <p role="status">Loading messages…</p> : null}
      <Problem text={failureText(failureOf(conversations.error))} />
      {conversations.isSuccess && list.length === 0 ? (
        <p className="muted">No customer has written yet. Their messages appear here as they arrive.</p>
      ) : null}
      <ul className="cards conversation-list">
        {list.map((conversation) => (
          <li
            key={conversation.booking_id}
            className={`card conversation${conversation.unread > 0 ? ' conversation-unread' : ''}`}
          >
            <p>
              <strong>{conversation.customer_name}</strong>{' '}
              {conversation.registration ? <span className="plate">{conversation.registration}</span> : null}{' '}
              <span className="muted">
                #{conversation.booking_id} · {dayText(conversation.delivery_date)}
              </span>
              {conversation.unread > 0 ? (
                <span className="unread-badge"> {unreadText(conversation.unread)}</span>
              ) : null}
            </p>
            <p className="conversation-last">{lastWords(conversation)}</p>
            <Button
              onPress={() => setOpen(conversation)}
              aria-label={`Open the messages with ${conversation.customer_name}, booking #${conversation.booking_id}`}
            >
              Open messages
            </Button>
          </li>
        ))}
      </ul>
      {open ? (
        <DialogBox
          title={`Booking #${open.booking_id}: ${open.customer_name}`}
          isOpen
          onClose={() => setOpen(undefined)}
        >
          <MessagesPanel bookingId={open.booking_id} />
        </DialogBox>
      ) : null}
    </main>
  );
}
