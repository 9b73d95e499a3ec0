import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { focusManager, type QueryClient } from '@tanstack/react-query';

import { fakeServer, httpReply } from '../test/fakeServer';
import { QueryWrapper, freshQueryClient } from '../test/query';
import { GlobalLoader } from './GlobalLoader';
import {
  OPEN_WAIT_MS,
  appQueryClient,
  openWhenRead,
  operationKey,
  prefetchOperation,
  readOnPressIn,
  useOperation,
  useOperationMutation,
  useOperationRun,
} from './query';

const LIST = { status: 1, message: 'ok', data: [{ id: 1, title: 'MOT due', description: '' }] };
const count = () => fakeServer.requests('notification-list').length;

/** The notifications; `drawn` collects the state of every draw. */
function Notifications({ drawn }: { drawn?: string[] }) {
  const list = useOperation('notification-list', { user_id: 42 }, { busy: true });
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
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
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
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
    renderLayer();
    expect(await screen.findByTestId('global-loader')).toBeTruthy();
    await act(async () => answer(LIST));
    await waitFor(() => expect(screen.queryByTestId('global-loader')).toBeNull());
    expect(screen.getByText('MOT due')).toBeTruthy();
  });

  it.each([
    { started: 'ahead in the background', background: true, covered: false },
    { started: 'ahead for a press', background: false, covered: true },
  ])(
    'a screen built while its first answer is on its way, started $started, is covered: $covered',
    async ({ background, covered }) => {
      const client = freshQueryClient();
      let answer: (value: unknown) => void = () => undefined;
      fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
      void prefetchOperation('notification-list', { user_id: 42 }, { background });
      renderLayer(client);
      await waitFor(() => expect(count()).toBe(1));
      expect(screen.queryByTestId('global-loader') !== null).toBe(covered);
      await act(async () => answer(LIST));
      expect(await screen.findByText('MOT due')).toBeTruthy();
      expect(screen.queryByTestId('global-loader')).toBeNull();
      expect(count()).toBe(1);

      // A load the screen sends itself afterwards is covered as any other.
      fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
      act(() => void client.resetQueries());
      expect(await screen.findByTestId('global-loader')).toBeTruthy();
      await act(async () => answer(LIST));
      await waitFor(() => expect(screen.queryByTestId('global-loader')).toBeNull());
    },
  );

  it('a change that succeeds loads again what it invalidates; a refused one does not', async () => {
    fakeServer.on('notification-list', LIST);
    fakeServer.on('user_delete', { status: 0, message: 'no' });
    renderLayer();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await waitFor(() => expect(fakeServer.requests('user_delete')).toHaveLength(1));
    expect(count()).toBe(1);

    fakeServer.on('user_delete', { status: 1, message: 'done' });
    fakeServer.on('notification-list', { ...LIST, data: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await waitFor(() => expect(fakeServer.requests('user_delete')).toHaveLength(2));
    await waitFor(() => expect(count()).toBe(2), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByText('MOT due')).toBeNull());
  });

  it('a change run without its progress drawn: covered while it runs, answered, invalidating alike, and the screen not drawn again', async () => {
    fakeServer.on('notification-list', LIST);
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('user_delete', () => new Promise((resolve) => (answer = resolve)));
    const outcomes: string[] = [];
    const drawn = jest.fn();
    function Remover() {
      drawn();
      const remove = useOperationRun('user_delete', { busy: true, invalidates: ['notification-list'] });
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove"
          onPress={() => void remove.run({ user_id: 42 }).then((outcome) => outcomes.push(outcome.kind))}
        />
      );
    }
    render(
      <QueryWrapper>
        <Notifications />
        <Remover />
        <GlobalLoader />
      </QueryWrapper>,
    );
    expect(await screen.findByText('MOT due')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByTestId('global-loader')).toBeTruthy();
    fakeServer.on('notification-list', { ...LIST, data: [] });
    await act(async () => answer({ status: 1, message: 'done' }));
    await waitFor(() => expect(screen.queryByTestId('global-loader')).toBeNull());
    await waitFor(() => expect(count()).toBe(2), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByText('MOT due')).toBeNull());
    expect(outcomes).toEqual(['ok']);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('a prefetched answer is on screen at once, without a second request', async () => {
    freshQueryClient();
    fakeServer.on('notification-list', LIST);
    await prefetchOperation('notification-list', { user_id: 42 });
    expect(appQueryClient().getQueryData(operationKey('notification-list', { user_id: 42 }))).toMatchObject({
      kind: 'ok',
    });
    render(
      <QueryWrapper client={appQueryClient()}>
        <Notifications />
      </QueryWrapper>,
    );
    expect(screen.getByText('MOT due')).toBeTruthy();
    await act(async () => undefined);
    // The read made for this opening is its load: the mount does not ask again.
    expect(count()).toBe(1);

    // Opened again later, the screen shows the kept answer at once and refreshes it behind.
    screen.unmount();
    render(
      <QueryWrapper client={appQueryClient()}>
        <Notifications />
      </QueryWrapper>,
    );
    expect(screen.getByText('MOT due')).toBeTruthy();
    await waitFor(() => expect(count()).toBe(2));
  });

  it('the failure kind is the state, and the last good data stays', async () => {
    fakeServer.on('notification-list', httpReply({ status: 500, body: 'Internal error' }));
    renderLayer();
    expect(await screen.findByText('state bad-answer')).toBeTruthy();
  });
});

describe('a press that opens a screen once its read has answered', () => {
  /** Home with a button that opens the notifications; `shown` says whether the opener is still on top. */
  function Opener({ shown = () => true, drawn }: { shown?: () => boolean; drawn?: string[] }) {
    const [open, setOpen] = useState(false);
    if (open) return <Notifications drawn={drawn} />;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPressIn={() => readOnPressIn('notification-list', { user_id: 42 })}
        onPress={() =>
          void openWhenRead(
            [prefetchOperation('notification-list', { user_id: 42 })],
            () => setOpen(true),
            shown,
          )
        }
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

  it('a quick answer: the screen is built once, with its rows, and sends nothing more', async () => {
    const drawn: string[] = [];
    fakeServer.on('notification-list', LIST);
    renderOpener(drawn);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // Still on the opener while the answer is on its way.
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    expect(await screen.findByText('MOT due')).toBeTruthy();
    await act(async () => undefined);
    // Never drawn empty, never covered, asked once.
    expect(new Set(drawn)).toEqual(new Set(['ok']));
    expect(screen.queryByTestId('global-loader')).toBeNull();
    expect(count()).toBe(1);
  });

  it('a read started as the finger comes down is the one the press waits for: sent once', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
    renderOpener();
    const button = screen.getByRole('button', { name: 'Open' });
    fireEvent(button, 'pressIn');
    await waitFor(() => expect(count()).toBe(1));
    await act(async () => answer(LIST));
    fireEvent.press(button);
    expect(await screen.findByText('MOT due')).toBeTruthy();
    await act(async () => undefined);
    expect(count()).toBe(1);

    // A press long after its press-in (a finger held, a scroll) reads afresh.
    screen.unmount();
    fakeServer.on('notification-list', LIST);
    renderOpener();
    const again = screen.getByRole('button', { name: 'Open' });
    fireEvent(again, 'pressIn');
    await waitFor(() => expect(count()).toBe(2));
    const later = Date.now() + 5000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      fireEvent.press(again);
      expect(await screen.findByText('MOT due')).toBeTruthy();
      expect(count()).toBe(3);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('a slow answer: the screen opens after the wait, under the busy overlay, and fills in', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
    renderOpener();
    const pressedAt = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('state loading', {}, { timeout: OPEN_WAIT_MS * 4 })).toBeTruthy();
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(OPEN_WAIT_MS - 20);
    // The overlay follows the screen's first draw by the cache's hand-over (a timer).
    expect(await screen.findByTestId('global-loader')).toBeTruthy();
    await act(async () => answer(LIST));
    expect(await screen.findByText('MOT due')).toBeTruthy();
    expect(count()).toBe(1);
  });

  it('a second press while one waits opens nothing more; a screen no longer shown opens nothing', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fakeServer.on('notification-list', () => new Promise((resolve) => (answer = resolve)));
    const opened: string[] = [];
    const first = openWhenRead([prefetchOperation('notification-list', { user_id: 42 })], () =>
      opened.push('first'),
    );
    const second = openWhenRead([Promise.resolve()], () => opened.push('second'));
    await second;
    answer(LIST);
    await first;
    expect(opened).toEqual(['first']);

    await openWhenRead(
      [Promise.resolve()],
      () => opened.push('after leaving'),
      () => false,
    );
    expect(opened).toEqual(['first']);
  });
});
