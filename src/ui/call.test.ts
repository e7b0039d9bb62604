/*
 * Drives the two call frames against a real app on the fake platform and checks what the user is
 * left with: the kind of screen on display and the alerts. For the standard call that means the
 * overlay's end on each outcome, the offline screen and the one-at-a-time claim; for the quiet
 * call, what reaches its handler. Each case starts its own harness, so no alerts or screens carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { harness, startMain } from '../testing/harness';
import type { Reply } from '../net/request';
import { KEEP_OVERLAY, quietCall, standardCall, type StandardCall } from './call';
import { carregando } from './overlay';

const FAILURE = 'Falhou.';
const reply = (data: unknown): Promise<Reply> => Promise.resolve({ ok: true, data });
/**
 * A call that succeeds with an empty reply; `change` is spread last, so a case states only the
 * step it varies.
 */
const call = (change: Partial<StandardCall>): StandardCall => ({ caption: 'Enviando', send: () => reply({}), handle: () => undefined, failureText: FAILURE, ...change });
/**
 * A set, so a single kind in the result means that all the shell's screens agree: `['busy']` says
 * that none was left uncovered.
 */
const infos = (shell: Awaited<ReturnType<typeof startMain>>) => new Set(shell.screens().map((s) => s.info.kind));

describe('standardCall', () => {
  // Each row gives the case's name, the call, the one kind expected on the screens and the alert
  // texts in order.
  it.each([
    ['a failed check', call({ check: () => 'Preencha.' }), 'content', ['Preencha.']],
    ['a stop before the checks', call({ prepare: async () => false }), 'content', []],
    ['a transport failure', call({ send: async () => ({ ok: false }) }), 'content', [FAILURE]],
    ['a refusal', call({ send: () => reply({ error: 1, error_msg: 'Recusado.' }) }), 'content', ['Recusado.']],
    ['a reply handled', call({}), 'content', []],
    ['a handler that throws', call({ handle: () => JSON.parse('<') as undefined }), 'content', [FAILURE]],
    ['a handler keeping the overlay', call({ handle: () => KEEP_OVERLAY }), 'busy', []],
  ])('%s: the overlay it showed ends with the call, or stays where the handler says', async (_, standard, kind, alerts) => {
    const shell = await startMain(harness());
    await standardCall(shell, standard);
    expect([[...infos(shell)], shell.alerts.map((a) => a.message)]).toEqual([[kind], alerts]);
  });

  it('offline the no-connection screen stays in place of the overlay', async () => {
    const h = harness('Android');
    const shell = await startMain(h);
    // Cut only after the start, so that the main shell opens with the connection still up.
    h.platform.platform.connection = 'none';
    await standardCall(shell, call({}));
    expect([...infos(shell)]).toEqual(['offline']);
  });

  it("an instance's operation runs once at a time, decided by its run and not by the overlay; another instance's runs", async () => {
    const shell = await startMain(harness());
    const answers: ((r: Reply) => void)[] = [];
    let sent = 0;
    // Two instances of the same screen name: the claim goes by object, not by name.
    const [a, b] = [shell.push('conta'), shell.push('conta')];
    // Counts each send and leaves its reply pending, so a run stays under way until the test
    // answers it.
    const onceOn = (instance: object) => call({ once: instance, send: () => (sent++, new Promise<Reply>((resolve) => answers.push(resolve))) });
    const first = standardCall(shell, onceOn(a));
    await Promise.resolve();
    // The overlay gone (a back key, say) lets a tap through: on the same screen it still sends nothing.
    await standardCall(shell, { ...onceOn(a), caption: null });
    const other = standardCall(shell, onceOn(b));
    // The connection check is awaited before `send`, so a timer turn is needed for the sends to be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two are the first call on `a` and the one on `b`; the second call on `a` was turned away at
    // its claim.
    expect(sent).toBe(2);
    // `splice(0)` also empties the list, so the later call's resolver lands at `answers[0]`.
    for (const answer of answers.splice(0)) answer({ ok: true, data: {} });
    await Promise.all([first, other]);
    const again = standardCall(shell, onceOn(a));
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[0]({ ok: true, data: {} });
    await again;
    expect(sent).toBe(3);
  });

  it('a call without overlay leaves the overlay of another operation up', async () => {
    const shell = await startMain(harness());
    // Raised by hand, standing for another operation: a call with a null caption neither shows nor
    // ends an overlay.
    carregando(shell, 'Outra');
    await standardCall(shell, call({ caption: null }));
    expect([...infos(shell)]).toEqual(['busy']);
  });
});

describe('quietCall', () => {
  it('offline sends nothing and shows its alert, or nothing; a send that throws reaches the handler as a failure', async () => {
    const h = harness('Android');
    const shell = await startMain(h);
    h.platform.platform.connection = 'none';
    const handled: Reply[] = [];
    const send = () => reply('x');
    await quietCall(shell, { offline: 'skip', send, handle: (r) => handled.push(r) });
    await quietCall(shell, { offline: { alert: 'Sem rede.' }, send, handle: (r) => handled.push(r) });
    // Without `offline` the connection isn't checked, so this one sends although it is down; its
    // rejection becomes the single `{ ok: false }` in `handled`.
    await quietCall(shell, { send: () => Promise.reject(new Error('rede')), handle: (r) => handled.push(r) });
    expect([handled, shell.alerts.map((a) => a.message), [...infos(shell)]]).toEqual([[{ ok: false }], ['Sem rede.'], ['content']]);
  });

  it('a reply after the shell ended changes nothing', async () => {
    const shell = await startMain(harness());
    const handled: Reply[] = [];
    const quiet = quietCall(shell, { send: () => reply('x'), handle: (r) => handled.push(r) });
    // With no connection check `send` has already run by now; the shell ends before the awaited
    // reply is taken up, so the handler is skipped.
    shell.dispose();
    expect([await quiet, handled]).toEqual([undefined, []]);
  });
});
