/*
 * Checks that the page's content security policy stops planted code and still lets the profile's
 * own content work. Both tests call watchViolations before their first navigation, because it
 * installs an init script, and read the record through `violations` afterwards: one expects three
 * kinds of refusal, the other an empty list. The first test also sends markup in a service error
 * message and expects the alert to show its text alone.
 */
import { expect, PROBE_MARK, test, type Page } from './fixtures';
import { alertText, DEMO, login, service } from './support';

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

/** Records every violation of the page's policy in `window.__violacoes`. */
async function watchViolations(page: Page) {
  // Runs in each new document ahead of the page's own scripts, so refusals during loading are
  // caught too. The record starts empty again after every navigation.
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { __violacoes: string[] }).__violacoes = found;
    // The directive comes first and is followed by a space, because the first test splits on the
    // space to get the directive's name.
    document.addEventListener('securitypolicyviolation', (e) => found.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violacoes: string[] }).__violacoes);

test('a script planted in the page does not run: neither an inline script, an inline handler, eval nor service markup', async ({ page, request }) => {
  await watchViolations(page);
  const reply = await page.goto(`./?${PROBE_MARK}`);
  // Read from the header, since browsers ignore `frame-ancestors` in a <meta> policy.
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self';.*object-src 'none'; base-uri 'none'/);
  await expect(page.getByRole('button', { name: 'LOGAR' })).toBeVisible();

  const planted = await page.evaluate(async () => {
    const w = window as unknown as { __plantado?: string[] };
    const script = document.createElement('script');
    script.textContent = "(window.__plantado ??= []).push('script')";
    document.body.append(script);
    const button = document.createElement('button');
    button.setAttribute('onclick', "(window.__plantado ??= []).push('handler')");
    document.body.append(button);
    // An inline script runs on being appended and `click()` calls handlers synchronously, so
    // anything allowed to run has left its mark before `ran` is read.
    button.click();
    // Later, as the page's own task: the test's evaluation itself may run code from text.
    const evaluated = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          // An allowed eval would give "2"; a refused one throws, which yields "refused".
          resolve(String(eval('1 + 1')));
        } catch {
          resolve('refused');
        }
      }),
    );
    return { ran: w.__plantado ?? [], evaluated };
  });
  expect(planted).toEqual({ ran: [], evaluated: 'refused' });
  // Each refused once by the page's <meta> and once by the same policy as a header.
  const refused = async () => [...new Set((await violations(page)).map((v) => v.split(' ')[0]))].sort();
  // Polled because violation events arrive asynchronously. Sorted and without duplicates, the
  // names stand for eval, the inline handler and the inline script, in that order.
  await expect.poll(refused).toEqual(['script-src', 'script-src-attr', 'script-src-elem']);

  await service.fail(request, { endpoint: 'loginpac', kind: 'error', message: '<img src="x" onerror="(window.__plantado ??= []).push(1)">Conta <b>bloqueada</b><script>(window.__plantado ??= []).push(2)</script>' });
  // On the probe's page: the sanitiser's reading of the planted handler is reported too.
  await login(page, DEMO.email, 'x', `./?${PROBE_MARK}`);
  await expect(alertText(page)).toHaveText('Conta bloqueada');
  // Either planted snippet would have created the array through `??=`, so undefined means that
  // neither ran in this document.
  expect(await page.evaluate(() => (window as unknown as { __plantado?: unknown[] }).__plantado)).toBeUndefined();
});

test('under the policy the profile keeps its coloured text, its sandboxed video and its map', async ({ page }) => {
  await watchViolations(page);
  // Set up before the login so the map's request cannot be missed, whenever the profile sends it;
  // its headers are read near the end.
  const mapRequest = page.waitForRequest(/\/mapa\/embed/);
  await login(page);
  const search = page.locator('[data-screen="psicologos"]');
  await search.locator('input.nomeArg').fill('Ana Beatriz');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  await page.locator('[data-screen="lista_psicologos"] article.resultado').first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  const profile = page.locator('[data-screen="psicologo"]');
  await expect(profile.locator('.descricao span').first()).toHaveCSS('color', 'rgb(46, 125, 50)');
  const video = profile.locator('iframe.video');
  await expect(video).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  await expect(page.frameLocator('iframe.video').getByText('Vídeo de apresentação')).toBeVisible();
  const map = profile.locator('iframe.mapa');
  await expect(map).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  await expect(map).toHaveAttribute('referrerpolicy', 'no-referrer');
  await map.scrollIntoViewIfNeeded();
  await expect(page.frameLocator('iframe.mapa').locator('.pin')).toBeVisible();
  expect((await mapRequest).headers().referer).toBeUndefined();
  await expect(profile.locator('.calendario-linha').first()).toBeVisible();
  // Read last, after video, map and calendar have appeared, so that refusals during their loading
  // would be in the record.
  expect(await violations(page)).toEqual([]);
});
