import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { FIXED_OTP, startHarness, type Harness } from './harness';
import { LABELS } from './flows';
import { post } from './supportFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

test('the app starts right to left in its own font on the sign-in screen, without console errors', async () => {
  const { page, consoleErrors } = await h.newPage();
  await page.goto(h.appUrl);
  const title = page.getByText('ورود به حساب').first();
  await title.waitFor({ timeout: 20000 });

  // The screen lays out right to left: its container says so, and the phone row pinned
  // left to right keeps its own direction inside it.
  const dir = await title.evaluate((el) => getComputedStyle(el.parentElement ?? el).direction);
  assert.equal(dir, 'rtl');
  const phoneDir = await page.getByTestId('phone.number.input').evaluate((el) => getComputedStyle(el).direction);
  assert.equal(phoneDir, 'ltr');

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const loaded: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') loaded.push(f.family.replace(/["']/g, ''));
    });
    return loaded;
  });
  for (const face of ['Vazirmatn-Regular', 'Vazirmatn-Bold', 'Vazirmatn-Black']) {
    assert.ok(faces.includes(face), `font face ${face} loaded (got ${faces.join(', ')})`);
  }
  assert.deepEqual(consoleErrors, []);
});

test('the first bundles carry the sign-in path and nothing of the signed-in side, which comes apart', async () => {
  const { page } = await h.newPage();
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
  });
  await page.goto(h.appUrl);
  await page.getByText('ورود به حساب').first().waitFor({ timeout: 20000 });
  const html = await (await fetch(h.appUrl)).text();
  const atStart = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => new URL(m[1], h.appUrl).href);
  const first = (await Promise.all(atStart.map(async (url) => (await fetch(url)).text()))).join('\n');
  assert.ok(first.includes('auth.login.submit'), 'the sign-in screen is in the first bundles');
  for (const marker of ['tabs.bar', 'settings.logout.open']) {
    assert.ok(!first.includes(marker), `${marker} is not in the first bundles`);
  }
  // Nor the libraries only the signed-in side or a request needs: the query cache, navigation,
  // the lists (and the animations that bring them), the HTTP library, the image picker and the
  // clipboard.
  const libraries = {
    query: 'No QueryClient set',
    navigation: "Couldn't find a navigation object",
    lists: 'getItemLayout',
    http: 'toFormData',
    'image picker': 'launchImageLibraryAsync',
    clipboard: 'setStringAsync',
  };
  for (const [library, marker] of Object.entries(libraries)) {
    assert.ok(!first.includes(marker), `the ${library} library is not in the first bundles`);
  }
  // The signed-in side is fetched in the background while the sign-in screen waits.
  const further = (url: string) => url.endsWith('.js') && !atStart.includes(url);
  if (!scripts.some(further)) await page.waitForResponse((r) => further(r.url()), { timeout: 15000 });
  assert.ok(scripts.some(further), 'a further bundle was fetched');
});

/** Signs the client in through the API: what a browser holds after an earlier visit. */
async function storedSession(): Promise<Record<string, string>> {
  await post(h, '/auth/send-otp', { phone: '09120000001' });
  const data = (await post(h, '/auth/verify-otp', { phone: '09120000001', code: FIXED_OTP })) as { token: string; user: unknown };
  return { access_token: data.token, user: JSON.stringify(data.user) };
}

test('with a stored session the tabs come first: their bundle is asked for at once, the bar is painted before any read but the session check, and the first tab\'s reads leave before its screen is drawn', async () => {
  const session = await storedSession();
  const { context, page } = await h.newPage();
  await context.addInitScript(
    ({ items, labels }) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      new MutationObserver(() => {
        if (seen.root === undefined && document.getElementById('root')?.firstElementChild) seen.root = performance.now();
        if (seen.screen === undefined && document.querySelector('[data-testid="explore.home"]')) seen.screen = performance.now();
        if (seen.labels === undefined && labels.every((l) => document.body?.textContent?.includes(l))) {
          seen.labels = performance.now();
          // The frame that shows them is out once a task posted from its animation callbacks runs;
          // posted at the highest priority, it runs before any task the page posted there itself.
          // (No named functions in here: the test runner's compiler wraps them in a helper the page lacks.)
          requestAnimationFrame(() => {
            const scheduler = (window as unknown as { scheduler?: { postTask(run: () => void, o: { priority: string }): unknown } }).scheduler;
            if (scheduler) {
              void scheduler.postTask(() => (seen.painted = performance.now()), { priority: 'user-blocking' });
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (seen.painted = performance.now());
            channel.port2.postMessage(0);
          });
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { items: session, labels: LABELS.client },
  );
  await page.goto(h.appUrl);
  await page.getByText(LABELS.client[0]).first().waitFor({ timeout: 20000 });
  // Drawn, and the tabs have started reading: both sides of the check are in.
  await page.waitForFunction(
    (api) =>
      (window as unknown as { __seen: Record<string, number> }).__seen.painted !== undefined &&
      performance.getEntriesByType('resource').some((e) => e.name.startsWith(api) && !e.name.includes('/auth/me')),
    h.apiUrl,
    { timeout: 15000 },
  );
  const { seen, requests } = await page.evaluate(() => ({
    seen: (window as unknown as { __seen: Record<string, number> }).__seen,
    requests: performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
  }));
  const side = requests.find((r) => /\/signedIn-[^/]*\.js$/.test(r.url));
  assert.ok(side, 'the tabs came in a bundle of their own');
  assert.ok(side.start < seen.root, `the tabs' bundle was asked for (${side.start} ms) before anything was drawn (${seen.root} ms)`);
  const reads = requests.filter((r) => r.url.startsWith(h.apiUrl) && !r.url.includes('/auth/me'));
  assert.ok(reads.length > 0, 'the tabs read from the server once drawn');
  const early = reads.filter((r) => r.start < seen.painted).map((r) => r.url);
  assert.deepEqual(early, [], 'no read went out before the frame with the tab bar');
  // On a slow network every moment before they leave adds to the wait for the first tab's content.
  const firstPage = reads.find((r) => /\/clinics\/browse\?.*limit=20/.test(r.url));
  assert.ok(firstPage, 'the explore home read its first page');
  assert.ok(firstPage.start < seen.screen, `its first page was asked for (${firstPage.start} ms) before the explore home was drawn (${seen.screen} ms)`);
});
