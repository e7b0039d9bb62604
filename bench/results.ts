/*
 * Measures how the result list copes with a very large reply on a slowed CPU. The page's search
 * request is answered with a generated list, while a patched `fetch` and a mutation observer note
 * when the reply arrives, when its body is read and when the first cards are drawn. The script
 * then scrolls in two more pages and opens a profile, asking the probe for the longest task in
 * each step. Probe and marks must be installed before the page loads.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';
import { installProbe, longestTask, ms, now, throttle } from './probe';

const COUNT = 2000;
const CARD = '[data-screen="lista_psicologos"] article.resultado';

/**
 * Ids repeat after 60 entries, so the entry at index 60 has id 1 again; names and `crp` values
 * stay distinct. All entries share the given `perfil`.
 */
function reply(perfil: string) {
  const lista = Array.from({ length: COUNT }, (_, i) => ({
    id: (i % 60) + 1,
    nome: `Psicóloga Exemplo ${i + 1}`,
    crp: `06/${String(100000 + i)}`,
    descricao: '<b>Terapia cognitivo-comportamental</b> para ansiedade, depressão e relacionamentos.',
    titulo: 'Psicóloga',
    valor: '120.50',
    tempo: 50,
    perfil,
  }));
  return JSON.stringify([{ lista }]);
}

/**
 * A reply of 2,000 psychologists, CPU slowed 4×: reply-to-first-ten-cards time, the longest task while a
 * page of ten cards is added, DOM size after three pages, and the longest task while a profile opens.
 */
export async function resultListFigures(url: string) {
  // Every card leads to one real profile of the demo data, so a profile can be opened.
  const demo = (await (await fetch(`${url}consultorioonline/soa/buscapsicologocatalogo?p=S`)).json()) as [{ lista: { perfil: string }[] }];
  const perfil = demo[0].lista[0].perfil;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 }, hasTouch: true });
    await installProbe(page);
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __bench: Record<string, number> }).__bench = marks;
      const original = window.fetch;
      // `marks.reply` is set once the response object is available, before its body is read.
      // Wrapping `text` on that response gives the second mark, so the difference is the time
      // spent reading the body.
      window.fetch = async (...args) => {
        const response = await original(...args);
        if (String(args[0]).includes('buscapsicologo')) {
          marks.reply = performance.now();
          const text = response.text.bind(response);
          response.text = async () => {
            const body = await text();
            marks.body = performance.now();
            return body;
          };
        }
        return response;
      };
      new MutationObserver(() => {
        // The observer fires on many DOM changes. Setting `cards` to -1 makes it truthy at once,
        // so later changes schedule nothing more, and two nested frames let the cards be painted
        // before the real time replaces it.
        if (marks.reply && !marks.cards && document.querySelectorAll('[data-screen="lista_psicologos"] article.resultado').length >= 10) {
          requestAnimationFrame(() => requestAnimationFrame(() => (marks.cards = performance.now())));
          marks.cards = -1;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Only the page's requests are intercepted; the earlier `fetch` for a demo profile ran in Node
    // and reached the service.
    await page.route('**/consultorioonline/soa/buscapsicologocatalogo*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: reply(perfil) }),
    );
    await page.goto(url);
    await page.locator('input.email').fill('ana@lumora.test');
    await page.locator('input.senha').fill('lumora123');
    await page.getByRole('button', { name: 'LOGAR' }).click();
    await page.getByRole('button', { name: 'Filtrar' }).waitFor();
    await throttle(page, 4);
    await page.getByRole('button', { name: 'Filtrar' }).click();
    // Waits for a positive value, since -1 means the cards exist but their frame has not passed
    // yet.
    await page.waitForFunction(() => ((window as unknown as { __bench: Record<string, number> }).__bench.cards ?? 0) > 0);
    const firstCards = await page.evaluate(() => {
      const marks = (window as unknown as { __bench: Record<string, number> }).__bench;
      return { total: marks.cards - marks.reply, body: marks.body - marks.reply };
    });
    const pageTasks: number[] = [];
    // The first ten cards are already there, so the two scrolls aim for 20 and 30. The pause
    // before each start time keeps work left from the previous step out of the measured window.
    for (const shown of [20, 30]) {
      await page.waitForTimeout(300);
      const from = await now(page);
      await page.locator('[data-screen="lista_psicologos"] .screen-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction((n) => document.querySelectorAll('[data-screen="lista_psicologos"] article.resultado').length >= n, shown);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      pageTasks.push(await longestTask(page, from, await now(page)));
    }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cards = await page.locator(CARD).count();

    await page.waitForTimeout(300);
    const opening = await now(page);
    await page.locator(CARD).first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
    await page.locator('[data-screen="psicologo"] .calendario-linha').first().waitFor();
    const profileTask = await longestTask(page, opening, await now(page));
    return {
      'psychologists in the reply': COUNT,
      'reply → first 10 cards (CPU 4×)': `${firstCards.total.toFixed(0)} ms`,
      '  of which reading the body': `${firstCards.body.toFixed(0)} ms`,
      'cards after three pages': cards,
      'DOM nodes after three pages': nodes,
      'longest task adding a page of 10 cards': ms(Math.max(...pageTasks)),
      'longest task opening a profile (to its first slot)': ms(profileTask),
    };
  } finally {
    await browser.close();
  }
}
