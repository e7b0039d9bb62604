/*
 * Runs the app lock end to end on the fake platform, from the stored switch to the lock screen,
 * and reads the outcome from `lock.phase`, the store and the prompts asked. `launch` brings up a
 * logged-in main shell, `heldPrompt` keeps the phone's prompt open, and `inBackground` plays a
 * pause and a resume. `privacy.authAnswer` is shared state that answers whichever prompt comes
 * next, so a test must set it before the step that prompts. `privacy.authReasons` gathers the
 * reason of each prompt since the launch, so its length also counts the prompt that a locked
 * launch opens by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, harness, loggedInSession, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { AuthOutcome } from '../platform/ports';
import { onBackKeyDown, type MainShell } from '../app/main-shell';
import type { AuthShell } from '../app/auth-shell';
import { confirmLogout } from '../patient/conta';
import { abrir_dialog } from '../ui/dialogs';
import { dialogShown, setAppLock } from './lock-gate';
import { MOTIVO_ATIVACAO, MOTIVO_DESBLOQUEIO, switchOn, unlock } from './lock';
import { LOCK_KEY } from './state';

const POLL = `${BASE}consultorioonline/soa/consultaAgenda`;

// `Date` is faked together with the timers because the lock uses both: the shell's timer locks in
// the background, and `onResume` compares `Date.now()` with the time noted at the pause.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * A launch of the app with a logged-in patient; `lockOn` leaves the switch on from an earlier run. The prompt
 * that opens by itself on the lock screen is cancelled unless `firstPrompt` says otherwise.
 */
async function launch(lockOn: boolean, poll: () => unknown = () => 'OK', firstPrompt: AuthOutcome = 'cancel') {
  const h: Harness = harness();
  h.platform.privacy.authAnswer = lockOn ? firstPrompt : 'success';
  h.platform.reply = (url) => (url.startsWith(POLL) ? jsonReply(poll()) : textReply('', 404));
  await loggedInSession(h.platform);
  // The switch has to be in the store before the shell opens: `readLock` reads it only while the
  // phase is still 'checking', so a later write would not lock this run.
  if (lockOn) h.platform.storeData.set(LOCK_KEY, 'true');
  h.app.openShell('autenticacao');
  await settle();
  return { h, shell: h.app.current as MainShell };
}

/** A held prompt: the test says how it ends. */
function heldPrompt(h: Harness) {
  // The no-op satisfies the compiler, which cannot see that the promise's executor runs at once
  // and replaces it.
  let answer: (outcome: AuthOutcome) => void = () => undefined;
  h.platform.privacy.authAnswer = new Promise((resolve) => (answer = resolve));
  return (outcome: AuthOutcome) => {
    answer(outcome);
    // Settling here lets the code that awaits the prompt finish, so the caller can check the
    // lock's state right after `await answer(...)`.
    return settle();
  };
}

async function inBackground(h: Harness, ms: number, { timersRun = true } = {}) {
  h.platform.fire('pause');
  // Advancing the timers moves the clock and fires what falls due, so the lock can close before
  // the return. `setSystemTime` moves the clock alone, which leaves the decision to `onResume`.
  if (timersRun) vi.advanceTimersByTime(ms);
  else vi.setSystemTime(Date.now() + ms);
  await settle();
  h.platform.fire('resume');
}

describe('the switch "Bloquear o aplicativo"', () => {
  it('is off by default and stays off without a word to the service', async () => {
    const { h, shell } = await launch(false);
    expect([shell.lock.on, shell.lock.phase, h.platform.storeData.has(LOCK_KEY)]).toEqual([false, 'open', false]);
    expect(h.platform.privacy.authReasons).toEqual([]);
  });

  it.each<[AuthOutcome, boolean, string[]]>([
    ['success', true, []],
    ['failure', false, []],
    ['cancel', false, []],
    ['unavailable', false, ['Para bloquear o aplicativo, configure antes um bloqueio de tela (PIN, padrão ou senha) no aparelho.']],
  ])('turned on asks for the authentication once: %s leaves it on = %s', async (outcome, on, alerts) => {
    const { h, shell } = await launch(false);
    // The launch makes requests of its own, so only those after this point count. The consultation
    // poll may go on meanwhile and is filtered out below.
    const requestsBefore = h.platform.requests.length;
    h.platform.privacy.authAnswer = outcome;
    setAppLock(shell, true);
    await settle();
    expect(h.platform.privacy.authReasons).toEqual([MOTIVO_ATIVACAO]);
    expect([shell.lock.on, h.platform.storeData.get(LOCK_KEY) ?? null]).toEqual([on, on ? 'true' : null]);
    // Turning the switch on does not lock the app there and then: `switchOn` leaves the phase
    // alone, and only a long enough pause or the next launch locks.
    expect(shell.lock.phase).toBe('open');
    expect(shell.alerts.map((a) => a.message)).toEqual(alerts);
    expect(h.platform.requests.slice(requestsBefore).filter((r) => !r.url.startsWith(POLL))).toEqual([]);
  });

  it('ignores taps while its prompt is open, and turns off at once without asking', async () => {
    const { h, shell } = await launch(false);
    const answer = heldPrompt(h);
    setAppLock(shell, true);
    await settle();
    expect(shell.lock.authenticating).toBe(true);
    setAppLock(shell, true);
    setAppLock(shell, false);
    // Called directly because `setAppLock` has already turned the two taps away at its own check
    // of `authenticating`; this reaches the same guard inside `switchOn`, without which a second
    // prompt would open.
    await switchOn(shell);
    await answer('success');
    expect([h.platform.privacy.authReasons.length, shell.lock.on, shell.lock.authenticating]).toEqual([1, true, false]);
    setAppLock(shell, false);
    await settle();
    expect([h.platform.privacy.authReasons.length, shell.lock.on, h.platform.storeData.has(LOCK_KEY)]).toEqual([1, false, false]);
  });
});

describe('the lock', () => {
  it('covers the main shell at launch while the watcher and push run under it', async () => {
    const { h, shell } = await launch(true);
    expect(shell.lock.phase).toBe('locked');
    // The lock only covers the screen: the poll, the push registration and the patient's data must
    // all be there although nobody has unlocked yet.
    expect(h.platform.requests.some((r) => r.url.startsWith(POLL))).toBe(true);
    expect(h.platform.services.pushStarts).toHaveLength(1);
    expect(shell.usuario.email_paciente).toBe('ana@lumora.test');
  });

  // The limit is strict: at 60,000 ms the difference is not greater than `LOCK_AFTER_MS`, and the
  // timer is set for 60,001 ms, so neither locks. At 61,000 ms the timer has fired, or, where
  // timers are held, `onResume` finds 61,000 > 60,000.
  it.each<[number, boolean, boolean]>([
    [30_000, true, false],
    [60_000, true, false],
    [61_000, true, true],
    // A phone that holds timers in the background: the clock decides on return.
    [61_000, false, true],
    [30_000, false, false],
  ])('after %i ms in the background (timers running: %s) locks = %s', async (ms, timersRun, locks) => {
    const { h, shell } = await launch(false);
    setAppLock(shell, true);
    await settle();
    // A locked app prompts by itself on return. The 'success' left over from turning the switch on
    // would unlock it again, and the phase would read 'open' in the cases that should lock.
    h.platform.privacy.authAnswer = 'cancel';
    await inBackground(h, ms, { timersRun });
    expect(shell.lock.phase).toBe(locks ? 'locked' : 'open');
    // `onResume` clears the timer that `onPause` set; a lock timer left behind would add to this
    // count and could lock the app while it is in use.
    expect(shell.pendingTimers).toBeLessThanOrEqual(1);
  });

  it('never locks while the switch is off, nor for the prompts that turn it on or unlock', async () => {
    const { h, shell } = await launch(false);
    await inBackground(h, 120_000);
    expect(shell.lock.phase).toBe('open');
    expect(h.platform.privacy.authReasons).toEqual([]);
    // On Android the prompt is an activity of its own: the app pauses while it is shown, and its answer may
    // come before the resume.
    const awayDuringPrompt = async (start: () => void) => {
      const answer = heldPrompt(h);
      start();
      // The prompt has to be open before the pause, since it is `authenticating`, or a switch that
      // is still off, that keeps `onPause` from noting the departure.
      await settle();
      h.platform.fire('pause');
      // Ninety seconds is past the limit, so the app would lock on return if the pause had been
      // recorded as time away from the open app.
      vi.advanceTimersByTime(90_000);
      await answer('success');
      h.platform.fire('resume');
    };
    await awayDuringPrompt(() => setAppLock(shell, true));
    expect([shell.lock.on, shell.lock.phase]).toEqual([true, 'open']);
    h.platform.privacy.authAnswer = 'cancel';
    await inBackground(h, 61_000);
    expect(shell.lock.phase).toBe('locked');
    await awayDuringPrompt(() => void unlock(shell));
    expect(shell.lock.phase).toBe('open');
  });

  it('stays open when the main shell starts again in the same run, and locks the next launch', async () => {
    const { h, shell } = await launch(false);
    setAppLock(shell, true);
    await settle();
    // The lock's state outlives the shell: its phase is no longer 'checking', so `readLock`
    // returns early and the second main shell does not lock an app that is already open.
    h.app.openShell('main');
    await settle();
    const again = h.app.current as MainShell;
    expect(again).not.toBe(shell);
    expect(again.lock.phase).toBe('open');
    const next = harness();
    next.platform.privacy.authAnswer = 'cancel';
    // A new harness with both stores copied over stands for a new run on the same phone: what was
    // saved survives, while the lock's state in memory starts afresh and the switch is read again.
    for (const [key, value] of h.platform.storeData) next.platform.storeData.set(key, value);
    for (const [key, value] of h.platform.credentialData) next.platform.credentialData.set(key, value);
    next.app.openShell('autenticacao');
    await settle();
    expect((next.app.current as MainShell).lock.phase).toBe('locked');
  });

  it('an unreadable switch locks rather than uncovers', async () => {
    const h = harness();
    h.platform.privacy.authAnswer = 'cancel';
    await loggedInSession(h.platform);
    const get = h.platform.store.get;
    // Only the switch's key fails; the other keys are still read, so the login goes through and
    // the lock is the one thing put to the test.
    h.platform.store.get = (key) => (key === LOCK_KEY ? Promise.reject(new Error('disco')) : get(key));
    const shell = await startMain(h);
    expect(shell.lock.phase).toBe('locked');
  });
});

describe('the lock screen asks at once', () => {
  it('at launch the prompt opens without a tap, and its success uncovers the app', async () => {
    const { h, shell } = await launch(true, undefined, 'success');
    expect(h.platform.privacy.authReasons).toEqual([MOTIVO_DESBLOQUEIO]);
    expect(shell.lock.phase).toBe('open');
  });

  it('a cancelled prompt leaves the lock screen with "Desbloquear" for a second try, and asks nothing more by itself', async () => {
    const { h, shell } = await launch(true);
    await settle();
    expect([h.platform.privacy.authReasons.length, shell.lock.phase, shell.lock.authenticating]).toEqual([1, 'locked', false]);
    h.platform.privacy.authAnswer = 'success';
    await unlock(shell);
    expect([h.platform.privacy.authReasons.length, shell.lock.phase]).toEqual([2, 'open']);
  });

  it.each<[string, number, boolean]>([
    ['more than a minute away from the open app', 61_000, true],
    ['more than a minute away from the open app, timers held', 61_000, false],
    ['leaving from the lock screen', 5_000, true],
  ])('on return after %s', async (what, ms, timersRun) => {
    const { h, shell } = await launch(true);
    // The launch's cancelled prompt leaves the app locked. The first two cases unlock it to start
    // from an open app; the third leaves from the lock screen, where five seconds are enough to be
    // asked again.
    if (what.includes('open app')) {
      h.platform.privacy.authAnswer = 'success';
      await unlock(shell);
      h.platform.privacy.authAnswer = 'cancel';
    }
    const asked = h.platform.privacy.authReasons.length;
    await inBackground(h, ms, { timersRun });
    await settle();
    // Exactly one prompt: where the timer has already locked the app in the background it asks
    // nothing, and the return does the asking.
    expect(h.platform.privacy.authReasons.slice(asked)).toEqual([MOTIVO_DESBLOQUEIO]);
    expect(shell.lock.phase).toBe('locked');
  });

  it('a return from the phone\'s own prompt asks nothing more, whether its answer came before the resume or after', async () => {
    const { h, shell } = await launch(true);
    // Either way the pause falls while `authenticating` is true, so the shell never enters
    // `leftLocked` and the resume has no reason to ask. The total of three is the launch's prompt
    // plus one for each round.
    for (const answerFirst of [true, false]) {
      const answer = heldPrompt(h);
      void unlock(shell);
      await settle();
      h.platform.fire('pause');
      if (answerFirst) await answer('cancel');
      h.platform.fire('resume');
      if (!answerFirst) await answer('cancel');
      await settle();
    }
    expect(h.platform.privacy.authReasons).toHaveLength(3);
    expect(shell.lock.phase).toBe('locked');
  });
});

describe('"Desbloquear"', () => {
  it('uncovers the app after a success only; failures and cancels leave the lock screen as it was, however many', async () => {
    const { h, shell } = await launch(true);
    for (const outcome of ['failure', 'cancel', 'failure', 'failure', 'failure', 'failure', 'failure'] as const) {
      h.platform.privacy.authAnswer = outcome;
      await unlock(shell);
      expect([shell.lock.phase, shell.lock.notice, shell.alerts.length]).toEqual(['locked', '', 0]);
    }
    expect(h.app.current).toBe(shell);
    expect(h.platform.storeData.get('logado')).toBe('true');
    h.platform.privacy.authAnswer = 'success';
    await unlock(shell);
    expect(shell.lock.phase).toBe('open');
    // The first asked by itself at launch.
    expect(h.platform.privacy.authReasons).toEqual(Array(9).fill(MOTIVO_DESBLOQUEIO));
  });

  it('asks once for a double tap, and tells how to go on when the phone lost its screen lock', async () => {
    const { h, shell } = await launch(true);
    const answer = heldPrompt(h);
    void unlock(shell);
    // The second call returns at once, because the first sets `authenticating` before it awaits
    // anything.
    void unlock(shell);
    await answer('unavailable');
    expect(h.platform.privacy.authReasons).toHaveLength(2);
    expect([shell.lock.phase, shell.lock.notice]).toEqual(['locked', 'Este aparelho não tem mais um bloqueio de tela. Para continuar, saia da conta e entre de novo com o seu e-mail e a sua senha.']);
  });
});

describe('under the lock', () => {
  it('the back key leaves the app and uncovers nothing; unlocked it steps back as before', async () => {
    const { h, shell } = await launch(true);
    const exit = vi.spyOn(h.platform.lifecycle, 'exitApp');
    shell.push('lista_psicologos');
    h.platform.fire('backbutton');
    await settle();
    expect([exit.mock.calls.length, h.app.current, shell.lock.phase]).toEqual([1, shell, 'locked']);
    h.platform.privacy.authAnswer = 'success';
    await unlock(shell);
    onBackKeyDown(shell);
    await settle();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(h.app.current).not.toBe(shell);
  });

  it('a starting consultation opens its dialog, drawn only once the patient has unlocked', async () => {
    const { h, shell } = await launch(true, () => 'sala-9');
    // Being open and being drawn are separate: the dialog's state is `visible` under the lock
    // while `dialogShown` holds it back, so the unlock reveals it without opening it again.
    expect(shell.dialogs.confirmacao_consulta?.visible).toBe(true);
    expect(dialogShown(shell, 'confirmacao_consulta')).toBe(false);
    abrir_dialog(shell, 'confirmacao_logout');
    await Promise.resolve();
    expect(dialogShown(shell, 'confirmacao_logout')).toBe(true);
    h.platform.privacy.authAnswer = 'success';
    await unlock(shell);
    expect(dialogShown(shell, 'confirmacao_consulta')).toBe(true);
  });

  it('a push message waits as its alert; its notification says only that a message came, never that it is a reminder', async () => {
    const { h, shell } = await launch(true);
    h.platform.services.pushEvents!.notification({ message: 'Sua consulta com <b>Dra. Beatriz</b> começa já' });
    await vi.waitFor(() => expect(h.platform.services.shown.map((n) => n.text)).toEqual(['Você tem uma nova mensagem.']));
    expect(shell.alerts.map((a) => a.title)).toEqual(['Mensagem']);
    h.platform.privacy.authAnswer = 'success';
    await unlock(shell);
    h.platform.services.pushEvents!.notification({ message: 'Outra' });
    await settle();
    // The first notification keeps its neutral text after the unlock; only a message that arrives
    // while the app is open shows its own words.
    expect(h.platform.services.shown.map((n) => n.text)).toEqual(['Você tem uma nova mensagem.', 'Outra']);
  });

  it('"Sair da conta" with its confirmation logs out and turns the lock off; the next login comes in unlocked', async () => {
    const { h, shell } = await launch(true);
    abrir_dialog(shell, 'confirmacao_logout');
    confirmLogout(shell);
    await settle();
    expect((h.app.current as AuthShell).name).toBe('autenticacao');
    // `h.app.lock` is checked because the next shell starts from it: `lockOff` leaves the phase
    // 'open', so the following login does not read the switch again.
    expect([h.platform.storeData.get('logado'), h.platform.storeData.has(LOCK_KEY), h.app.lock.on, h.app.lock.phase]).toEqual(['', false, false, 'open']);
    await loggedInSession(h.platform);
    h.app.openShell('main');
    await settle();
    expect((h.app.current as MainShell).lock.phase).toBe('open');
  });
});

describe('hidden previews and refused screenshots', () => {
  it('follow the lock: off at a launch with it off, on with it on, and each turn of the switch at runtime', async () => {
    const off = await launch(false);
    expect(off.h.platform.privacy.protectCalls).toEqual([false]);
    const { h, shell } = await launch(true, undefined, 'success');
    expect(h.platform.privacy.protectCalls).toEqual([true]);
    await unlock(shell);
    setAppLock(shell, false);
    await settle();
    setAppLock(shell, true);
    await settle();
    // Protection follows the switch, not the phase: the three calls are the launch, the switch off
    // and the switch on, and unlocking adds none.
    expect([shell.lock.on, h.platform.privacy.protectCalls]).toEqual([true, [true, false, true]]);
  });

  it('stay on when the switch cannot be read, or cannot be turned off in the store; go with the logout', async () => {
    const { h, shell } = await launch(true, undefined, 'success');
    await unlock(shell);
    h.platform.store.remove = async () => Promise.reject(new Error('disco cheio'));
    setAppLock(shell, false);
    await settle();
    // `lockOff` drops the protection before it touches the store. When the removal fails,
    // `setAppLock` puts it back, hence true, false, true.
    expect([shell.lock.on, h.platform.privacy.protectCalls]).toEqual([true, [true, false, true]]);
    abrir_dialog(shell, 'confirmacao_logout');
    confirmLogout(shell);
    await settle();
    // The store still refuses the removal here, yet the protection goes, because `lockOff` changes
    // it before the write that fails.
    expect(h.platform.privacy.protectCalls.at(-1)).toBe(false);
    const unreadable = harness();
    await loggedInSession(unreadable.platform);
    unreadable.platform.store.get = async (key) => (key === LOCK_KEY ? Promise.reject(new Error('ilegível')) : unreadable.platform.storeData.get(key) ?? null);
    unreadable.app.openShell('autenticacao');
    await settle();
    expect(unreadable.platform.privacy.protectCalls).toEqual([true]);
  });
});
