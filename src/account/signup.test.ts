/*
 * Drives the sign-up form through an authentication shell on a fake platform. Each case builds its
 * own harness, so no request, alert or screen carries over, then writes into the form's live
 * fields and submits. The outcome is read from the requests the platform recorded, the shell's
 * alerts and the `kind` of each screen, where `content` means no overlay is left. A scripted reply
 * has to be installed before the submit, which sends the request.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, startAuth, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { AuthShell } from '../app/auth-shell';
import type { Screen } from '../core/shell';
import type { SignUpFields } from './fields';
import { ACEITE_O_TERMO, CAMPOS_OBRIGATORIOS, openPatientTerms, registrar, registrar_abrir_campo_convenio, restartSignIn } from './signup';

const SIGNUP_URL = 'http://lumora.test/consultorioonline/soa/apppaciente';
/**
 * Passes both checks; the agreement code is left out because it is not required. The e-mail is
 * already lower-case, so `converter_minusculo` leaves it unchanged and the fields still match this
 * object after a submit.
 */
const filled: Partial<SignUpFields> = {
  registrar_nome: 'Bia Souza',
  registrar_telefone: '11987654321',
  registrar_email: 'bia@lumora.test',
  registrar_senha: 'segredo',
  termo: true,
};

async function signUpScreen(h: Harness): Promise<{ shell: AuthShell; screen: Screen<SignUpFields> }> {
  const shell = await startAuth(h);
  const screen = shell.push('registrar');
  return { shell, screen };
}

/**
 * `registrar` reads the screen's own fields, so the values go straight into them. `settle` lets
 * work still pending after the call finish before the assertions.
 */
async function submit(shell: AuthShell, screen: Screen<SignUpFields>, fields: Partial<SignUpFields>) {
  Object.assign(screen.fields, fields);
  await registrar(shell, screen);
  await settle();
}

const messages = (shell: AuthShell) => shell.alerts.map((a) => a.message);

describe('registrar', () => {
  // `check` returns one slot per rule, and an empty slot raises no alert: with only the box
  // unticked it gives `''` and the terms text, hence a single alert.
  it.each([
    ['an empty name and the box unticked: both, the terms alert on top', { registrar_nome: '', termo: false }, [CAMPOS_OBRIGATORIOS, ACEITE_O_TERMO]],
    ['every field filled and the box unticked: only the terms alert', { termo: false }, [ACEITE_O_TERMO]],
    ['an empty phone', { registrar_telefone: '' }, [CAMPOS_OBRIGATORIOS]],
    ['an empty e-mail', { registrar_email: '' }, [CAMPOS_OBRIGATORIOS]],
    ['an empty password', { registrar_senha: '' }, [CAMPOS_OBRIGATORIOS]],
  ])('refuses locally with %s; nothing is sent and the fields stay', async (_, change, expected) => {
    const h = harness();
    const { shell, screen } = await signUpScreen(h);
    await submit(shell, screen, { ...filled, ...change });
    expect(messages(shell)).toEqual(expected);
    expect(h.platform.requests).toHaveLength(0);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    expect(screen.fields).toMatchObject({ ...filled, ...change });
  });

  it('sends the fields as typed, blanks included, the e-mail lower-cased, in order, and pushes the success screen over the covered ones', async () => {
    const h = harness();
    h.platform.reply = () => jsonReply({ error: false });
    const { shell, screen } = await signUpScreen(h);
    // Three blanks are not equal to `''`, so the name passes the required-field check. The
    // agreement code is filled in to show that it stays out of the body.
    await submit(shell, screen, { ...filled, registrar_nome: '   ', registrar_email: 'Bia@Lumora.TEST', registrar_convenio: 'EMPRESA-1' });
    // The body is compared as a string, which pins the key order as well as the values.
    expect(h.platform.requests).toEqual([
      expect.objectContaining({
        url: SIGNUP_URL,
        method: 'POST',
        body: '{"error":"","nome":"   ","email":"bia@lumora.test","senha":"segredo","telefone":"11987654321","termo":true}',
      }),
    ]);
    expect(shell.stack.map((s) => s.name)).toEqual(['login', 'registrar', 'cadastro_com_sucesso']);
    expect(shell.stack.map((s) => s.info.kind)).toEqual(['busy', 'busy', 'content']);
    expect(shell.alerts).toEqual([]);
  });

  it.each([
    ['a refusal shows the service text', () => jsonReply({ error: true, error_msg: 'Este e-mail já está cadastrado.' }), 'Este e-mail já está cadastrado.'],
    ['a reply that is not JSON shows the fixed text', () => textReply('<html>'), 'Não foi possível efetuar o login neste momento.'],
    ['a dropped connection shows the fixed text', () => Promise.reject(new Error('rede')), 'Não foi possível efetuar o login neste momento.'],
  ])('%s and keeps every field', async (_, reply, text) => {
    const h = harness();
    h.platform.reply = reply as never;
    const { shell, screen } = await signUpScreen(h);
    await submit(shell, screen, filled);
    expect(messages(shell)).toEqual([text]);
    expect(screen.fields).toMatchObject(filled);
    expect(shell.stack.map((s) => s.name)).toEqual(['login', 'registrar']);
    // Unlike after a success, the overlay has to go here, or the form could not be corrected and
    // sent again.
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it('offline on a phone shows the no-connection screen and sends nothing', async () => {
    const h = harness('iOS');
    h.platform.platform.connection = 'none';
    const { shell, screen } = await signUpScreen(h);
    await submit(shell, screen, filled);
    expect(screen.info.kind).toBe('offline');
    expect(h.platform.requests).toHaveLength(0);
  });

  it('the device back key on the success screen uncovers a usable form', async () => {
    const h = harness();
    h.platform.reply = () => jsonReply({});
    const { shell, screen } = await signUpScreen(h);
    await submit(shell, screen, filled);
    // Three screens are stacked, so the key pops one instead of leaving the app. The form was
    // still busy underneath, so uncovering it must also clear its overlay.
    h.platform.fire('backbutton');
    expect(shell.top()).toBe(screen);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    expect(screen.fields).toMatchObject(filled);
  });

  it('"LOGIN" on the success screen starts the authentication shell afresh at login', async () => {
    const h = harness();
    const { shell } = await signUpScreen(h);
    shell.push('cadastro_com_sucesso');
    restartSignIn(shell);
    // The new shell is current at once, but it pushes `login` only after reading the session.
    await settle();
    expect(h.app.current).not.toBe(shell);
    expect(h.app.current?.stack.map((s) => s.name)).toEqual(['login']);
    expect(h.app.current?.stack[0].fields).toEqual({ email: '', senha: '' });
  });
});

describe('agreement-code toggle', () => {
  it('follows the field of the screen at hand, so a fresh screen opens its field on the first tap', async () => {
    const h = harness();
    const { shell, screen } = await signUpScreen(h);
    registrar_abrir_campo_convenio(shell, screen);
    expect([screen.fields.convenioAberto, shell.flag_convenio]).toEqual([true, true]);
    // The shell's flag outlives the popped screen and is still true here. A toggle based on it
    // would make the first tap on the fresh screen a close; based on the field, false becomes
    // true.
    shell.pop();
    const again = shell.push('registrar');
    expect(again.fields.convenioAberto).toBe(false);
    registrar_abrir_campo_convenio(shell, again);
    expect([again.fields.convenioAberto, shell.flag_convenio]).toEqual([true, true]);
    registrar_abrir_campo_convenio(shell, again);
    expect([again.fields.convenioAberto, shell.flag_convenio]).toEqual([false, false]);
  });
});

it('"Termos de serviço" opens the patients\' terms page under the content address', async () => {
  const h = harness();
  const shell = await startAuth(h);
  openPatientTerms(shell);
  // The code opens `termosPaciente`, so this ties that setting to `conteudo` followed directly by
  // the page's path.
  expect(h.platform.opened).toEqual([`${h.ctx.settings.conteudo}consultorioonline/termoPaciente.html`]);
});
