// The arithmetic of the floating tab bar: what each tab shows for the role, where the pill
// sits over a measured tab, how far a drag may carry it, which tab it lands on, and how much
// the tabs swell while the pill passes over them. Kept apart from the component so that the
// rules can be checked without laying anything out.
import { MAIN_TABS, type TabSpec } from '../../navigation/routes';

/** A tab's frame in the bar's own coordinates, x from the bar's left edge. */
export interface TabFrame {
  x: number;
  width: number;
}

/** What a tab draws: its label and the glyph for each state. */
export interface TabLook {
  label: string;
  glyph: string;
  glyphActive: string;
  /** Closed while the user is a client without an active membership. */
  needsMembership: boolean;
}

const TABS_BY_NAME = new Map<string, TabSpec>(MAIN_TABS.map((tab) => [tab.name, tab]));

/** The tab's look for the role, or null for a route the bar does not draw. */
export function tabLook(routeName: string, client: boolean): TabLook | null {
  const tab = TABS_BY_NAME.get(routeName);
  if (!tab) return null;
  const clientGlyphs = client && tab.clientIcon !== undefined;
  return {
    label: client ? tab.clientLabel : tab.label,
    glyph: clientGlyphs ? (tab.clientIcon as string) : tab.icon,
    glyphActive: clientGlyphs ? (tab.clientIconActive ?? tab.iconActive) : tab.iconActive,
    needsMembership: tab.needsMembership,
  };
}

/** The pill inside a tab: inset 2 points on each side, never narrower than nothing. */
export function pillGeometry(frame: TabFrame): { x: number; width: number } {
  return { x: frame.x + 2, width: Math.max(frame.width - 4, 0) };
}

/** The pill's resting spring, used for every move and every return to rest. */
export const PILL_SPRING = { damping: 20, stiffness: 108, mass: 1.25, overshootClamping: false } as const;

/** The pill swelling under the finger when a drag starts. */
export const GRAB_SPRING = { toValue: 1.1, damping: 20, stiffness: 120, mass: 1.1 } as const;

/** How far the finger must travel sideways before the bar takes the gesture from the tabs. */
export const DRAG_CLAIM_PX = 6;

/** Opacity of a tab that the user may not open yet. */
export const LOCKED_OPACITY = 0.42;

const MAX_SWELL = 0.18;

/** The bar takes a gesture only once it is clearly sideways and past the threshold. */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_CLAIM_PX && Math.abs(dx) > Math.abs(dy);
}

type Frames = readonly (TabFrame | undefined)[];

/** The smallest and largest pill x among the measured tabs; 0 and 0 when none is measured. */
export function pillRange(frames: Frames): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const frame of frames) {
    if (!frame) continue;
    const { x } = pillGeometry(frame);
    if (x < min) min = x;
    if (x > max) max = x;
  }
  return min === Infinity ? { min: 0, max: 0 } : { min, max };
}

/** Where the pill goes for a drag of dx from startX, held between the outermost tabs. */
export function dragPillX(startX: number, dx: number, frames: Frames): number {
  const { min, max } = pillRange(frames);
  return Math.min(Math.max(startX + dx, min), max);
}

/** The measured tab whose pill x is nearest to x; the earliest index on a tie; -1 when none is measured. */
export function nearestTab(x: number, frames: Frames): number {
  let best = -1;
  let bestDistance = Infinity;
  frames.forEach((frame, index) => {
    if (!frame) return;
    const distance = Math.abs(pillGeometry(frame).x - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** A tab's scale while the pill is at x: 1.18 right under it, 1 one pill-width away or more. */
export function swellScale(x: number, frame: TabFrame): number {
  const pill = pillGeometry(frame);
  const distance = Math.abs(x - pill.x);
  return 1 + Math.max(1 - distance / Math.max(pill.width, 1), 0) * MAX_SWELL;
}
