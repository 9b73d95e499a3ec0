/*
 * Checks the two ways a lazy screen gets its code, ahead of time or on opening, by counting calls
 * of its loader. The `loaders` list is shared by the cases, so `preloadScreens` in the second also
 * reaches the first one's loader, whose kept promise saves it from running again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenSuspense, lazyScreen, preloadScreens } from './lazyScreen';

const Loaded = ({ name }: { name: string }) => <Text>{`screen ${name}`}</Text>;

describe('screens fetched in their own chunk', () => {
  it('draws a preloaded screen in its first draw, with its props', async () => {
    const load = jest.fn(async () => ({ default: Loaded }));
    const Screen = lazyScreen(load);
    await act(preloadScreens);
    render(
      <ScreenSuspense>
        <Screen name="cart" />
      </ScreenSuspense>,
    );
    expect(screen.getByText('screen cart')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for a screen opened before its code came, and asks again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    // `preloadScreens` swallows the rejection and `pending` is cleared, so opening the screen
    // loads again: one failed call and one good one make 2.
    await act(preloadScreens);
    render(
      <ScreenSuspense>
        <Screen name="garage" />
      </ScreenSuspense>,
    );
    expect(screen.queryByText('screen garage')).toBeNull();
    expect(await screen.findByText('screen garage')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
