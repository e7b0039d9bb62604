import type { CDPSession, Page } from '@playwright/test';
import { launchChromium, phonePage } from './probe';
import { info, type Figure } from './report';

const PROFILE_CYCLES = 50;
const BOOKINGS = 20;
const RESTARTS = 20;

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

interface Counts {
  heap: number;
  /** The heap's objects, closures, arrays and strings: what the app holds, without compiled code. */
  objects: number;
  nodes: number;
  listeners: number;
  documents: number;
  screens: number;
}

const DATA_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp']);

/** The self size of the heap snapshot's data nodes, in bytes. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const types = snapshot.snapshot.meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (DATA_TYPES.has(types[snapshot.nodes[i + type]])) bytes += snapshot.nodes[i + size];
  return bytes;
}

/** JS heap, the app's objects, DOM nodes, event listeners and documents after forced collections, and the screens drawn. */
async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await page.waitForTimeout(600); // transitions and the calendars' 500 ms phases end
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  return {
    heap: m.JSHeapUsedSize,
    objects: await objectBytes(cdp),
    nodes: m.Nodes,
    listeners: m.JSEventListeners,
    documents: m.Documents,
    screens: await page.locator('[data-screen]').count(),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const perCycle = (bytes: number, cycles: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / cycles).toFixed(2)} kB a cycle`;

// What a cycle may leave behind and still count as flat: a little of the app's objects (caches filling up to
// their bound, engine bookkeeping), no DOM node, listener, document or screen.
const FLAT_OBJECTS_PER_CYCLE = 1024;

interface Measured {
  cycles: number;
  before: Counts;
  after: Counts;
}

function flat({ cycles, before, after }: Measured): boolean {
  const kept = (key: keyof Counts) => after[key] <= before[key];
  return (after.objects - before.objects) / cycles <= FLAT_OBJECTS_PER_CYCLE && kept('nodes') && kept('listeners') && kept('documents') && kept('screens');
}

function figures(title: string, m: Measured): Figure[] {
  const { cycles, before, after } = m;
  return [
    { name: title, value: flat(m) ? 'flat' : 'growing', budget: 'flat', within: flat(m) },
    info('  JS objects', `${mb(before.objects)} → ${mb(after.objects)} (${perCycle(after.objects - before.objects, cycles)})`),
    info('  JS heap', `${mb(before.heap)} → ${mb(after.heap)} (${perCycle(after.heap - before.heap, cycles)})`),
    info('  DOM nodes, listeners', `${before.nodes} → ${after.nodes}, ${before.listeners} → ${after.listeners}`),
    info('  documents, screens', `${before.documents} → ${after.documents}, ${before.screens} → ${after.screens}`),
  ];
}

async function loggedIn(page: Page, url: string, email: string) {
  await page.goto(url);
  await screen(page, 'login').locator('input.email').fill(email);
  await screen(page, 'login').locator('input.senha').fill('lumora123');
  await screen(page, 'login').getByRole('button', { name: 'LOGAR' }).click();
  await screen(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).waitFor();
}

async function resultList(page: Page, name: string) {
  await screen(page, 'psicologos').locator('input.nomeArg').fill(name);
  await screen(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
  await screen(page, 'lista_psicologos').locator('article.resultado').first().waitFor();
}

/** A profile from the list, to its first slot, and back. */
async function profileAndBack(page: Page) {
  await screen(page, 'lista_psicologos').locator('article.resultado').first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  await screen(page, 'psicologo').locator('.calendario-online .calendario-linha').first().waitFor();
  await screen(page, 'psicologo').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'psicologo').waitFor({ state: 'detached' });
}

/** A slot's booking screen, the card half typed, and back to the profile. */
async function bookingAbandoned(page: Page) {
  await screen(page, 'psicologo').locator('.calendario-online').getByRole('button', { name: 'AGENDAR' }).first().click();
  const booking = screen(page, 'agendar_consulta');
  await booking.locator('input.cartao_nome').fill('Bruno Cardoso Lima');
  await booking.locator('input.cartao_numero').fill('4111 1111 1111 1111');
  await booking.getByRole('button', { name: 'Voltar' }).click();
  await booking.waitFor({ state: 'detached' });
}

/** The device back key: the shell history steps back to the authentication shell, which opens the main shell anew. */
async function restartMainShell(page: Page) {
  await page.locator('[data-shell="main"]').evaluate((el) => el.setAttribute('data-antiga', ''));
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('[data-shell="main"]:not([data-antiga]) [data-screen="psicologos"]').getByRole('button', { name: 'Filtrar' }).waitFor();
}

const WARM_UP = 5;

async function measured(page: Page, cdp: CDPSession, cycles: number, cycle: () => Promise<void>): Promise<Measured> {
  // Lazily loaded code, caches and the engine's compiled code in place before the first figure.
  for (let i = 0; i < WARM_UP; i++) await cycle();
  const before = await counts(page, cdp);
  for (let i = 0; i < cycles; i++) await cycle();
  return { cycles, before, after: await counts(page, cdp) };
}

/**
 * Memory across repeated use: a profile opened from the list and left 50 times, 20 bookings abandoned at
 * the payment card, 20 restarts of the main shell. Heap, DOM nodes, listeners and documents are taken after
 * forced collections, before and after the cycles: flat figures mean nothing is left behind. The heap also
 * holds the engine's compiled code, which keeps growing as functions are optimised; "JS objects" counts
 * only the objects, closures, arrays and strings of a heap snapshot, what the app itself keeps: it is what
 * must stay flat.
 */
export async function memoryFigures(url: string): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await loggedIn(page, url, 'bruno@lumora.test');
    await resultList(page, 'Ana Beatriz');
    const profiles = await measured(page, cdp, PROFILE_CYCLES, () => profileAndBack(page));

    await screen(page, 'lista_psicologos').locator('article.resultado').first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
    await screen(page, 'psicologo').locator('.calendario-online .calendario-linha').first().waitFor();
    const bookings = await measured(page, cdp, BOOKINGS, () => bookingAbandoned(page));

    const restarts = await measured(page, cdp, RESTARTS, () => restartMainShell(page));
    return [
      ...figures(`memory: a profile opened from the list and left (${PROFILE_CYCLES}×)`, profiles),
      ...figures(`memory: a booking abandoned at the payment card (${BOOKINGS}×)`, bookings),
      ...figures(`memory: the main shell restarted by the back key (${RESTARTS}×)`, restarts),
    ];
  } finally {
    await browser.close();
  }
}
