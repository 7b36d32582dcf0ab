// Loaded before anything else: allow right-to-left layout and stop the platform from
// swapping left and right in styles. Neither forces the direction.
import { applyRtlSwitches } from '../theme/rtl';

applyRtlSwitches();
