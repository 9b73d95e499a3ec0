/*
 * Checks that useRowsDrawn gives a list's opening rows first and the whole list a frame later. A
 * small component pushes the count of each render into an array owned by the test, so the number
 * of draws and their sizes are compared together.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRowsDrawn } from './rowsDrawn';

/** A list of `total` rows, noting how many each draw showed. */
function rowsList(draws: number[]) {
  return function Rows({ total }: { total: number }) {
    const drawn = useRowsDrawn(total, 2);
    draws.push(drawn);
    return (
      <>
        {Array.from({ length: drawn }, (_, index) => (
          <Text key={index}>{`Row ${index + 1}`}</Text>
        ))}
      </>
    );
  };
}

/**
 * The wait runs inside act so that a state change from the frame's timer is applied before the
 * expectations; 50 ms outlasts a frame of about 17 ms.
 */
const aFrameLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('rows drawn with a screen', () => {
  it('draws the first rows at once and the rest once the screen has been drawn', async () => {
    const draws: number[] = [];
    const Rows = rowsList(draws);
    render(<Rows total={5} />);
    expect(screen.getAllByText(/^Row /)).toHaveLength(2);
    expect(await screen.findByText('Row 5')).toBeOnTheScreen();
    expect(draws).toEqual([2, 5]);
    // Rows that come later (a next page) are drawn with the list at once.
    screen.rerender(<Rows total={7} />);
    expect(screen.getAllByText(/^Row /)).toHaveLength(7);
  });

  // A total equal to the limit (2 > 2 is false) asks for no frame.
  it('draws a short list whole in one draw', async () => {
    const draws: number[] = [];
    const Rows = rowsList(draws);
    render(<Rows total={2} />);
    await aFrameLater();
    expect(draws).toEqual([2]);
  });

  it('draws nothing more for a list gone before its frame', async () => {
    const draws: number[] = [];
    const Rows = rowsList(draws);
    render(<Rows total={5} />).unmount();
    await aFrameLater();
    expect(draws).toEqual([2]);
  });
});
