/*
 * Checks that the sheet's back key handler closes it and consumes the key only while it is
 * visible.
 */
import { render } from '@testing-library/react-native';

import { onBackKey } from '../core/platform/backKey';
import { DescriptionModal } from './DescriptionModal';

jest.mock('../core/platform/backKey', () => ({
  onBackKey: jest.fn(() => () => undefined),
  exitApp: jest.fn(),
}));

/**
 * Picks the handler from the latest `onBackKey` call, so a test can press the key by calling it;
 * the mock itself never fires one.
 */
const backKey = () => (onBackKey as jest.Mock).mock.calls.at(-1)[0] as () => boolean;

describe('the description sheet and the back key (Escape on the web)', () => {
  it.each([
    ['open, closes it and keeps the key from the screen under it', true, 1, true],
    ['closed, leaves the key to the screen', false, 0, false],
  ])('%s', (_case, visible, closes, consumed) => {
    const onClose = jest.fn();
    render(<DescriptionModal visible={visible} html="<p>An MOT test.</p>" onClose={onClose} />);
    expect(backKey()()).toBe(consumed);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
