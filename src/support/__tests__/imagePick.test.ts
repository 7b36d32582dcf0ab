/*
 * Checks how pickOutcome sorts a picked list into none, picked or refused. The size limit is
 * inclusive, and an image that reports no size passes.
 */
import { MAX_IMAGE_BYTES } from '../../core/utils';
import { pickOutcome } from '../imagePick';

/**
 * Without an argument the size key is absent altogether, not present as undefined.
 */
const image = (size?: number) => ({ uri: 'file:///a.png', name: 'a.png', type: 'image/png', ...(size === undefined ? {} : { size }) });

describe('what a pick does to the form', () => {
  it.each([
    ['a cancelled pick changes nothing', [], 'none'],
    ['an image of exactly the limit is taken', [image(MAX_IMAGE_BYTES)], 'picked'],
    ['an image of unknown size is taken', [image()], 'picked'],
    ['one byte more is refused', [image(MAX_IMAGE_BYTES + 1)], 'refused'],
  ])('%s', (_name, picked, kind) => {
    const outcome = pickOutcome(picked);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'refused') expect(outcome.message).toBe('حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچکتری انتخاب کنید');
  });
});
