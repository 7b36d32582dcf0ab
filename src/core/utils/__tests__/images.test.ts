/*
 * These tests follow an image from the picker to the upload form: pickImages turns library assets
 * into named and typed images, assertImageSize refuses those over the limit, and appendFormFile
 * writes one form part. The library is a mock, so each test sets its answer before calling. Images
 * come in two shapes, a native one known by its address and a browser one that carries its File,
 * and both are covered.
 */
import * as ImagePicker from 'expo-image-picker';

import {
  appendFormFile,
  assertImageSize,
  imageSizeMessage,
  MAX_IMAGE_BYTES,
  MAX_IMAGE_MB,
  pickImages,
  type PickedImage,
} from '../images';

// Jest hoists this call above the imports, so '../images' receives the mock as well. Only this one
// function exists in it.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * The cast changes the type only; this is the same mock function that pickImages calls.
 */
const launch = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<typeof ImagePicker.launchImageLibraryAsync>;

const SIZE_SENTENCE = 'حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید';

/**
 * The given fields are spread last, so even an explicit undefined or null replaces a default.
 */
function asset(fields: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset {
  return { uri: 'file:///cache/a.jpg', width: 10, height: 10, ...fields };
}

/** A form that records what is appended to it. */
function recordingForm(): { form: FormData; parts: unknown[][] } {
  // One entry for each append call, holding all its arguments, so a test can tell a two-argument
  // call from a three-argument one.
  const parts: unknown[][] = [];
  const form = { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData;
  return { form, parts };
}

beforeEach(() => {
  // Clears both the recorded calls and the prepared answer, so the call numbers below start at 1
  // in each test.
  launch.mockReset();
});

describe('pickImages', () => {
  it('opens the library for images only at quality 0.8, one image unless asked for more', async () => {
    // The answer holds for both calls; a cancelled pick is enough because only the options are
    // checked.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickImages();
    await pickImages(true);
    expect(launch).toHaveBeenNthCalledWith(1, expect.objectContaining({ mediaTypes: ['images'], quality: 0.8, allowsMultipleSelection: false, exif: false }));
    expect(launch).toHaveBeenNthCalledWith(2, expect.objectContaining({ allowsMultipleSelection: true }));
  });

  it('gives the empty list when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImages()).resolves.toEqual([]);
  });

  // A failure stays distinct from a cancel, which resolves to the empty list.
  it('passes a failure of the picker on', async () => {
    launch.mockRejectedValue(new Error('no permission'));
    await expect(pickImages()).rejects.toThrow('no permission');
  });

  it('names, types and sizes the images in the picker order', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        asset({ uri: 'file:///c/1.jpg', fileName: 'رسید پرداخت 01.jpg', mimeType: 'image/jpg', fileSize: 2048 }),
        asset({ uri: 'content://media/2', fileName: 'scan (2).png', mimeType: 'image/png' }),
        asset({ uri: 'file:///c/3', fileName: null, mimeType: 'image/png', fileSize: 10 }),
        asset({ uri: 'file:///c/4', fileName: '', mimeType: undefined }),
      ],
    });
    // Each run of other characters becomes one underscore: ' (' and ')' turn 'scan (2).png' into
    // 'scan_2_.png'. A missing name takes the image's position counted from one, hence receipt-3,
    // and a missing type reads as JPEG.
    await expect(pickImages(true)).resolves.toEqual([
      { uri: 'file:///c/1.jpg', name: '_01.jpg', type: 'image/jpeg', size: 2048 },
      { uri: 'content://media/2', name: 'scan_2_.png', type: 'image/png' },
      { uri: 'file:///c/3', name: 'receipt-3.png', type: 'image/png', size: 10 },
      { uri: 'file:///c/4', name: 'receipt-4.jpg', type: 'image/jpeg' },
    ]);
  });

  // The browser build hands back a blob: address and the File; the size and the part come from it.
  it('keeps the browser File and takes the size from it when the picker reports none', async () => {
    const file = new Blob([new Uint8Array(MAX_IMAGE_BYTES + 1)], { type: 'image/png' });
    // A Blob has no name of its own; adding one lets it act as a File. The picker's fileName is
    // null, so the expected name can come only from here.
    Object.defineProperty(file, 'name', { value: 'big photo.png' });
    launch.mockResolvedValue({
      canceled: false,
      assets: [asset({ uri: 'blob:http://localhost/1f2e', mimeType: 'image/png', fileName: null, file: file as File })],
    });
    const [picked] = await pickImages();
    expect(picked).toMatchObject({ uri: 'blob:http://localhost/1f2e', name: 'big_photo.png', size: MAX_IMAGE_BYTES + 1 });
    // Checks identity, so a copy of the File would fail.
    expect(picked.file).toBe(file);
    expect(() => assertImageSize(picked)).toThrow(SIZE_SENTENCE);
  });
});

describe('assertImageSize', () => {
  it('names the limit in whole megabytes', () => {
    expect(MAX_IMAGE_BYTES).toBe(5242880);
    expect(MAX_IMAGE_MB).toBe(5);
    expect(imageSizeMessage()).toBe(SIZE_SENTENCE);
  });

  // The limit itself is allowed, and a size that was not reported cannot be compared, so it
  // passes.
  it.each([
    ['exactly the limit', MAX_IMAGE_BYTES, false],
    ['one byte more', MAX_IMAGE_BYTES + 1, true],
    ['an unreported size', undefined, false],
  ])('%s: refused %p', (_name, size, refused) => {
    const check = () => assertImageSize({ size });
    // An Error object makes Jest compare the whole message; a plain string would also match a part
    // of it.
    if (refused) expect(check).toThrow(new Error(SIZE_SENTENCE));
    else expect(check).not.toThrow();
  });

  // The sentence takes its number from the limit passed in: 3 MB against 2 MB is refused with ۲,
  // against 4 MB it passes.
  it('takes another limit and names it', () => {
    expect(() => assertImageSize({ size: 3 * 1048576 }, 2 * 1048576)).toThrow(
      'حجم این فایل بیشتر از ۲ مگابایت است. فایل کوچک‌تری انتخاب کنید',
    );
    expect(() => assertImageSize({ size: 3 * 1048576 }, 4 * 1048576)).not.toThrow();
  });
});

describe('appendFormFile', () => {
  // Returns the arguments of the single append call, and fails when there was none or more than
  // one.
  function appended(image: PickedImage): unknown[] {
    const { form, parts } = recordingForm();
    appendFormFile(form, 'image', image);
    expect(parts).toHaveLength(1);
    return parts[0];
  }

  it.each([
    ['a name without extension and the type image/jpg', { uri: 'file:///c/r', name: 'receipt', type: 'image/jpg' }, { uri: 'file:///c/r', name: 'receipt.jpg', type: 'image/jpeg' }],
    ['no name', { uri: 'file:///c/r', name: '', type: 'image/png' }, { uri: 'file:///c/r', name: 'receipt.jpg', type: 'image/png' }],
    ['a blank name and no type', { uri: 'file:///c/r', name: '   ', type: '' }, { uri: 'file:///c/r', name: 'receipt.jpg', type: 'image/jpeg' }],
    ['a name ending in a dot', { uri: 'file:///c/r', name: ' scan. ', type: 'image/webp' }, { uri: 'file:///c/r', name: 'scan..webp', type: 'image/webp' }],
    ['an unknown type', { uri: 'file:///c/r', name: 'x', type: 'image/bmp' }, { uri: 'file:///c/r', name: 'x.jpg', type: 'image/bmp' }],
    ['a bare file path', { uri: '/data/cache/a.png', name: 'a.png', type: 'image/png' }, { uri: 'file:///data/cache/a.png', name: 'a.png', type: 'image/png' }],
    ['a content address', { uri: 'CONTENT://media/1', name: 'a.png', type: 'image/png' }, { uri: 'CONTENT://media/1', name: 'a.png', type: 'image/png' }],
    ['an iOS library address', { uri: 'ph://ABC', name: 'a.heic', type: 'image/heic' }, { uri: 'ph://ABC', name: 'a.heic', type: 'image/heic' }],
    ['a web address', { uri: 'https://x.ir/a.png', name: 'a.png', type: 'image/png' }, { uri: 'https://x.ir/a.png', name: 'a.png', type: 'image/png' }],
    ['no address', { uri: '', name: 'a.png', type: 'image/png' }, { uri: undefined, name: 'a.png', type: 'image/png' }],
  ])('sends the native file part for %s', (_name, image, part) => {
    expect(appended(image as PickedImage)).toEqual(['image', part]);
  });

  it('sends the browser File itself, with the name and the corrected type', async () => {
    const file = new Blob(['png bytes'], { type: 'image/jpg' });
    const [field, content, name] = appended({ uri: 'blob:http://localhost/9', name: 'receipt', type: 'image/jpg', file });
    expect(field).toBe('image');
    expect(name).toBe('receipt.jpg');
    expect(content).toBeInstanceOf(Blob);
    expect((content as Blob).type).toBe('image/jpeg');
    // Correcting the type must not alter the content, so the bytes are read back.
    await expect((content as Blob).text()).resolves.toBe('png bytes');
  });

  // Unlike the recording form, a real FormData accepts a file name only together with a Blob, so
  // this shows that the arguments fit.
  it('puts a browser File into a real form that a request can send', () => {
    const file = new Blob(['x'], { type: 'image/png' });
    const form = new FormData();
    appendFormFile(form, 'image', { uri: 'data:image/png;base64,eA==', name: 'a.png', type: 'image/png', file });
    const part = form.get('image');
    expect(part).toBeInstanceOf(Blob);
    expect((part as File).name).toBe('a.png');
  });
});
