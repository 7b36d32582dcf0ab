// Multipart uploads of the stand-in: every file is kept in the run's upload folder under a
// random name and served back under /api/uploads/.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { StandInContext } from './context';
import { fail } from './envelope';

export interface UploadedFile {
  field: string;
  fileName: string;
  mimeType: string;
  size: number;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** Reads a whole multipart request; a request that is not multipart is refused. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) fail(400, 'فایلی ارسال نشده است');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, size: data.length, data });
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { fields, files };
}

/** Refuses anything but an image type the platform takes. */
export function assertImage(file: UploadedFile): void {
  if (!IMAGE_TYPES[file.mimeType.toLowerCase()]) fail(400, 'فرمت فایل مجاز نیست؛ فقط تصویر بفرستید');
}

/** Stores a file and gives its stored name (a bare name under /api/uploads/). */
export function storeUpload(ctx: StandInContext, file: UploadedFile): string {
  const ext = IMAGE_TYPES[file.mimeType.toLowerCase()] ?? 'bin';
  const name = `${randomBytes(12).toString('hex')}.${ext}`;
  writeFileSync(join(ctx.uploadDir, name), file.data);
  return name;
}

export function contentTypeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}
