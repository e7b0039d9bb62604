import { expect, test, type Page } from './fixtures';
import { loginToMain, service } from './support';

const profile = (page: Page) => page.locator('[data-screen="psicologo"]');
const shareButton = (page: Page) => profile(page).locator('.screen-toolbar').getByRole('button', { name: 'Compartilhar' });

/** Ana Beatriz Souza's profile from the result list, loaded. */
async function openAnaBeatriz(page: Page) {
  await loginToMain(page);
  const search = page.locator('[data-screen="psicologos"]');
  await search.locator('input.nomeArg').fill('Ana Beatriz');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  await page.locator('[data-screen="lista_psicologos"]').getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first().click();
  await expect(profile(page).locator('.nome')).toHaveText('Ana Beatriz Souza');
}

/** A real press at the middle of the button, once it is still and the press would reach it. */
async function press(page: Page) {
  // `trial` makes Playwright wait until the button can be clicked, without clicking it. The box
  // read next is therefore that of a visible button and not null; with x 300 and width 44 the
  // press lands at 322.
  await shareButton(page).click({ trial: true });
  const box = (await shareButton(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} phone`, () => {
    test.use({ colorScheme });

    test('"Compartilhar" on the toolbar copies the profile link where the browser has no share sheet, and says so', async ({ page, context, baseURL }) => {
      // Writing is needed for the page's copy, reading for the check of the clipboard below.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openAnaBeatriz(page);
      // A precondition: with `navigator.share` present, this test would not reach the copying it
      // is about.
      expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
      // The toolbar's icon button: 44 px, at the right of the title, drawn in the toolbar's text colour.
      await shareButton(page).click({ trial: true });
      const look = await shareButton(page).evaluate((button) => {
        const bar = button.closest('.screen-toolbar')!;
        const [box, title] = [button.getBoundingClientRect(), bar.querySelector('.title')!.getBoundingClientRect()];
        return { width: box.width, height: box.height, rightOfTitle: box.left >= title.right, colour: getComputedStyle(button).color === getComputedStyle(bar).color };
      });
      expect(look).toEqual({ width: 44, height: 44, rightOfTitle: true, colour: true });
      await expect(shareButton(page)).toBeEnabled();

      await press(page);
      await expect(page.getByRole('status').filter({ hasText: 'Link do perfil copiado.' })).toBeVisible();
      // The slug is appended directly, so baseURL has to end with a slash.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}ana-beatriz-souza`);
      await expect(page.locator('.alert-message')).toHaveCount(0);
    });
  });
}

test("the browser's share sheet gets the link with the name as title; closing it shows nothing", async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // One answer per press: the first share succeeds, the second is rejected with AbortError, as
    // when the user closes the sheet.
    let answers = [Promise.resolve(), Promise.reject(new DOMException('Share canceled', 'AbortError'))];
    // The rejected promise exists long before the second press takes it. This handler keeps it
    // from being reported as unhandled, while the page's own await still sees the rejection.
    answers[1].catch(() => undefined);
    Object.assign(window, { shared });
    Object.assign(navigator, {
      share: (data: unknown) => {
        shared.push(data);
        const [answer, ...rest] = answers;
        answers = rest;
        return answer;
      },
    });
  });
  await openAnaBeatriz(page);
  await press(page);
  await press(page);
  // Resolved against the current address, the slug replaces the last path segment: from "/app/x"
  // it gives "/app/ana-beatriz-souza".
  const url = new URL('ana-beatriz-souza', page.url()).href;
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    { url, title: 'Ana Beatriz Souza' },
    { url, title: 'Ana Beatriz Souza' },
  ]);
  // Checked after the poll has seen both calls, so it covers the completed share as well as the
  // cancelled one.
  await expect(page.locator('.toast')).toHaveCount(0);
  await expect(page.locator('.alert-message')).toHaveCount(0);
});

test('the first tap shares within the tap itself: the share code loaded with the profile, none loads after the tap', async ({ page }) => {
  // WebKit lets a page share or copy only while the patient's tap is being handled: the stand-in of the share
  // sheet notes whether it was called while the click was still being dispatched.
  await page.addInitScript(() => {
    const calls: boolean[] = [];
    let inTap = false;
    // The capturing listener on window runs before the button's handler and the bubbling one after
    // it, so `inTap` is true only during the dispatch. A share started from a later task, such as
    // after a script has loaded, records false.
    window.addEventListener('click', () => (inTap = true), { capture: true });
    window.addEventListener('click', () => (inTap = false));
    Object.assign(window, { calls });
    Object.assign(navigator, { share: async () => void calls.push(inTap) });
  });
  const scripts: string[] = [];
  page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())));
  await openAnaBeatriz(page);
  // The share code must have been requested before the count is taken, or its own loading could be
  // mistaken for a request caused by the tap.
  await expect.poll(() => scripts.some((url) => /\/share-[\w-]+\.js$/.test(url))).toBe(true);
  const before = scripts.length;
  await press(page);
  // A single entry also shows that one tap shares once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { calls: boolean[] }).calls)).toEqual([true]);
  // With 12 scripts counted before the press, this looks at index 12 onward, the requests made
  // since.
  expect(scripts.slice(before)).toEqual([]);
});
