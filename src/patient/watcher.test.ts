/*
 * Drives the consultation watcher through a started main shell, with chosen poll replies and a
 * faked timer clock. `watched` does the set-up and returns the means to count polls and to let
 * time pass; the tests then check the watcher's rhythm, what ends it, and that one poll or one
 * timer at most is outstanding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { comecar_consulta, verifica_agenda } from './watcher';

const POLL = `${BASE}consultorioonline/soa/consultaAgenda`;
const SALA = 'http://app.test/sala/';

// Promises are not faked: advancing the clock fires a timer, but the reply to the poll it sends is
// handled only once pending promises have run.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/** A main shell started with the poll answered by `answers` in turn (the last one repeats). */
async function watched(answers: (() => HttpReply | Promise<HttpReply>)[], session: Record<string, string> = {}) {
  const h: Harness = harness();
  let n = 0;
  // `n` advances on polls alone, so other requests, answered 404, use up no answer. With six
  // answers the seventh poll asks for index min(6, 5) = 5, the last one again.
  h.platform.reply = (url) => (url.startsWith(POLL) ? answers[Math.min(n++, answers.length - 1)]() : textReply('', 404));
  const shell = await startMain(h, session);
  const polls = () => h.platform.requests.filter((r) => r.url.startsWith(POLL));
  const wait = async (ms: number) => {
    // The order matters: the timer fires and sends its poll first, then settling lets the reply be
    // handled and the next timer be armed before the test looks.
    vi.advanceTimersByTime(ms);
    await settle();
  };
  return { h, shell, polls, wait };
}

describe('consultation watcher', () => {
  it('polls at start, then every 20 s while the answer is that no room is open, quietly', async () => {
    // The fourth is the text "null" and the fifth a bare JSON null; both mean waiting, as does the
    // empty text.
    const answers = ['OK', 'ANTES', 'DEPOIS', 'null', null, ''].map((a) => () => jsonReply(a));
    const { shell, polls, wait } = await watched(answers);
    expect(polls()).toHaveLength(1);
    // The e-mail is sent twice, as `login` and as `email`, with its "@" percent-encoded.
    expect(polls()[0]).toMatchObject({ method: 'GET', url: `${POLL}?login=ana%40lumora.test&email=ana%40lumora.test&senha=segredo` });
    expect(polls()[0].headers).toMatchObject({ 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    // The first poll went out at start, so the loop counts from 2. Polls 7 and 8 get the last
    // answer, the empty text, again.
    for (let n = 2; n <= 8; n++) {
      // One millisecond short of the interval nothing may go out; the next millisecond completes
      // 20,000 and sends the poll.
      await wait(19_999);
      expect(polls()).toHaveLength(n - 1);
      await wait(1);
      expect(polls()).toHaveLength(n);
      expect(shell.pendingTimers).toBeLessThanOrEqual(1);
    }
    expect(shell.dialogs).toEqual({});
    expect(shell.alerts).toEqual([]);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  // The words for "no room" are compared exactly, so a lower-case "ok" is taken as a room id. The
  // number 4521 becomes the text "4521", and "/", "?" and "#" are encoded so that they cannot
  // split the address.
  it.each<[string, unknown, string]>([
    ['a room id', 'abc123', 'abc123'],
    ['"ok" in lower case', 'ok', 'ok'],
    ['a number', 4521, '4521'],
    ['an id with reserved characters', 'a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('%s opens the dialog with the room address and ends the watcher', async (_, reply, id) => {
    const { shell, polls, wait } = await watched([() => jsonReply(reply)], { nome_paciente: 'Ana Lúcia' });
    await Promise.resolve();
    expect(shell._link_consulta).toBe(`${SALA}room/${id}?userName=Ana%20L%C3%BAcia`);
    expect(shell.dialogs.confirmacao_consulta?.visible).toBe(true);
    expect(shell.pendingTimers).toBe(0);
    // Three intervals long, enough for a watcher still running to poll again.
    await wait(60_000);
    expect(polls()).toHaveLength(1);
  });

  // The first row carries "OK", which would mean waiting under a good status: the status is looked
  // at before the content.
  it.each<[string, () => HttpReply | Promise<HttpReply>]>([
    ['an error status', () => jsonReply('OK', 500)],
    ['a reply that is not JSON', () => textReply('<html>')],
    ['no reply', () => Promise.reject(new Error('rede'))],
    ['an object', () => jsonReply({ error: true, error_msg: 'x' })],
    ['a list', () => jsonReply(['OK'])],
    ['a truth value', () => jsonReply(false)],
  ])('%s ends the watcher silently', async (_, answer) => {
    const { shell, polls, wait } = await watched([answer]);
    await wait(100_000);
    expect(polls()).toHaveLength(1);
    expect([shell.dialogs, shell.alerts, shell.pendingTimers]).toEqual([{}, [], 0]);
  });

  it('sends no second poll while one is out or its timer is armed', async () => {
    // Replaced when the poll is sent, so the test decides when its reply arrives.
    let release: (reply: HttpReply) => void = () => undefined;
    const { shell, polls, wait } = await watched([() => new Promise<HttpReply>((resolve) => (release = resolve))]);
    // The phase is `polling` here, so the call returns at its first check without sending.
    void verifica_agenda(shell);
    expect(polls()).toHaveLength(1);
    release(jsonReply('OK'));
    await settle();
    // The reply has moved the phase to `waiting`; the call is turned away again and the armed
    // timer stays the only one.
    void verifica_agenda(shell);
    await settle();
    expect([polls().length, shell.pendingTimers]).toEqual([1, 1]);
    // The timer sets the phase back to `ready` before it calls the poll; without that the poll
    // would be turned away too.
    await wait(20_000);
    expect(polls()).toHaveLength(2);
  });

  it('a shell switch ends it: no poll follows, and a late reply arms nothing', async () => {
    let release: (reply: HttpReply) => void = () => undefined;
    const answers = [() => jsonReply('OK'), () => new Promise<HttpReply>((resolve) => (release = resolve))];
    const { h, shell, polls, wait } = await watched(answers);
    await wait(20_000);
    expect(polls()).toHaveLength(2);
    h.platform.storeData.set('logado', '');
    h.app.openShell('autenticacao');
    await settle();
    // The second poll's reply comes after the switch. Had it been followed, "OK" would have armed
    // a timer on the old shell, which the zero below rules out.
    release(jsonReply('OK'));
    await wait(100_000);
    expect(polls()).toHaveLength(2);
    expect([shell.pendingTimers, h.app.current?.name]).toEqual([0, 'autenticacao']);
  });

  it('is started after the session is read and before the avatar probe', async () => {
    const { h } = await watched([() => jsonReply('OK')]);
    // Any other request keeps its own address in the list, so one sent before or between the two
    // would show in the comparison.
    const order = h.platform.requests.map((r) => (r.url.startsWith(POLL) ? 'poll' : r.url.includes('pacientesman') ? 'avatar' : r.url));
    expect(order.slice(0, 2)).toEqual(['poll', 'avatar']);
  });

  it('"COMEÇAR A CONSULTA" opens the room in the system browser and closes the dialog', async () => {
    const { h, shell } = await watched([() => jsonReply('sala-9')]);
    await Promise.resolve();
    comecar_consulta(shell);
    // The address was stored when the poll was followed; the button reads it from the shell and
    // sends no request of its own.
    expect(h.platform.opened).toEqual([`${SALA}room/sala-9?userName=Ana`]);
    expect(shell.dialogs.confirmacao_consulta.visible).toBe(false);
  });
});
