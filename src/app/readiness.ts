import * as Font from 'expo-font';
import { env, isApiUrlMissing } from '../core/config';
import { fontAssets } from '../theme';

// The root waits for the three font faces, but never longer than FONT_WAIT_MS and never
// past a failure: text falls back to the system font until the faces arrive.
export const FONT_WAIT_MS = 800;

export function waitForFonts(load: () => Promise<unknown>, onReady: () => void, waitMs = FONT_WAIT_MS): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    onReady();
  };
  const timer = setTimeout(finish, waitMs);
  try {
    load().then(finish, finish);
  } catch {
    finish();
  }
  return () => {
    done = true;
    clearTimeout(timer);
  };
}

let fontsLoading: Promise<void> | undefined;

/**
 * Loads the app's three font faces. The web build asks before the first frame and the root again
 * when drawn: a second ask while the first is on its way shares it (faces already loaded come
 * back at once from the font library).
 */
export function loadFonts(): Promise<void> {
  if (!fontsLoading) {
    const load = Font.loadAsync(fontAssets);
    fontsLoading = load;
    const done = () => {
      if (fontsLoading === load) fontsLoading = undefined;
    };
    load.then(done, done);
  }
  return fontsLoading;
}

/** Whether the build can talk to a server (or plays the demo without one). */
export function canStartSession(): boolean {
  return !isApiUrlMissing() || env.useMock;
}
