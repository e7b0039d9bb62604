/*
 * Exercises the main shell against a fake platform: what opening a page records and resets, how
 * tabs are kept, what start-up holds back until the frame is drawn, and where the device back key
 * leads. Each test builds its own harness, brings a shell up through the app, then drives it by
 * calls or fired platform events and reads its fields and the recorded requests. Start-up and
 * back-key work runs in promises, so those tests let it settle before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, loggedInSession, settle, startMain } from '../testing/harness';
import { LOCK_KEY } from '../device/state';
import { createApp } from './app';
import { jsonReply, textReply } from '../platform/fake';
import { carregando } from '../ui/overlay';
import { onInfiniteScroll } from '../discovery/results';
import { onBackKeyDown } from './main-shell';
import type { MainShell } from './main-shell';

const LOGIN_URL = 'http://lumora.test/consultorioonline/soa/loginpac';
const loginPosts = (h: ReturnType<typeof harness>) => h.platform.requests.filter((r) => r.url === LOGIN_URL).length;

describe('page-open handler', () => {
  it('records each opened page, fills the version labels and runs the plan check for psicologos and psicologo', async () => {
    const h = harness();
    h.platform.reply = () => textReply('', 404);
    const shell = await startMain(h);
    expect(shell.page).toBe('psicologos');
    expect(shell.app_versao).toBe('1.17');
    // The start-up has already posted to the login address, so the check for `psicologo` is
    // counted as one more than this baseline.
    const checksAtStart = loginPosts(h);
    shell.push('psicologo');
    expect(shell.page).toBe('psicologo');
    await vi.waitFor(() => expect(loginPosts(h)).toBe(checksAtStart + 1));
    shell.push('sobre');
    expect(shell.page).toBe('sobre');
    shell.pop();
    shell.pop();
    // Both screens are gone, yet the name stays: `page` is written when a page opens, and a pop
    // opens none.
    expect(shell.page).toBe('sobre');
  });

  it('lista_psicologos starts at page 1 with its loading line and end card hidden and its hook installed', async () => {
    const shell = await startMain(harness());
    // A value other than 1, so that the reset at page open can be seen.
    shell._numero_da_pagina = 7;
    const list = shell.push('lista_psicologos');
    // Its operations' code loads first.
    await settle();
    expect(shell._numero_da_pagina).toBe(1);
    expect(list.fields).toMatchObject({ loading_psicologos: false, lista_de_psicologos_final: false, scrollHook: true });
  });

  it('the infinite-scroll hook signals completion first, shows the loading line and raises the page number', async () => {
    const shell = await startMain(harness());
    const list = shell.push('lista_psicologos');
    const seen: unknown[] = [];
    // The callback takes its snapshot at the moment completion is signalled: still [false, 1],
    // while after the call the same pair reads [true, 2].
    onInfiniteScroll(shell, list, () => seen.push([list.fields.loading_psicologos, shell._numero_da_pagina]));
    expect(seen).toEqual([[false, 1]]);
    expect([list.fields.loading_psicologos, shell._numero_da_pagina]).toEqual([true, 2]);
  });
});

describe('tabs', () => {
  it('creates the Consultas page at its first showing; switching back keeps page; tab 0 dismisses the overlay', async () => {
    const shell = await startMain(harness());
    shell.selectTab(1);
    expect(shell.page).toBe('consultas');
    const consultas = shell.tabs[1];
    carregando(shell, '');
    shell.selectTab(0);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    // The first tab's page already exists, so `showTab` returns before the page-open handler and
    // `page` keeps the last page opened.
    expect(shell.page).toBe('consultas');
    shell.selectTab(1);
    expect(shell.tabs[1]).toBe(consultas);
  });
});

describe('start-up order', () => {
  it('asks for permissions and sends the watcher and push requests only once the view has drawn the frame', async () => {
    const h = harness('Android');
    await loggedInSession(h.platform);
    h.platform.services.registerAtStart = 'token-1';
    // With `views` the app does not call `drawn` itself, so `start` stays waiting on `frameDrawn`
    // until the test calls it.
    const app = createApp(h.ctx, { views: true });
    app.openShell('autenticacao');
    await settle();
    const shell = app.current as MainShell;
    // Reduces each request to the last segment of its path and leaves out the login posts, which
    // this test does not order.
    const sent = () => h.platform.requests.map((r) => new URL(r.url).pathname.split('/').pop()).filter((name) => name !== 'loginpac');
    expect([shell.name, sent(), h.platform.services.permissionCalls.length, h.platform.services.pushStarts.length]).toEqual(['main', [], 0, 0]);
    shell.drawn();
    await settle();
    expect(sent()).toEqual(expect.arrayContaining(['consultaAgenda', 'apppacientepush']));
    expect(h.platform.services.permissionCalls.length).toBeGreaterThan(0);
  });
});

describe('back key', () => {
  async function mainFromAuth() {
    const h = harness();
    h.platform.reply = (url) => (url === LOGIN_URL ? jsonReply({ convenio_valor: 'SEM' }) : textReply('', 404));
    const shell = await startMain(h);
    return { h, shell };
  }

  it.each(['lista_psicologos', 'psicologo', 'agendar_consulta'] as const)(
    'on %s, in a main shell opened from the authentication shell, brings a fresh main shell on its search tab',
    async (page) => {
      const { h, shell } = await mainFromAuth();
      shell.push(page);
      carregando(shell, 'x');
      h.platform.fire('backbutton');
      await settle();
      const fresh = h.app.current as MainShell;
      expect(fresh).not.toBe(shell);
      expect(shell.disposed).toBe(true);
      expect([fresh.name, fresh.activeTab, fresh.stack.length, fresh.page]).toEqual(['main', 0, 0, 'psicologos']);
      // Going back pops `main` and starts `autenticacao`; that shell finds the stored session and
      // opens `main` again, so the history ends with the same two entries.
      expect(h.app.history).toEqual(['autenticacao', 'main']);
    },
  );

  // The handler judges by `page`, not by the top screen, so `conta` still holds the key after its
  // pop. The overlay goes first because `finalizado` runs before that test.
  it.each(['conta', 'consultas'])('does nothing but dismiss the overlay when %s was opened last, even after going back from it', async (page) => {
    const { h, shell } = await mainFromAuth();
    if (page === 'consultas') shell.selectTab(1);
    else {
      shell.push('conta');
      shell.pop();
    }
    carregando(shell, '');
    h.platform.fire('backbutton');
    await settle();
    expect(h.app.current).toBe(shell);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it('while the lock switch is still being read, the back key neither leaves the app nor steps back', async () => {
    const h = harness();
    await loggedInSession(h.platform);
    const exit = vi.spyOn(h.platform.lifecycle, 'exitApp');
    const read = h.platform.store.get;
    let answer: (value: string | null) => void = () => undefined;
    // Holds back the lock switch's read alone, which keeps the phase at `checking`; other keys are
    // read as usual.
    h.platform.store.get = (key) => (key === LOCK_KEY ? new Promise((resolve) => (answer = resolve)) : read(key));
    h.app.openShell('autenticacao');
    await settle();
    const shell = h.app.current as MainShell;
    // One handler: the authentication shell left for `main` before registering its own, and
    // `start` does not wait for the lock's read.
    expect([shell.name, shell.lock.phase, h.platform.handlers.get('backbutton')?.size]).toEqual(['main', 'checking', 1]);
    h.platform.fire('backbutton');
    await settle();
    expect([exit.mock.calls.length, h.app.current]).toEqual([0, shell]);
    answer(null);
    await settle();
    expect(shell.lock.phase).toBe('open');
  });

  it('with a shell history of one nothing happens', async () => {
    const h = harness();
    // Opened directly, so the history is just `main` and `back` returns without starting a shell.
    h.app.openShell('main');
    await settle();
    const shell = h.app.current as MainShell;
    shell.push('sobre');
    onBackKeyDown(shell);
    await settle();
    expect(h.app.current).toBe(shell);
    expect(shell.stack.map((s) => s.name)).toEqual(['sobre']);
    expect(shell.toolkitBackKeyOff).toBe(true);
  });
});
