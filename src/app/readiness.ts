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
