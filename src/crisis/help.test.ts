/*
 * Checks the crisis help from its data to its screen: the lines and their addresses, then opening,
 * dialling and leaving the screen from the login, over a dialog and under the app lock. The flows
 * run on real shells over a fake platform, which records what was dialled, opened and requested.
 * Most steps read the screen's `aviso`, since a failure has to show there and not in an alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverScreen, dialogShown } from '../device/lock-gate';
import { abrir_dialog } from '../ui/dialogs';
import { onBackKeyDown, type MainShell } from '../app/main-shell';
import { isPhoneAddress, isWebAddress } from '../platform/addresses';
import { LOCK_KEY } from '../device/state';
import { harness, loggedInSession, settle, startAuth, startMain } from '../testing/harness';
import type { Screen } from '../core/shell';
import { abrir_ajuda } from './entry';
import { abrir_site, ligar } from './help';
import type { CrisisFields } from './fields';
import { CRISIS_LINES, dialAddress, siteAddress } from './lines';
import { readSettings, releaseProblems, type Env } from '../core/settings';

/**
 * Fails at once when the top or cover screen is another one, so the cast to the crisis fields
 * rests on a checked name.
 */
const helpScreen = (screen: Screen | undefined) => {
  expect(screen?.name).toBe('ajuda_agora');
  return screen as Screen<CrisisFields>;
};

describe('the crisis lines', () => {
  it('dial CVV, SAMU and the Polícia Militar, and the CVV site is the setting a release must give as https', () => {
    expect(CRISIS_LINES.map(dialAddress)).toEqual(['tel:188', 'tel:192', 'tel:190']);
    expect(CRISIS_LINES.map(dialAddress).every(isPhoneAddress)).toBe(true);
    // Only a line with a `site` adds an address, so each environment gives a one-element list;
    // with no setting the address is built on the base passed to `readSettings`.
    const sites = (env: Env) => CRISIS_LINES.flatMap((line) => (line.site ? [siteAddress(readSettings(env, 'http://app.test'), line.site)] : []));
    expect([sites({}), sites({ LUMORA_CVV: 'https://cvv.org.br' })]).toEqual([['http://app.test/cvv/'], ['https://cvv.org.br']]);
    expect(isWebAddress(sites({})[0])).toBe(true);
    expect(releaseProblems({ LUMORA_RELEASE: '1' })).toContain('LUMORA_CVV: a release needs the address (it defaults to the development service)');
  });
});

describe('"Precisa de ajuda agora?"', () => {
  it('from the login: one screen for a double tap, each call through the dialler, the site in the browser, no request; back to the login', async () => {
    const h = harness();
    const shell = await startAuth(h);
    // Counted after the login has started, so its own requests don't blur the check that helping
    // sends none.
    const before = h.platform.requests.length;
    abrir_ajuda(shell);
    // The second call finds `ajuda_agora` already on top and pushes nothing, which keeps the stack
    // at two screens and lets a single back key reach the login.
    abrir_ajuda(shell);
    expect(shell.stack.map((s) => s.name)).toEqual(['login', 'ajuda_agora']);
    const screen = helpScreen(shell.top());
    for (const line of CRISIS_LINES) await ligar(shell, screen, line);
    await abrir_site(shell, screen, CRISIS_LINES[0].site!);
    expect([h.platform.dialed, h.platform.opened, screen.fields.aviso]).toEqual([['tel:188', 'tel:192', 'tel:190'], ['http://app.test/cvv/'], '']);
    expect(h.platform.requests.length).toBe(before);
    h.platform.fire('backbutton');
    expect(shell.stack.map((s) => s.name)).toEqual(['login']);
  });

  it.each([
    ['the dialler', 'Não foi possível abrir o discador. Ligue para 192 de um telefone.'],
    ['the browser', 'Não foi possível abrir o navegador. Acesse app.test pelo navegador do aparelho.'],
  ])('says on the screen what to do when %s does not open, and clears it at the next tap', async (what, aviso) => {
    const h = harness('Android');
    const shell = await startMain(h);
    abrir_ajuda(shell);
    const screen = helpScreen(shell.top());
    h.platform.dialFails = true;
    h.platform.browser.open = () => Promise.reject(new Error('nenhum aplicativo'));
    await (what === 'the dialler' ? ligar(shell, screen, CRISIS_LINES[1]) : abrir_site(shell, screen, CRISIS_LINES[0].site!));
    expect([screen.fields.aviso, shell.alerts]).toEqual([aviso, []]);
    h.platform.dialFails = false;
    // Both actions empty `aviso` before they try anything, so a successful call also clears a
    // message left by the browser. The failed dial to 192 is not in the record, which holds 188
    // alone.
    await ligar(shell, screen, CRISIS_LINES[0]);
    expect([screen.fields.aviso, h.platform.dialed]).toEqual(['', ['tel:188']]);
  });

  it("over the room's dialog, which cannot be dismissed: the dialog gives way while the help shows and comes back after it", async () => {
    const h = harness();
    const shell = await startMain(h);
    abrir_dialog(shell, 'confirmacao_consulta');
    await settle();
    expect(dialogShown(shell, 'confirmacao_consulta')).toBe(true);
    abrir_ajuda(shell);
    // The dialog keeps `visible: true` while the help covers it; only `dialogShown` turns false.
    // That is why popping the help is enough to bring it back, with no second opening.
    expect([shell.top()?.name, dialogShown(shell, 'confirmacao_consulta'), shell.dialogs.confirmacao_consulta?.visible]).toEqual(['ajuda_agora', false, true]);
    shell.pop();
    expect(dialogShown(shell, 'confirmacao_consulta')).toBe(true);
  });

  it('under the lock opens instead of the lock screen and dials; the back key returns to the lock, which stays locked', async () => {
    const h = harness();
    // A cancelled authentication keeps the phase at `locked` for the whole test. The answer and
    // the stored lock setting must both be in place before the shell opens.
    h.platform.privacy.authAnswer = 'cancel';
    await loggedInSession(h.platform);
    h.platform.storeData.set(LOCK_KEY, 'true');
    h.app.openShell('autenticacao');
    await settle();
    const shell = h.app.current as MainShell;
    shell.push('lista_psicologos');
    // A pushed screen does not by itself show through the lock: with `lista_psicologos` on top
    // there is no cover screen, whereas the help becomes one.
    expect([shell.lock.phase, coverScreen(shell)]).toEqual(['locked', null]);
    // Taken before the help opens, so the last check can tell that neither dialling nor the back
    // key asked for authentication again.
    const asked = h.platform.privacy.authReasons.length;
    abrir_ajuda(shell);
    const screen = helpScreen(coverScreen(shell) ?? undefined);
    await ligar(shell, screen, CRISIS_LINES[0]);
    expect(h.platform.dialed).toEqual(['tel:188']);
    const exit = vi.spyOn(h.platform.lifecycle, 'exitApp');
    // The first back key removes only the help and leaves `lista_psicologos` beneath it, still
    // locked, with no exit. The second, with nothing covering the lock, leaves the app instead of
    // popping the hidden screen.
    onBackKeyDown(shell);
    expect([coverScreen(shell), shell.top()?.name, shell.lock.phase, exit.mock.calls.length]).toEqual([null, 'lista_psicologos', 'locked', 0]);
    onBackKeyDown(shell);
    expect([exit.mock.calls.length, h.platform.privacy.authReasons.length]).toEqual([1, asked]);
  });
});
