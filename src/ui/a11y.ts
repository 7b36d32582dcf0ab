// What assistive technology hears of the kit's controls on both builds: a control's name made of
// every text it shows, the checked state of switches and choices, and a modal window's role and
// name. react-native-web reads neither `accessibilityState` nor a modal's own name, so each piece
// also puts out what the browser build reads.
import { Platform, type AccessibilityRole, type AccessibilityState } from 'react-native';

/**
 * A control's name from the texts it shows, in the order they are drawn, so that the name holds
 * everything a person sees on it ("title، subtitle، date"). Empty parts are left out.
 */
export function spokenName(...parts: unknown[]): string {
  return parts
    .map((part) => (typeof part === 'number' && Number.isFinite(part) ? String(part) : typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join('، ');
}

export interface CheckedProps {
  accessibilityState: AccessibilityState;
  'aria-checked': boolean;
}

/**
 * The state of a switch, checkbox or radio choice: `accessibilityState` for the phone builds and
 * `aria-checked` for the browser build, which reads the checked state from it alone.
 */
export function checkedState(checked: boolean, rest: Omit<AccessibilityState, 'checked'> = {}): CheckedProps {
  return { accessibilityState: { ...rest, checked }, 'aria-checked': checked };
}

/**
 * The role of a control that is a photo: an image button on the phones; the browser build knows no
 * such role and would leave the control with none (and its name on an element without a role).
 */
export const IMAGE_BUTTON: AccessibilityRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

export interface ModalNameProps {
  'aria-label': string;
  accessibilityRole?: AccessibilityRole;
}

/**
 * A modal window's name, spread onto `Modal`. The browser build gives its dialog element the
 * dialog role only while that modal is the topmost one and has finished fading in, leaving
 * `aria-modal` on a bare element meanwhile (and under a picker opened over it); where it sets no
 * role of its own it takes `accessibilityRole`, so the role is given here as well.
 */
export function modalName(label: string): ModalNameProps {
  return Platform.OS === 'web' ? { 'aria-label': label, accessibilityRole: 'dialog' as AccessibilityRole } : { 'aria-label': label };
}
