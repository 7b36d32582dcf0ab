// What a start waits for begins while this bundle still runs, not after the first frame: the
// font faces, the session check and, without a stored session, the sign-in steps' modules.
import { beginSession, loadSignInSteps } from '../shell/sessionStart';
import { storedSessionAtStart } from './prefetch';
import { canStartSession, loadFonts } from './readiness';

if (canStartSession()) beginSession();
loadFonts().catch(() => undefined);
if (!storedSessionAtStart) loadSignInSteps();
