// Steps of the hub's browser tests: the settings menu, tray sections, picking images, the
// photos a test puts on the stand-in, and a double press of an image library's control.
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import type { FileChooser, Locator, Page } from 'playwright-core';
import { clinicSlice } from '../server/clinicData';
import { hubSlice } from '../server/hubData';
import { newId } from '../server/state';
import { storeUpload } from '../server/uploads';
import type { Harness } from './harness';
import { pressTwiceInOneTurn, sentCount, untilQuiet, type WriteTarget } from './checks';

/** A small valid PNG (one pixel). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A text as the app draws it: Persian lines may carry a leading right-to-left mark. */
export const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Opens a settings row by its key; an urgent notice that covers the menu is put off first. */
export async function openSettingsRow(page: Page, key: string): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByTestId(`settings.${key}.open`).click();
}

/** Opens the hub tab on a section of its tray. */
export async function openHub(page: Page, section?: string): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Hub.open').click();
  await page.getByTestId('hub.screen.view').waitFor();
  if (section) await page.getByTestId(`filter.tab.${section}`).click();
}

/** Presses a control that opens the image library and chooses the given files. */
export async function chooseFiles(page: Page, press: () => Promise<void>, files: { name: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: f.buffer })));
}

/** The count on a badge inside an element, or 0 when it carries none. */
export async function badgeOf(page: Page, testId: string): Promise<number> {
  const badge = page.getByTestId(testId).getByTestId('badge.count.view');
  if ((await badge.count()) === 0) return 0;
  const text = (await badge.first().innerText()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  return Number(text.replace(/\D/g, '')) || 0;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour: each photo of a test a file of its own, told apart on a screenshot. */
export function solidPng([r, g, b]: readonly [number, number, number], width = 48, height = 32): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => [r, g, b][i % 3])]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))]);
}

/** Distinct colours for the photos a test puts on the stand-in. */
export const PHOTO_COLOURS: readonly (readonly [number, number, number])[] = [
  [220, 38, 38],
  [22, 163, 74],
  [37, 99, 235],
  [234, 179, 8],
];

/**
 * Photos stored on the stand-in as an upload would leave them: the environment's gallery, or a
 * specialist's portfolio. Gives the stored file names in order.
 */
export function seedPhotos(
  h: Harness,
  where: { gallery: string } | { portfolio: { clinicId: string; doctorId: string } },
  colours: readonly (readonly [number, number, number])[],
): string[] {
  const state = h.standIn.ctx.state;
  return colours.map((colour, i) => {
    const data = solidPng(colour);
    const file = storeUpload(h.standIn.ctx, { field: 'image', fileName: `seed-${i}.png`, mimeType: 'image/png', size: data.length, data });
    const base = { id: newId(state), file, size: data.length, createdAt: new Date().toISOString() };
    if ('gallery' in where) clinicSlice(state).photos.push({ ...base, clinicId: where.gallery, kind: 'gallery' });
    else hubSlice(state).portfolio.push({ ...base, ...where.portfolio });
    return file;
  });
}

/** Swipes a photo viewer on to the next photo: right to left, the next one lies to the left. */
export async function swipeToNext(page: Page, viewer: string): Promise<void> {
  await page.getByTestId(`${viewer}.pager`).evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'instant' as ScrollBehavior }));
}

/**
 * Waits until a photo viewer's page in sight (the one across the window's middle) is the given
 * page, drawing the given photo.
 */
export async function waitForPhoto(page: Page, viewer: string, index: number, src: string): Promise<void> {
  await page.waitForFunction(
    ([prefix, wanted, photo]) => {
      const middle = window.innerWidth / 2;
      const inSight = Array.from(document.querySelectorAll(`[data-testid^="${prefix}.page."]`)).find((el) => {
        const box = el.getBoundingClientRect();
        return box.left <= middle && box.right >= middle;
      });
      return inSight?.getAttribute('data-testid') === `${prefix}.page.${wanted}` && inSight.querySelector('img')?.src === photo;
    },
    [viewer, index, src] as const,
    { timeout: 10000 },
  );
}

/**
 * A double press of a control that opens the image library: the library opens once, the
 * chosen files are sent `files.length` times in all (one request each), and the control is
 * usable again afterwards. A second write started by the second press waits for a library that
 * the browser never opens beside the first, and keeps the control spinning.
 *
 * A browser opens a file chooser only after a press of the person's own: `activate` is pressed
 * first (something that does nothing), the two presses themselves are dispatched in one turn.
 */
export async function assertOnePickPerDoublePress(
  h: Harness,
  page: Page,
  opts: { control: Locator; activate: Locator; target: WriteTarget; files: { name: string; buffer: Buffer }[]; done: () => Promise<unknown>; what: string },
): Promise<void> {
  const before = sentCount(h, opts.target);
  const choosers: FileChooser[] = [];
  const onChooser = (chooser: FileChooser) => void choosers.push(chooser);
  page.on('filechooser', onChooser);
  try {
    await opts.activate.click();
    await pressTwiceInOneTurn(opts.control);
    await page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => undefined);
    assert.ok(choosers.length > 0, `${opts.what}: no image library opened`);
    await choosers[0].setFiles(opts.files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: f.buffer })));
    await opts.done();
    await untilQuiet(h, 400);
  } finally {
    page.off('filechooser', onChooser);
  }
  assert.equal(choosers.length, 1, `${opts.what}: a double press opened ${choosers.length} image libraries`);
  assert.equal(sentCount(h, opts.target) - before, opts.files.length, `${opts.what}: sent ${sentCount(h, opts.target) - before} uploads for ${opts.files.length} images`);
  await page.waitForFunction((el) => el?.getAttribute('aria-disabled') !== 'true', await opts.control.elementHandle(), { timeout: 5000 }).catch(() => {
    throw new Error(`${opts.what}: the control still waits after the upload`);
  });
}
