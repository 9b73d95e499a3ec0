import { shareInvite } from './inviteShare.web';

type NavigatorParts = { share?: unknown; clipboard?: unknown };

describe('sharing the invitation in a browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const use = (parts: NavigatorParts) =>
    Object.defineProperty(globalThis, 'navigator', { value: { ...parts }, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // A function, so the rejected promise comes into being only when writeText is called and handled
  // there.
  const refused = () =>
    Promise.reject(new DOMException("Failed to execute 'writeText' on 'Clipboard'", 'NotAllowedError'));

  it.each<[string, NavigatorParts, string]>([
    ['a share sheet', { share: () => Promise.resolve() }, 'shared'],
    [
      'a sheet the customer dismisses',
      { share: () => Promise.reject(new DOMException('dismissed', 'AbortError')) },
      'shared',
    ],
    [
      'a sheet that cannot open, with a clipboard',
      { share: () => Promise.reject(new Error('no')), clipboard: { writeText: () => Promise.resolve() } },
      'copied',
    ],
    ['a clipboard only', { clipboard: { writeText: () => Promise.resolve() } }, 'copied'],
    ['a clipboard that refuses, and nothing else', { clipboard: { writeText: refused } }, 'unavailable'],
    ['neither', {}, 'unavailable'],
  ])("with %s it answers %s and never the browser's error", async (_case, parts, outcome) => {
    use(parts);
    await expect(shareInvite('Join me')).resolves.toBe(outcome);
  });
});
