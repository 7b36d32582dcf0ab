// Choosing images from the device library and putting them into upload forms.
//
// On the phone an upload part is the React Native file descriptor {uri, name, type}, which the
// native networking layer reads from disk. In the browser build the picker hands back `blob:` or
// `data:` addresses that no request can read from a descriptor, and the File the user chose;
// the File itself goes into the form there, and its size stands in when the picker gives none.
import * as ImagePicker from 'expo-image-picker';

import { faDigits } from './digits';

export interface PickedImage {
  /** The image's local address as the picker gave it. */
  uri: string;
  /** The file name to send. */
  name: string;
  /** Its MIME type. */
  type: string;
  /** Its size in bytes, when known. */
  size?: number;
  /** The chosen file itself; only the browser build has it. */
  file?: Blob;
}

const MEGABYTE = 1_048_576;

/** The largest receipt or ticket attachment sent: 5 MB. */
export const MAX_IMAGE_BYTES = 5 * MEGABYTE;

/** `MAX_IMAGE_BYTES` in whole megabytes. */
export const MAX_IMAGE_MB = Math.round(MAX_IMAGE_BYTES / MEGABYTE);

export const DEFAULT_IMAGE_TYPE = 'image/jpeg';

/** File extensions of the image types; any other type is sent as "jpg". */
export const IMAGE_TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** The MIME type to send: "image/jpeg" when there is none, and "image/jpg" read as "image/jpeg". */
export function normalizeImageType(type: string | null | undefined): string {
  if (!type) return DEFAULT_IMAGE_TYPE;
  return type === 'image/jpg' ? DEFAULT_IMAGE_TYPE : type;
}

export function imageExtension(type: string | null | undefined): string {
  return IMAGE_TYPE_EXTENSIONS[normalizeImageType(type)] ?? 'jpg';
}

const UNSAFE_NAME_RUN = /[^A-Za-z0-9_.-]+/g;

function knownSize(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function pickedImageOf(asset: ImagePicker.ImagePickerAsset, index: number): PickedImage {
  const type = normalizeImageType(asset.mimeType);
  const file = isBlob(asset.file) ? asset.file : undefined;
  const fileName = asset.fileName || (file && 'name' in file && typeof file.name === 'string' ? file.name : '');
  const image: PickedImage = {
    uri: asset.uri,
    name: fileName ? fileName.replace(UNSAFE_NAME_RUN, '_') : `receipt-${index + 1}.${imageExtension(type)}`,
    type,
  };
  const size = knownSize(asset.fileSize) ?? file?.size;
  if (size !== undefined) image.size = size;
  if (file) image.file = file;
  return image;
}

/**
 * Opens the image library (images only, quality 0.8, no EXIF) for one image, or several when
 * allowed. A cancelled pick gives the empty list; a failure of the picker is thrown.
 */
export async function pickImages(allowsMultipleSelection = false): Promise<PickedImage[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection,
    quality: 0.8,
    exif: false,
  });
  if (result.canceled) return [];
  return (result.assets ?? []).map(pickedImageOf);
}

/** The refusal sentence for an image above `limit` bytes, naming the limit in whole megabytes. */
export function imageSizeMessage(limit: number = MAX_IMAGE_BYTES): string {
  return `حجم این فایل بیشتر از ${faDigits(Math.round(limit / MEGABYTE))} مگابایت است. فایل کوچک‌تری انتخاب کنید`;
}

/** Throws the refusal sentence when the image's known size is above the limit. */
export function assertImageSize(image: Pick<PickedImage, 'size' | 'file'>, limit: number = MAX_IMAGE_BYTES): void {
  const size = knownSize(image.size) ?? (isBlob(image.file) ? image.file.size : undefined);
  if (typeof size === 'number' && size > limit) throw new Error(imageSizeMessage(limit));
}

const READABLE_ADDRESS = /^(file|content|ph|https?):/i;
const HAS_EXTENSION = /\.[A-Za-z0-9]+$/;

/** The part as the native networking layer reads it. */
interface NativeFilePart {
  uri: string | undefined;
  name: string;
  type: string;
}

/** Adds one image file part under `field` to a multipart form. */
export function appendFormFile(form: FormData, field: string, image: PickedImage): void {
  const type = normalizeImageType(image.type);
  let name = (image.name ?? '').trim() || 'receipt.jpg';
  if (!HAS_EXTENSION.test(name)) name = `${name}.${imageExtension(type)}`;

  if (isBlob(image.file)) {
    const content = image.file.type === type ? image.file : image.file.slice(0, image.file.size, type);
    form.append(field, content, name);
    return;
  }

  const uri = image.uri ? (READABLE_ADDRESS.test(image.uri) ? image.uri : `file://${image.uri}`) : undefined;
  const part: NativeFilePart = { uri, name, type };
  // React Native's FormData takes a file descriptor where the DOM type expects a Blob.
  form.append(field, part as unknown as Blob);
}
