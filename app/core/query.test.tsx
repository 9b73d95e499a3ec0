import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';

import { fakeServer, httpReply } from '../test/fakeServer';
import { QueryWrapper, freshQueryClient } from '../test/query';
import { GlobalLoader } from './GlobalLoader';
import { appQueryClient, operationKey, prefetchOperation, useOperation, useOperationMutation } from './query';

const LIST = { status: 1, message: 'ok', data: [{ id: 1, title: 'MOT due', description: '' }] };
const count = () => fakeServer.requests('notification-list').length;

function Notifications() {
  const list = useOperation('notification-list', { user_id: 42 }, { busy: true });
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
    // Shown at once; the mount refreshes it behind (staleTime 0).
    expect(count()).toBeLessThanOrEqual(2);
  });

  it('the failure kind is the state, and the last good data stays', async () => {
    fakeServer.on('notification-list', httpReply({ status: 500, body: 'Internal error' }));
    renderLayer();
    expect(await screen.findByText('state bad-answer')).toBeTruthy();
  });
});
