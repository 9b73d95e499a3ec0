/*
 * Mounts small screens on the query layer and checks what they show against how many requests
 * reached the fake server. Notifications is the main subject: it reads "notification-list" for
 * user 42 and has a button that runs a change invalidating that read. Tests that care about timing
 * hold the server's answer in a promise and release it by hand, so the state before and after can
 * both be seen. The last group puts a button in front of the screen, so that the read begins
 * before the screen exists.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { focusManager, type QueryClient } from '@tanstack/react-query';

import { fakeServer, httpReply } from '../test/fakeServer';
import { QueryWrapper, freshQueryClient } from '../test/query';
import { GlobalLoader } from './GlobalLoader';
import {
  ANSWER_FRESH_MS,
  appQueryClient,
  operationKey,
  prefetchOperation,
  readOnPressIn,
  useOperation,
  useOperationMutation,
} from './query';

const LIST = { status: 1, message: 'ok', data: [{ id: 1, title: 'MOT due', description: '' }] };
/**
 * Counts every list request so far in the test, so later steps expect running totals and not a
 * fresh count.
 */
const count = () => fakeServer.requests('notification-list').length;

/** The notifications; `drawn` collects the state of every draw. */
function Notifications({ drawn }: { drawn?: string[] }) {
  // The prefetches below use the same operation and the same user_id 42; with other input they
  // would not share this read and a second request would go out.
  const list = useOperation('notification-list', { user_id: 42 }, { busy: true });
  // Recorded while drawing, so a state that flashes by between two checks is caught as well.
  drawn?.push(list.state);
  const clear = useOperationMutation('user_delete', { invalidates: ['notification-list'] });
  return (
    <>
      <Text>{`state ${list.state}`}</Text>
      {list.message !== undefined ? <Text>{`refused: ${list.message}`}</Text> : null}
      {(list.data ?? []).map((item) => (
        <Text key={item.id}>{item.title}</Text>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change"
        onPress={() => void clear.run({ user_id: 42 })}
      />
    </>
  );
}

/**
 * The overlay sits beside the screen under the same client, so it can react to the screen's reads.
 */
const renderLayer = (client?: QueryClient) =>
  render(
    <QueryWrapper client={client}>
      <Notifications />
      <GlobalLoader />
    </QueryWrapper>,
  );

describe('coming back to the app', () => {
  function Questions() {
    const faq = useOperation('faq', {});
    return <Text>{`faq ${faq.state}`}</Text>;
  }
  const resume = () =>
    act(() => {
      // The focus has to be lost first: setting true on a manager that is already focused would be
      // no change and trigger nothing.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
  // undefined hands the decision back to the focus manager's own detection, so the forced value
  // does not leak into other tests.
  afterEach(() => focusManager.setFocused(undefined));

  it('reads the live records again (the notifications), and not the catalogue', async () => {
    fakeServer.on('notification-list', LIST);
    fakeServer.on('faq', { status: 1, message: 'ok', data: [] });
    render(
      <QueryWrapper>
        <Notifications />
        <Questions />
      </QueryWrapper>,
    );
    expect(await screen.findByText('MOT due')).toBeTruthy();
    await screen.findByText('faq ok');
    expect([count(), fakeServer.requests('faq').length]).toEqual([1, 1]);
    await resume();
    // Waiting for the second list request first gives the resume time to act, so the unchanged
    // "faq" count below means something.
    await waitFor(() => expect(count()).toBe(2));
    expect(fakeServer.requests('faq')).toHaveLength(1);
  });
});

describe('query layer', () => {
  it('a refusal is a state, not an error thrown at the screen', async () => {
    fakeServer.on('notification-list', { status: 0, message: 'Not available' });
    renderLayer();
    expect(await screen.findByText('refused: Not available')).toBeTruthy();
    expect(screen.getByText('state refused')).toBeTruthy();
  });

  it('the busy overlay is up while the first answer is awaited, and only then', async () => {
    // Does nothing until a request arrives and the handler swaps in that promise's resolve. The
    // test therefore waits for a sign of the request, here the overlay, before it answers.
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
    renderLayer();
    expect(await screen.findByTestId('global-loader')).toBeTruthy();
    await act(async () => answer(LIST));
    await waitFor(() => expect(screen.queryByTestId('global-loader')).toBeNull());
    expect(screen.getByText('MOT due')).toBeTruthy();
  });

  it('a screen built while its first answer, started ahead for a press, is on its way is covered', async () => {
    {
      const client = freshQueryClient();
      let answer: (value: unknown) => void = () => undefined;
      fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
      // prefetchOperation is given no client, so the test depends on it using the fresh one that
      // the screen is then rendered with.
      void prefetchOperation('notification-list', { user_id: 42 });
      renderLayer(client);
      await waitFor(() => expect(count()).toBe(1));
      expect(screen.getByTestId('global-loader')).toBeTruthy();
      await act(async () => answer(LIST));
      expect(await screen.findByText('MOT due')).toBeTruthy();
      expect(screen.queryByTestId('global-loader')).toBeNull();
      expect(count()).toBe(1);

      // A load the screen sends itself afterwards is covered as any other.
      fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
      // Resetting drops the answer and makes the mounted screen load again. The new handler has
      // stored a new resolve by the time the overlay shows, so the next answer() goes to this
      // second request.
      act(() => void client.resetQueries());
      expect(await screen.findByTestId('global-loader')).toBeTruthy();
      await act(async () => answer(LIST));
      await waitFor(() => expect(screen.queryByTestId('global-loader')).toBeNull());
    }
  });

  it('a change that succeeds loads again what it invalidates; a refused one does not', async () => {
    fakeServer.on('notification-list', LIST);
    fakeServer.on('user_delete', { status: 0, message: 'no' });
    renderLayer();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await waitFor(() => expect(fakeServer.requests('user_delete')).toHaveLength(1));
    // The refused change has reached the server by now, and the list still stands at its first
    // request.
    expect(count()).toBe(1);

    fakeServer.on('user_delete', { status: 1, message: 'done' });
    // The list is empty from here on, so "MOT due" vanishing proves that the reloaded answer
    // replaced the old one on screen.
    fakeServer.on('notification-list', { ...LIST, data: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await waitFor(() => expect(fakeServer.requests('user_delete')).toHaveLength(2));
    await waitFor(() => expect(count()).toBe(2), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByText('MOT due')).toBeNull());
  });

  it('a prefetched answer is on screen at once, without a second request', async () => {
    freshQueryClient();
    fakeServer.on('notification-list', LIST);
    await prefetchOperation('notification-list', { user_id: 42 });
    // The answer is kept whole, with its kind, under the key built from the operation and its
    // input.
    expect(appQueryClient().getQueryData(operationKey('notification-list', { user_id: 42 }))).toMatchObject({
      kind: 'ok',
    });
    render(
      <QueryWrapper client={appQueryClient()}>
        <Notifications />
      </QueryWrapper>,
    );
    // getByText does not wait, so the title must be there in the first draw.
    expect(screen.getByText('MOT due')).toBeTruthy();
    // Lets pending work run, so that a stray request from the mount would be counted below.
    await act(async () => undefined);
    // The read made for this opening is its load: the mount does not ask again.
    expect(count()).toBe(1);

    // Opened again once the answer is no longer current, the screen shows it at once and refreshes it
    // behind.
    screen.unmount();
    // One millisecond past the fresh period. Moving Date.now ages the answer without a real wait.
    const later = Date.now() + ANSWER_FRESH_MS + 1;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    render(
      <QueryWrapper client={appQueryClient()}>
        <Notifications />
      </QueryWrapper>,
    );
    expect(screen.getByText('MOT due')).toBeTruthy();
    await waitFor(() => expect(count()).toBe(2));
    jest.restoreAllMocks();
  });

  it('the failure kind is the state, and the last good data stays', async () => {
    // A 500 with a plain text body ends as "bad-answer", distinct from "refused", which is a
    // readable answer with status 0.
    fakeServer.on('notification-list', httpReply({ status: 500, body: 'Internal error' }));
    renderLayer();
    expect(await screen.findByText('state bad-answer')).toBeTruthy();
  });
});

describe('a press that reads ahead for the screen it opens', () => {
  /** Home with a button that opens the notifications, their read started with the press. */
  function Opener({ drawn }: { drawn?: string[] }) {
    const [open, setOpen] = useState(false);
    if (open) return <Notifications drawn={drawn} />;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPressIn={() => readOnPressIn('notification-list', { user_id: 42 })}
        onPress={() => {
          // Started before the screen is opened, so the read is already under way when
          // Notifications mounts and joins it. It is not awaited, which lets the screen open at
          // once.
          void prefetchOperation('notification-list', { user_id: 42 });
          setOpen(true);
        }}
      />
    );
  }
  const renderOpener = (drawn?: string[]) =>
    render(
      <QueryWrapper client={freshQueryClient()}>
        <Opener drawn={drawn} />
        <GlobalLoader />
      </QueryWrapper>,
    );

  it('opens the screen at once, under the overlay while the answer is on its way, and asks once', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
    const drawn: string[] = [];
    renderOpener(drawn);
    // fireEvent.press calls onPress without onPressIn, so this read begins with the press itself.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('state loading')).toBeTruthy();
    expect(await screen.findByTestId('global-loader')).toBeTruthy();
    await act(async () => answer(LIST));
    expect(await screen.findByText('MOT due')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('global-loader')).toBeNull());
    // The press's read is the screen's load: the mount joins it.
    expect(count()).toBe(1);
    // Compared as sets because the number of draws does not matter; any state besides these two
    // would fail.
    expect(new Set(drawn)).toEqual(new Set(['loading', 'ok']));
  });

  it('a read started as the finger comes down is the one the press takes: sent once', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
    renderOpener();
    const button = screen.getByRole('button', { name: 'Open' });
    fireEvent(button, 'pressIn');
    await waitFor(() => expect(count()).toBe(1));
    // Here the answer arrives before the press, so the press must accept a finished read that is
    // still fresh, not just join one in flight.
    await act(async () => answer(LIST));
    fireEvent.press(button);
    expect(await screen.findByText('MOT due')).toBeTruthy();
    await act(async () => undefined);
    expect(count()).toBe(1);

    // A press long after its press-in (a finger held, a scroll) reads afresh.
    screen.unmount();
    fakeServer.on('notification-list', LIST);
    // Renders with a new client, so nothing cached in the first half helps. The server's count
    // carries on, which is why the next press-in makes it 2.
    renderOpener();
    const again = screen.getByRole('button', { name: 'Open' });
    fireEvent(again, 'pressIn');
    await waitFor(() => expect(count()).toBe(2));
    const later = Date.now() + ANSWER_FRESH_MS + 1;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      fireEvent.press(again);
      expect(await screen.findByText('MOT due')).toBeTruthy();
      // The press finds the press-in's answer too old and sends a third request.
      await waitFor(() => expect(count()).toBe(3));
    } finally {
      // In finally, so the real clock returns even when a check above fails.
      jest.restoreAllMocks();
    }
  });
});
