/*
 * Guards and frames the signed-in screens. The query for the signed-in member decides what is
 * rendered: a redirect to the sign-in, a loading or failure page, or the header with the current
 * section below it. The live feed and the unread count wait for that query, and the member's role
 * picks the links. The same data is handed to the child screens through the outlet context, so
 * they can rely on it being there.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Link, Navigate, NavLink, Outlet, useNavigate } from 'react-router';

import { callGarage, failureOf, failureText } from '../core/call';
import { useLiveBookings } from '../core/liveFeed';
import { useConversations, useMe } from '../core/queries';
import { Button, Problem } from '../ui/controls';
import { roleTitle } from '../ui/format';

/**
 * The keys are the feed's states, which also end the CSS class of the status text, so a new state
 * needs both a text here and a style.
 */
const FEED_TEXT = {
  connecting: 'Connecting…',
  live: 'Live: new bookings appear by themselves',
  lost: 'Connection lost: reconnecting, then catching up',
};

/** The frame of every signed-in screen: who is signed in where, the live feed's state and the sections. */
export default function Shell() {
  const me = useMe();
  const client = useQueryClient();
  const navigate = useNavigate();
  // Hooks must run on every render, so the condition is passed in as an argument instead of being
  // put around the call.
  const feed = useLiveBookings(me.isSuccess);
  // False while the member is still unknown, so the conversations are not asked for on behalf of a
  // technician.
  const desk = me.data !== undefined && me.data.staff.role !== 'technician';
  // The desk's unread total, kept current by the live feed like the bookings.
  const unread = useConversations(desk).data?.unread_total ?? 0;
  const failure = failureOf(me.error);

  // Tested before the data, since a later read can fail while earlier data is still held.
  // Replacing the history entry keeps Back from returning to a screen that would redirect again.
  if (failure?.kind === 'session-ended') return <Navigate to="/login" replace />;
  // Only a missing member blocks the page: when a later read fails for another reason, the data
  // already held keeps the workspace open.
  if (!me.data)
    return (
      <main className="centre">
        {me.isPending ? <p role="status">Loading the workspace…</p> : <Problem text={failureText(failure)} />}
        {failure ? <Button onPress={() => void me.refetch()}>Try again</Button> : null}
      </main>
    );

  const { staff, garage } = me.data;
  const signOut = async () => {
    await callGarage('logout', {});
    // The cache holds what this member has read. It is emptied before the sign-in opens, so
    // whoever signs in next in this tab does not start from it.
    client.clear();
    void navigate('/login', { replace: true });
  };

  return (
    <div className="shell">
      <header className="top">
        <div className="top-line">
          <div>
            <Link to="/" className="brand">
              {garage.name}
            </Link>
            <span className="muted"> · {garage.address}</span>
          </div>
          <div className="who">
            <span className={`feed feed-${feed}`} role="status">
              {FEED_TEXT[feed]}
            </span>
            {/* Read out as a customer's message arrives through the feed, wherever the member is. */}
            {desk ? (
              <span className="visually-hidden" role="status">
                {unread === 0 ? '' : unread === 1 ? '1 unread message' : `${unread} unread messages`}
              </span>
            ) : null}
            <span>
              {staff.name} <span className="muted">({roleTitle(staff.role)})</span>
            </span>
            <Button onPress={() => void signOut()}>Sign out</Button>
          </div>
        </div>
        <nav aria-label="Sections">
          <NavLink to="/" end>
            Today
          </NavLink>
          <NavLink to="/diary">Diary</NavLink>
          {desk ? (
            <NavLink to="/messages" aria-label={unread > 0 ? `Messages, ${unread} unread` : 'Messages'}>
              Messages{' '}
              {unread > 0 ? (
                <span className="count" aria-hidden="true">
                  {unread}
                </span>
              ) : null}
            </NavLink>
          ) : null}
          {staff.role !== 'technician' ? <NavLink to="/reviews">Reviews</NavLink> : null}
          {staff.role === 'owner' ? <NavLink to="/offer">Prices and hours</NavLink> : null}
          {staff.role === 'owner' ? <NavLink to="/prices">Service prices</NavLink> : null}
          {staff.role === 'owner' ? <NavLink to="/staff">Staff</NavLink> : null}
        </nav>
      </header>
      <Outlet context={me.data} />
    </div>
  );
}
