/*
 * Checks how loosely shaped attachment records become named files, how a display name is drawn
 * from an address, and what the file chip does when pressed. The chip cases replace
 * `Linking.openURL` with a spy, so a press only records its target. They also need the API address
 * set before rendering, because relative addresses are completed from it, and both are put back
 * after each case.
 */
import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { overrideBuildSettings } from '../../core/config';
import { FileDownloadButton, fileNameFromUrl, recordFiles } from '..';
import { failOnConsoleNoise, renderKit } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

describe('recordFiles', () => {
  // Each input sits in its own array so that it arrives as one argument. Anything but a list gives
  // an empty list, even a lone path or record that would be valid as an entry.
  it.each([[undefined], [null], ['/uploads/a.jpg'], [{ url: '/a.jpg' }], [42]])('gives nothing for %p', (input) => {
    expect(recordFiles(input)).toEqual([]);
  });

  // Numbering follows the position in the input, not a count of nameless files: `{}` is third and
  // becomes "فایل 3", and null is seventh and becomes "فایل 7". The query is cut from a name taken
  // from a path, but `%20` stays encoded here. A name of 0 is kept as the text "0".
  it('reads text entries, records with alternative field names, and numbers the nameless', () => {
    expect(
      recordFiles([
        '/api/uploads/scan%201.png?token=abc',
        { path: ' /files/x.pdf ', originalName: ' نتیجه آزمایش.pdf ' },
        {},
        { src: 'https://cdn.example.org/p/q.jpg' },
        { url: '', fileName: 'خالی' },
        'https://host.example/dir/',
        null,
        { url: 7, name: 0 },
      ]),
    ).toEqual([
      { name: 'scan%201.png', url: '/api/uploads/scan%201.png?token=abc' },
      { name: 'نتیجه آزمایش.pdf', url: '/files/x.pdf' },
      { name: 'فایل 3' },
      { name: 'q.jpg', url: 'https://cdn.example.org/p/q.jpg' },
      { name: 'خالی' },
      { name: 'فایل 6', url: 'https://host.example/dir/' },
      { name: 'فایل 7' },
      { name: '0', url: '7' },
    ]);
  });

  it('takes the first set field, an empty text counting as set', () => {
    // The empty `url` hides `path`, and the empty `name` hides `filename`. The entry therefore
    // ends with no address and the numbered name.
    expect(recordFiles([{ url: '', path: '/kept.png', name: '' , filename: 'f.png' }])).toEqual([{ name: 'فایل 1' }]);
  });
});

describe('fileNameFromUrl', () => {
  // A closing slash leaves no last segment, so the fallback is used, or "پیوست" without one.
  // `%E0%A4%A` is a broken escape that cannot be decoded, so that name is returned as it stands.
  it.each([
    [undefined, undefined, 'پیوست'],
    ['', undefined, 'پیوست'],
    ['https://h.example/a/', undefined, 'پیوست'],
    ['https://h.example/a/', 'رسید', 'رسید'],
    ['/api/uploads/my%20scan.png?x=1', undefined, 'my scan.png'],
    ['/api/uploads/%E0%A4%A.png', undefined, '%E0%A4%A.png'],
    ['receipt.jpg', undefined, 'receipt.jpg'],
    ['/a/%D8%B1%D8%B3%DB%8C%D8%AF.jpg', undefined, 'رسید.jpg'],
  ])('%p (fallback %p) → %p', (url, fallback, expected) => {
    expect(fileNameFromUrl(url, fallback)).toBe(expected);
  });
});

describe('FileDownloadButton', () => {
  const FAILED = /باز کردن فایل انجام نشد/;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The base ends in `/api` to tell two cases apart: a bare name goes under `/api/uploads/`,
    // while a path from the root keeps only the host.
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: 'https://api.example.ir/api' });
    // Resolving by default makes a press count as opened; a case that needs a refusal overrides a
    // single call.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    overrideBuildSettings(null);
  });

  it.each([
    ['a bare stored name', 'a.png', 'https://api.example.ir/api/uploads/a.png'],
    ['a path from the root', '/media/b.png', 'https://api.example.ir/media/b.png'],
    ['an absolute address', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
  ])('opens %s at its full address', (_name, url, target) => {
    renderKit(<FileDownloadButton name="فایل" url={url} />);
    expect(screen.getByTestId('file.chip.download')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file.chip.open'));
    expect(openURL).toHaveBeenCalledWith(target);
  });

  it('with onRemove shows the remove button and never the download glyph', () => {
    const onRemove = jest.fn();
    renderKit(<FileDownloadButton name="a.png" url="a.png" onRemove={onRemove} />);
    expect(screen.queryByTestId('file.chip.download')).toBeNull();
    fireEvent.press(screen.getByTestId('file.chip.remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('a refused opening says so under the chip, and the next press tries again', async () => {
    // Only the first call is refused. The second press falls back to the resolved value set up
    // before each case, which is what clears the message.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    renderKit(<FileDownloadButton name="فایل" url="a.png" />);
    expect(screen.queryByText(FAILED)).toBeNull();
    fireEvent.press(screen.getByTestId('file.chip.open'));
    // The refusal arrives through a promise, so the message has to be waited for rather than read
    // straight after the press.
    expect(await screen.findByText(FAILED)).toBeTruthy();
    fireEvent.press(screen.getByTestId('file.chip.open'));
    await waitFor(() => expect(screen.queryByText(FAILED)).toBeNull());
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('without a target the chip itself does nothing', () => {
    renderKit(<FileDownloadButton name="picked.jpg" />);
    fireEvent.press(screen.getByTestId('file.chip.open'));
    expect(openURL).not.toHaveBeenCalled();
    // A chip with neither address nor handler must also report itself as disabled, not just ignore
    // the press.
    expect(screen.getByTestId('file.chip.open')).toBeDisabled();
  });
});
