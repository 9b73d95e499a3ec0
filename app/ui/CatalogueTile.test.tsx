import { fireEvent, render, screen } from '@testing-library/react-native';

import { Fonts } from './theme/Fonts';
import { CatalogueTile, titleSize } from './CatalogueTile';

describe('a make or model tile', () => {
  const longestWord = (title: string) => Math.max(...title.split(/[\s-]+/).map((word) => word.length));

  // A tile's title is never broken inside a word: its longest word fits one line of the tile, at the
  // standard size where it can, smaller where it must, never below a readable size.
  it.each([
    ['Kia', 120],
    ['Mercedes-Benz', 80],
    ['Volkswagen', 60],
    ['Aston Martin Lagonda', 60],
    ['Supercalifragilistic', 30],
  ])('%s in a tile %i wide', (title, width) => {
    const size = titleSize(title, width);
    expect(size).toBeLessThanOrEqual(Fonts.fontSize10);
    expect(size).toBeGreaterThanOrEqual(7);
    if (size > 7) expect(longestWord(title) * size * 0.62).toBeLessThanOrEqual(width - 12);
  });

  it('wraps at hyphens and spaces, so a long name of short words keeps a larger size', () => {
    expect(titleSize('Mercedes-Benz', 80)).toBe(titleSize('Mercedes', 80));
    expect(titleSize('Mercedes-Benz', 80)).toBeGreaterThan(titleSize('MercedesBenz', 80));
    expect(titleSize('Kia', 120)).toBe(Fonts.fontSize10);
  });

  it('is a button named by its title, marked when it was chosen last', () => {
    const onPress = jest.fn();
    render(
      <CatalogueTile
        title="Ford"
        picture="https://x.example/ford.png"
        selected
        onPress={onPress}
        width={80}
      />,
    );
    const tile = screen.getByRole('button', { name: 'Ford' });
    expect(tile).toBeSelected();
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
