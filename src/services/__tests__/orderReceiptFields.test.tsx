/*
 * Checks how the receipt fields of an order pick, refuse, replace and clear an image, and how they
 * handle the payment note. The image library is a mock whose next results each test sets before it
 * presses the pick button. A small host component holds the file and the note in state, so an
 * accepted pick travels through onFile into that state and back as a prop, and the tests read the
 * outcome from the screen. A spy on the host tells an accepted file from one that was refused or
 * cancelled.
 */
import React, { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { PickedImage } from '../../core/utils/images';
import { ReceiptFields } from '../ReceiptFields';
import { renderKit } from '../../ui/__tests__/render';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
// Jest hoists this call above the imports, so the ImagePicker imported above is already the mock
// when the tests and the component use it.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

const SIZE_SENTENCE = 'حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید';

function picked(name: string, fileSize: number) {
  return { canceled: false, assets: [{ uri: `file:///tmp/${name}`, fileName: name, mimeType: 'image/jpeg', fileSize }] };
}

/** An order screen in miniature: it owns the file and the note, as the real ones do. */
function Host({ initialFile = null, onFileSpy }: { initialFile?: PickedImage | null; onFileSpy?: jest.Mock }) {
  const [file, setFile] = useState<PickedImage | null>(initialFile);
  const [message, setMessage] = useState('');
  return (
    <ReceiptFields
      file={file}
      message={message}
      onMessage={setMessage}
      onFile={(next) => {
        onFileSpy?.(next);
        setFile(next);
      }}
    />
  );
}

async function pressPick() {
  // The picker answers through a promise after the press. The async act waits for it and for the
  // state updates that follow, so the checks after a pick see the final screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('receipt.file.pick'));
  });
}

/**
 * Matches the whole text, with or without a leading right-to-left mark (U+200F). Dots and brackets
 * are escaped, so 'fish.jpg' does not match 'fishxjpg'; other pattern characters in a value would
 * keep their special meaning.
 */
const text = (value: string) => new RegExp(`^\u200F?${value.replace(/[.()]/g, '\\$&')}$`);

// mockReset also drops results queued with the Once calls, so an unused one cannot reach the next
// test.
beforeEach(() => launch.mockReset());

describe('ReceiptFields', () => {
  it('asks the library for one image only, at quality 0.8, and shows its name', async () => {
    launch.mockResolvedValue(picked('fish.jpg', 1000));
    renderKit(<Host />);
    expect(screen.getByText(text('انتخاب فیش از گالری'))).toBeTruthy();
    await pressPick();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.8 }));
    expect(screen.getByText(text('fish.jpg'))).toBeTruthy();
  });

  // The limit is 5 × 1024 × 1024 = 5242880 bytes and is itself allowed. A refused file must not
  // reach onFile at all.
  it.each([
    ['exactly the limit passes', 5242880, true],
    ['one byte more is refused', 5242881, false],
  ])('%s', async (_name, size, accepted) => {
    const spy = jest.fn();
    launch.mockResolvedValue(picked('big.jpg', size));
    renderKit(<Host onFileSpy={spy} />);
    await pressPick();
    expect(spy).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(screen.queryByText(text(SIZE_SENTENCE)) !== null).toBe(!accepted);
  });

  it('keeps the file chosen before when a larger one is refused, and clears the sentence on a good pick', async () => {
    // The three presses below take these results in order: accepted, too large, accepted.
    launch.mockResolvedValueOnce(picked('first.jpg', 2000)).mockResolvedValueOnce(picked('huge.jpg', 9_000_000)).mockResolvedValueOnce(picked('second.jpg', 3000));
    renderKit(<Host />);
    await pressPick();
    await pressPick();
    expect(screen.getByText(text('first.jpg'))).toBeTruthy();
    expect(screen.getByText(text(SIZE_SENTENCE))).toBeTruthy();
    await pressPick();
    expect(screen.getByText(text('second.jpg'))).toBeTruthy();
    expect(screen.queryByText(text(SIZE_SENTENCE))).toBeNull();
  });

  it('changes nothing when the pick is cancelled, and names a failed picker with its fallback', async () => {
    const spy = jest.fn();
    // The error has an empty message, so the component has nothing to show from it and falls back
    // on its own sentence.
    launch.mockResolvedValueOnce({ canceled: true, assets: null }).mockRejectedValueOnce(new Error(''));
    renderKit(<Host onFileSpy={spy} />);
    await pressPick();
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByText(text('انتخاب فایل انجام نشد'))).toBeNull();
    await pressPick();
    expect(screen.getByText(text('انتخاب فایل انجام نشد'))).toBeTruthy();
  });

  it('clears the file and keeps the note', async () => {
    renderKit(<Host initialFile={{ uri: 'file:///tmp/a.jpg', name: 'a.jpg', type: 'image/jpeg' }} />);
    fireEvent.changeText(screen.getByTestId('receipt.note'), 'کارت ملت');
    fireEvent.press(screen.getByTestId('receipt.file.clear'));
    expect(screen.getByText(text('انتخاب فیش از گالری'))).toBeTruthy();
    expect(screen.queryByTestId('receipt.file.clear')).toBeNull();
    expect(screen.getByTestId('receipt.note').props.value).toBe('کارت ملت');
  });

  it('labels the note and limits it to 1000 characters', () => {
    renderKit(<Host />);
    const note = screen.getByTestId('receipt.note');
    expect(note.props.maxLength).toBe(1000);
    expect(note.props.multiline).toBe(true);
    expect(screen.getByText(text('توضیح واریز (اختیاری)'))).toBeTruthy();
  });
});
