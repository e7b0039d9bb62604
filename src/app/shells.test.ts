/*
 * Exercises both shells from opening to replacement, together with the overlays, alerts and back
 * gestures that act on their screens. Each test builds its own harness, seeds stored values and
 * replies first, and only then opens a shell, because start-up reads them while it runs. Opening
 * is asynchronous, so the assertions wait for settle() or a start helper. What the user would see
 * is read from plain state (stack, tabs, alerts and each screen's info) and not from rendered
 * markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, loggedInSession, settle, startAuth, startMain } from '../testing/harness';
import { carregando, finalizado, sem_conexao, recarregar } from '../ui/overlay';
import { alert, closeAlert } from '../ui/alerts';
import { lookFor } from './look';
import type { MainShell } from './main-shell';

describe('start-up', () => {
  it('a stored logado "true" opens the main shell', async () => {
    const h = harness();
    h.platform.storeData.set('logado', 'true');
    h.app.openShell('autenticacao');
    await settle();
    expect(h.app.current?.name).toBe('main');
    // Both names appear because the authentication shell really opens and hands over once it has
    // read the flag.
    expect(h.app.history).toEqual(['autenticacao', 'main']);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('a stored logado %s shows the login', async (_, logado) => {
    const h = harness();
    // An absent key and a stored empty text are separate cases, so undefined skips the write.
    if (logado !== undefined) h.platform.storeData.set('logado', logado);
    h.app.openShell('autenticacao');
    await settle();
    expect(h.app.current?.name).toBe('autenticacao');
    expect(h.app.current?.stack.map((s) => s.name)).toEqual(['login']);
    expect(h.app.history).toEqual(['autenticacao']);
  });

  it.each([
    ['Android', 'md'],
    ['iOS', 'ios'],
    ['Browser', 'ios'],
    ['Windows', null],
  ])('the platform %s gives the authentication shell the %s look', async (name, look) => {
    expect(lookFor(name)).toBe(look);
    const h = harness(name);
    const shell = await startAuth(h);
    expect(shell.look).toBe(look);
  });

  it('the main shell opens on its search tab, loads usuario and shows the default avatar without a photo', async () => {
    const h = harness();
    const shell = await startMain(h);
    expect(shell.activeTab).toBe(0);
    // A tab's page is built when the tab is first shown, so the second entry is still null here.
    expect(shell.tabs.map((t) => t?.name ?? null)).toEqual(['psicologos', null]);
    expect(shell.page).toBe('psicologos');
    expect(shell.usuario.email_paciente).toBe('ana@lumora.test');
    expect(shell.avatar).toBe('assets/images/avatar.png');
    expect(shell.app_versao).toBe('1.17');
    // The default avatar would also appear if the photo were never asked for, so the probe itself
    // is checked.
    expect(h.platform.requests.map((r) => [r.method, r.url, r.headers])).toContainEqual([
      'GET', 'http://lumora.test/consultorioonline/soa/service/file/pacientesman(7)/foto', undefined,
    ]);
  });

  it('shows the patient photo when the probe succeeds, and the Facebook picture after a Facebook sign-in', async () => {
    const h = harness();
    h.platform.reply = (url) => ({ status: url.includes('pacientesman') ? 200 : 404, text: async () => '' });
    let shell = await startMain(h);
    expect(shell.avatar).toBe('http://lumora.test/consultorioonline/soa/service/file/pacientesman(7)/foto');
    h.platform.storeData.set('facebook', 'true');
    h.platform.credentialData.set('facebook_id', '1234');
    // The photo probe would still succeed here, so this opening shows that the Facebook picture
    // takes precedence over an existing photo.
    h.app.openShell('main');
    await settle();
    shell = h.app.current as MainShell;
    expect(shell.avatar).toBe('http://app.test/facebook/1234/picture?type=normal');
  });

  it('opening the main shell again discards its state, timers and listeners', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const h = harness();
      await loggedInSession(h.platform);
      h.app.openShell('main');
      await vi.runAllTimersAsync();
      const first = h.app.current as MainShell;
      first.selectTab(1);
      first.filtros.nomeArg = 'x';
      const fired = vi.fn();
      // runAllTimersAsync below would run this timer if it were still pending, so the silent
      // callback proves that disposal cleared it.
      first.setTimer(fired, 20_000);
      h.app.openShell('main');
      await vi.runAllTimersAsync();
      const second = h.app.current as MainShell;
      expect(first.disposed).toBe(true);
      expect(fired).not.toHaveBeenCalled();
      expect(second).not.toBe(first);
      expect([second.activeTab, second.filtros.nomeArg]).toEqual([0, '']);
      // A second handler would mean the discarded shell still listens and one back press is
      // handled twice.
      expect(h.platform.handlers.get('backbutton')?.size).toBe(1);
    } finally {
      // Restored in finally, since a failed assertion would otherwise leave the faked timeouts to
      // the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('edge swipe back in the authentication shell', () => {
  it.each([
    ['Browser', true],
    ['iOS', true],
    ['Android', false],
    ['Windows', false],
  ])('on %s a swipe pops above the first screen: %s', async (name, pops) => {
    const shell = await startAuth(harness(name));
    expect(shell.canSwipeBack()).toBe(false);
    shell.push('recuperar_senha');
    expect(shell.canSwipeBack()).toBe(pops);
    // Called even where canSwipeBack() is false: the shell itself has to refuse, which keeps both
    // screens on Android and Windows.
    shell.swipeBack();
    expect(shell.stack.map((s) => s.name)).toEqual(pops ? ['login'] : ['login', 'recuperar_senha']);
  });

  it('pops one screen as the back key does, and never leaves the first', async () => {
    const h = harness('iOS');
    const exit = vi.spyOn(h.platform.lifecycle, 'exitApp');
    const shell = await startAuth(h);
    shell.push('recuperar_senha');
    shell.push('login');
    // Three screens shrink to two by this swipe and to one by the back key; the last swipe then
    // finds only the first screen and must neither remove it nor exit the app.
    shell.swipeBack();
    expect(shell.stack.map((s) => s.name)).toEqual(['login', 'recuperar_senha']);
    h.platform.fire('backbutton');
    shell.swipeBack();
    expect(shell.stack.map((s) => s.name)).toEqual(['login']);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('busy overlay and no-connection screen', () => {
  it('covers every screen present, tab pages included; one finalizado ends it; later screens start on content', async () => {
    const shell = await startMain(harness());
    shell.selectTab(1);
    shell.push('conta');
    carregando(shell, 'Um');
    carregando(shell, 'Dois');
    // The three are both tab pages and "conta". The second caption replaces the first instead of
    // nesting, which is why a single finalizado is enough.
    expect(shell.screens().map((s) => s.info)).toEqual(Array(3).fill({ kind: 'busy', caption: 'Dois' }));
    const later = shell.push('sobre');
    expect(later.info).toEqual({ kind: 'content' });
    finalizado(shell);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    finalizado(shell);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it.each([
    ['logged in', true, 'main'],
    ['logged out', false, 'autenticacao'],
  ])('a tap on the no-connection screen while %s opens the %s shell', async (_, logged, target) => {
    const h = harness();
    const shell = await startAuth(h);
    // Stored only after the start, since a "true" present at opening would already have moved the
    // app to the main shell.
    if (logged) h.platform.storeData.set('logado', 'true');
    sem_conexao(shell);
    expect(shell.top()?.info.kind).toBe('offline');
    carregando(shell, '');
    expect(shell.top()?.info.kind).toBe('busy');
    await recarregar(shell);
    await settle();
    expect(h.app.current?.name).toBe(target);
    // Logged out, the new shell has the same name as the old one, so only identity shows that it
    // was rebuilt.
    expect(h.app.current).not.toBe(shell);
  });
});

describe('alerts', () => {
  it('stack with the newest on top; each closes with its own button, then runs its callback', async () => {
    const shell = await startAuth(harness());
    const done = vi.fn();
    alert(shell, 'primeiro');
    alert(shell, 'segundo', 'Mensagem', 'Continuar', done);
    // The callback may be an empty text instead of a function; closing this alert must not try to
    // call it.
    alert(shell, 'terceiro', '', 'Continuar', '');
    expect(shell.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      ['primeiro', '', 'Continuar'],
      ['segundo', 'Mensagem', 'Continuar'],
      ['terceiro', '', 'Continuar'],
    ]);
    // Closing from the newest down keeps index 1 valid for the next call.
    closeAlert(shell.alerts, shell.alerts[2].id);
    closeAlert(shell.alerts, shell.alerts[1].id);
    expect(done).toHaveBeenCalledOnce();
    expect(shell.alerts.map((a) => a.message)).toEqual(['primeiro']);
  });
});

describe('a failed start-up', () => {
  it.each([
    ['authentication', false],
    ['main', true],
  ])('of the %s shell shows the no-connection screen and logs it', async (_, loggedIn) => {
    const h = harness();
    if (loggedIn) await loggedInSession(h.platform);
    const failing = async () => {
      throw new Error('armazenamento indisponível');
    };
    // Replaced only after the session was written, so the failure strikes the shell's own reads.
    h.platform.store.get = failing;
    h.platform.credentials.get = failing;
    h.app.openShell(loggedIn ? 'main' : 'autenticacao');
    await settle();
    const shell = h.app.current!;
    // every() is true for an empty list, so the next check needs at least one screen to mean
    // anything.
    expect(shell.screens().length).toBeGreaterThan(0);
    expect(shell.screens().every((s) => s.info.kind === 'offline')).toBe(true);
    expect(h.ctx.log.entries.some((line) => line.includes('armazenamento indisponível'))).toBe(true);
  });
});
