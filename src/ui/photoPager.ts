// Where the photo viewer's pages lie. The pages are laid out right to left, as a Persian album
// reads (the first photo at the right, the next one to its left), inside a scroller pinned left
// to right, so that an offset means the same on both builds and on any device direction.

/** The page to open at: the asked one inside the list, else the nearest end. */
export function startPage(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** The scroll offset, from the left, at which a page fills the viewer. */
export function pageOffset(page: number, width: number, count: number): number {
  return Math.max(0, count - 1 - page) * width;
}

/**
 * The page a scroll offset shows: the offset in page widths, to the nearest whole page, read
 * from the right; null when the width is not known yet or the page lies outside the list.
 */
export function pageAtOffset(offset: number, width: number, count: number): number | null {
  if (!(width > 0) || count <= 0 || !Number.isFinite(offset)) return null;
  const page = count - 1 - Math.round(offset / width);
  return page >= 0 && page < count ? page : null;
}
