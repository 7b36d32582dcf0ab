/*
 * Checks that copyToClipboard answers with a boolean and does not reject, whether the mocked
 * clipboard resolves true or false, rejects or throws.
 */
import * as Clipboard from 'expo-clipboard';

import { copyToClipboard } from '../clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

describe('copyToClipboard', () => {
  it.each([
    ['takes the text', () => setString.mockResolvedValue(true), true],
    ['reports failure', () => setString.mockResolvedValue(false), false],
    ['fails', () => setString.mockRejectedValue(new Error('denied')), false],
    [
      'throws at once',
      () =>
        setString.mockImplementation(() => {
          // Thrown before a promise exists, so a catch on the returned promise alone would miss
          // it.
          throw new Error('no module');
        }),
      false,
    ],
  ])('answers when the clipboard %s', async (_name, arrange, expected) => {
    arrange();
    await expect(copyToClipboard('ABC123')).resolves.toBe(expected);
    expect(setString).toHaveBeenLastCalledWith('ABC123');
  });
});
