// The one rule by which the clinic screens keep an environment or a specialist chosen from a
// loaded list. A choice counts only while the list it came from holds it: after a switch to an
// environment whose specialists are none (or not read yet) nothing is chosen, so no read, no
// upload and no post can go out for a specialist of the environment left behind.
import { textOf } from '../core/utils';

/** What stands in for a choice the list does not hold: its first entry, or none ("all"). */
export type WhenNotListed = 'first' | 'none';

/**
 * The chosen id while the loaded list holds it; else the list's first id (or none, where no
 * choice means "all"); none at all while the list is empty or still loading.
 */
export function pickListed(list: readonly { id?: unknown }[] | null | undefined, chosen: string, otherwise: WhenNotListed = 'first'): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  if (chosen !== '' && list.some((item) => textOf(item?.id) === chosen)) return chosen;
  return otherwise === 'first' ? textOf(list[0]?.id) : '';
}
