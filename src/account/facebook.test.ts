/*
 * Runs the Facebook sign-in against a fake platform and compares the trails it leaves: SDK calls,
 * HTTP bodies, the states of the login screen and the shell that is current at the end. A test
 * first scripts the SDK through facebookScript and the HTTP replies through service, then calls
 * tap, which plays the whole flow and returns what it recorded. The SDK status picks the path:
 * 'unknown' leads through an SDK login and a sign-up, anything else straight to the login request.
 * The closing block checks how the field list is read from a Graph path.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { harness, settle, startAuth, type Harness } from '../testing/harness';
import { FACEBOOK_PROFILE, jsonReply, textReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { get_sessao_usuario } from './session';
import { avatarFor } from './login';
import { login_facebook } from './facebook';
import { tapFacebook } from './facebook-button';
import { graphFields } from '../platform/capacitor/facebook';

const SIGNUP_URL = 'http://lumora.test/consultorioonline/soa/apppaciente';
const LOGIN_URL = 'http://lumora.test/consultorioonline/soa/loginpac';
/**
 * Written out instead of imported from PERMISSOES, so a change of the permissions or their order
 * there fails these tests.
 */
const PERMISSIONS = ['public_profile', 'email'];
const LOGGED_IN = { id_paciente: 31, nome_paciente: 'Gabriela Fonseca', email_paciente: FACEBOOK_PROFILE.email, convenio_valor: 'SEM' };

/** The service: a sign-up reply and a login reply, each a reply or a rejection. */
function service(h: Harness, signUp: () => Promise<HttpReply> | HttpReply, login: () => Promise<HttpReply> | HttpReply = () => jsonReply(LOGGED_IN)) {
  // signUp and login are called once per request, so each request gets a fresh reply. Any other
  // URL gets an empty 404.
  h.platform.reply = (url) => (url === SIGNUP_URL ? signUp() : url === LOGIN_URL ? login() : textReply('', 404));
}

/**
 * Opens the authentication shell, runs the sign-in to its end and returns the shell, the recorded
 * captions and the bodies sent to the two endpoints, in request order. The SDK script and the
 * replies must be in place before the call.
 */
async function tap(h: Harness) {
  const shell = await startAuth(h);
  // Every state the login screen's info area went through, in order.
  const screen = shell.top()!;
  const captions: string[] = [];
  // A busy state is recorded as its bare caption and the others in angle brackets, so '' means
  // busy without a caption, while '<content>' means no overlay.
  const seen = () => captions.push(screen.info.kind === 'busy' ? screen.info.caption : `<${screen.info.kind}>`);
  seen();
  // The sync flush records every replacement of info; the default flush would merge changes made
  // in the same tick and lose short states. The watcher does not fire for the starting state,
  // hence the direct call before it.
  const stop = watch(() => screen.info, seen, { flush: 'sync' });
  await login_facebook(shell);
  await settle();
  stop();
  return { shell, captions, bodies: h.platform.requests.filter((r) => r.url === SIGNUP_URL || r.url === LOGIN_URL).map((r) => [r.url === SIGNUP_URL ? 'apppaciente' : 'loginpac', r.body]) };
}

/**
 * Bodies are compared as strings, so the field order counts: it is that of the record built in
 * api_conexao_facebook. The profile id appears twice, as senha and as id.
 */
const signUpBody = '{"error":"","nome":"Gabriela Fonseca","email":"gabi@lumora.test","senha":"100200300","id":"100200300","telefone":"","termo":true}';
const signInBody = '{"email":"gabi@lumora.test","senha":"100200300"}';

describe('login_facebook', () => {
  it('status "unknown": SDK login with the read permissions, sign-up, login, main shell with a Facebook session', async () => {
    const h = harness();
    service(h, () => jsonReply({ error: false }));
    const { bodies } = await tap(h);
    // Comparing the whole list fixes the order too: initialize comes before loginStatus, and the
    // permissions go to both the login and the profile query.
    expect(h.platform.facebookCalls).toEqual([
      { call: 'initialize', appId: 'lumora-desenvolvimento', graph: 'http://app.test/facebook/' },
      { call: 'loginStatus' },
      { call: 'login', permissions: PERMISSIONS },
      { call: 'api', path: '/me?fields=id,email,name', permissions: PERMISSIONS },
    ]);
    // After an accepted sign-up the login carries only email and senha, although the sign-up sent
    // seven fields.
    expect(bodies).toEqual([
      ['apppaciente', signUpBody],
      ['loginpac', signInBody],
    ]);
    expect(h.app.current?.name).toBe('main');
    const stored = await get_sessao_usuario(h.platform);
    // Session values come back as strings: the reply's id_paciente 31 is read as '31' and the
    // flags as 'true'.
    expect(stored).toMatchObject({ id_paciente: '31', facebook: 'true', facebook_id: '100200300', senha_paciente: '100200300', logado: 'true' });
    // The id serves as the password, so no raw stored value may equal it, even though
    // get_sessao_usuario returns it readable. The check is for whole values, not for substrings.
    expect([...h.platform.storeData.values()]).not.toContain('100200300');
    expect(await avatarFor(h.app.current as never, stored)).toBe('http://app.test/facebook/100200300/picture?type=normal');
  });

  it('a refused sign-up still logs in, sending the seven sign-up fields, and shows no sign-up alert', async () => {
    const h = harness();
    service(h, () => jsonReply({ error: true, error_msg: 'Este e-mail já está cadastrado.' }));
    const { bodies, shell } = await tap(h);
    // The login after a refusal repeats the sign-up body unchanged, unlike the two-field body
    // after an accepted one.
    expect(bodies).toEqual([
      ['apppaciente', signUpBody],
      ['loginpac', signUpBody],
    ]);
    expect(shell.alerts).toEqual([]);
    expect(h.app.current?.name).toBe('main');
  });

  it('any other status: no SDK login, no sign-up, a login with e-mail and id only', async () => {
    const h = harness();
    h.platform.facebookScript.status = 'connected';
    service(h, () => jsonReply({}));
    const { bodies, shell } = await tap(h);
    expect(h.platform.facebookCalls.map((c) => c.call)).toEqual(['initialize', 'loginStatus', 'api']);
    expect(bodies).toEqual([['loginpac', signInBody]]);
    // This flag is what makes api_conexao_facebook skip registrar and call autenticar directly.
    expect(shell.facebook_controle).toBe(false);
    expect(shell._facebook_dados).toEqual(FACEBOOK_PROFILE);
    expect(h.app.current?.name).toBe('main');
  });

  it.each([
    ['the status fails', { status: new Error('sdk') }, ['initialize', 'loginStatus']],
    ['the SDK login is cancelled', { login: 'cancel' as const }, ['initialize', 'loginStatus', 'login']],
    ['the SDK login fails', { login: new Error('sdk') }, ['initialize', 'loginStatus', 'login']],
    ['the profile query fails', { profile: new Error('graph') }, ['initialize', 'loginStatus', 'login', 'api']],
  ])('when %s the overlay goes, nothing is sent or shown, and the button works again', async (_, script, calls) => {
    const h = harness();
    // Overrides only the step named in the case; the other steps keep the script's defaults, under
    // which the status is 'unknown' and an SDK login is needed.
    Object.assign(h.platform.facebookScript, script);
    service(h, () => jsonReply({}));
    const { shell, captions } = await tap(h);
    expect(h.platform.facebookCalls.map((c) => c.call)).toEqual(calls);
    // carregando puts up the overlay with an empty caption and finalizado in the catch branch
    // brings the content back. A branch that returned without finalizado would leave the trail at
    // ''.
    expect(captions).toEqual(['<content>', '', '<content>']);
    expect(h.platform.requests).toHaveLength(0);
    expect(shell.alerts).toEqual([]);
    expect(h.app.current).toBe(shell);
    // The second attempt runs on the same shell with a working script, so it fails if the first
    // one left anything behind that blocks a retry.
    h.platform.facebookScript = { status: 'connected', login: 'ok', profile: { ...FACEBOOK_PROFILE } };
    await login_facebook(shell);
    await settle();
    expect(h.app.current?.name).toBe('main');
  });

  it('the overlay stays up from the tap to the shell switch, dismissed only between a refused sign-up and its login', async () => {
    const h = harness();
    service(h, () => jsonReply({ error: true }));
    const { captions } = await tap(h);
    // The empty caption covers the SDK steps, 'Cadastrando' the sign-up, and '<content>' appears
    // when the sign-up is refused, just before 'Autenticando'. No '<content>' follows, because the
    // main shell takes over while the overlay is still up.
    expect(captions).toEqual(['<content>', '', 'Cadastrando', '<content>', 'Autenticando']);
  });

  it.each([
    ['a transport failure at the sign-up shows the fixed text', () => textReply('<html>'), () => jsonReply(LOGGED_IN), 'Não foi possível efetuar o login neste momento.', 1],
    ['a refused login shows the service text', () => jsonReply({}), () => jsonReply({ error: true, error_msg: 'Conta bloqueada.' }), 'Conta bloqueada.', 2],
  ])('%s and keeps the authentication shell', async (_, signUp, login, text, sent) => {
    const h = harness();
    service(h, signUp, login);
    const { shell } = await tap(h);
    expect(shell.alerts.map((a) => a.message)).toEqual([text]);
    // One request means that the failed sign-up ended the flow; two mean that the login was sent
    // and then refused.
    expect(h.platform.requests).toHaveLength(sent);
    expect(h.app.current).toBe(shell);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it('offline at the sign-up on a phone shows the no-connection screen', async () => {
    const h = harness('Android');
    // No replies are set up because nothing may be sent: the SDK steps still succeed in the fake,
    // and the flow stops at the sign-up.
    h.platform.platform.connection = 'none';
    const { shell } = await tap(h);
    expect(shell.top()?.info.kind).toBe('offline');
    expect(h.platform.requests).toHaveLength(0);
  });

  it('on iOS the profile query path is written the iOS way', async () => {
    const h = harness('iOS');
    service(h, () => jsonReply({}));
    await tap(h);
    // Only the place of the slash differs from the other platforms, and profilePath chooses it by
    // the exact name 'iOS'.
    expect(h.platform.facebookCalls.find((c) => c.call === 'api')).toEqual({ call: 'api', path: 'me/?fields=id,email,name', permissions: PERMISSIONS });
  });

  it('a profile without e-mail sends no email field; the service\'s refusal is shown', async () => {
    const h = harness();
    // texto leaves the missing e-mail undefined, and JSON.stringify drops undefined fields, so the
    // key vanishes from the body instead of being sent as null or "".
    h.platform.facebookScript.profile = { id: '555', name: 'Helena Prado' };
    service(h, () => jsonReply({ error: true, error_msg: 'Preencha todos os campos obrigatórios.' }), () => jsonReply({ ERRO: 'Usuário não cadastrado.' }));
    const { bodies, shell } = await tap(h);
    const withoutEmail = '{"error":"","nome":"Helena Prado","senha":"555","id":"555","telefone":"","termo":true}';
    expect(bodies).toEqual([
      ['apppaciente', withoutEmail],
      ['loginpac', withoutEmail],
    ]);
    // Only the login's refusal is shown, here read from ERRO; the error_msg of the refused sign-up
    // before it is not.
    expect(shell.alerts.map((a) => a.message)).toEqual(['Usuário não cadastrado.']);
  });

  it('the button loads the sign-in and runs it', async () => {
    const h = harness();
    h.platform.facebookScript.status = 'connected';
    service(h, () => jsonReply({}));
    const shell = await startAuth(h);
    // Goes through the lazy import as the button does; the other tests call login_facebook
    // directly.
    await tapFacebook(shell);
    await settle();
    expect(h.app.current?.name).toBe('main');
  });
});

describe('the phone adapter', () => {
  it.each([
    ['/me?fields=id,email,name', ['id', 'email', 'name']],
    ['me/?fields=id,email,name', ['id', 'email', 'name']],
    ['/me', []],
  ])('asks the plugin for the fields of %s', (path, fields) => {
    // Both spellings of the path give the same list, and a path without a query gives an empty
    // one.
    expect(graphFields(path)).toEqual(fields);
  });
});
