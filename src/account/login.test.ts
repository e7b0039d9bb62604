/*
 * Exercises login, the plan check, logout and the stored session against a fake platform. Each
 * test builds its own harness, sets the platform's reply function, opens the authentication or
 * main shell and then calls the functions directly. Results are read from what the fake recorded:
 * requests sent, alerts, the screen stack and the contents of the plain and credential stores.
 * Replies, connection state and leftover data have to be in place before the call under test,
 * because that call is what consumes them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { harness, loggedInSession, settle, startAuth, startMain } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { AuthShell } from '../app/auth-shell';
import { autenticar, logout_sessao, submitLogin, verificar_o_plano_do_paciente } from './login';
import { get_sessao_usuario, PROTECTED_KEYS, set_sessao_usuario } from './session';

/**
 * Login and the plan check both post here. Some tests filter the recorded requests by it, so that
 * other requests a shell may send do not upset the count.
 */
const LOGIN_URL = 'http://lumora.test/consultorioonline/soa/loginpac';

/**
 * Fills the top screen's fields and calls autenticar directly, so the lower-casing done by
 * submitLogin plays no part in the tests that use this helper.
 */
async function typeAndLogin(shell: AuthShell, email: string, senha: string) {
  const screen = shell.top()!;
  Object.assign(screen.fields, { email, senha });
  await autenticar(shell, screen);
  await settle();
}

/**
 * A reply that counts as a login. The id is a number here and is expected back from the store as
 * the string "9", while the empty CPF stays an empty string.
 */
const success = { id_paciente: 9, nome_paciente: 'Bia', email_paciente: 'bia@lumora.test', convenio_valor: '45.5', cpf_paciente: '' };

describe('autenticar', () => {
  // Each row leaves one of the two fields empty, which shows that either one alone is enough to
  // stop the request. The trailing blank in the expected message is part of the text.
  it.each([
    ['', 'x'],
    ['a@b', ''],
  ])('refuses empty fields locally (%j / %j) and sends nothing', async (email, senha) => {
    const h = harness();
    const shell = await startAuth(h);
    await typeAndLogin(shell, email, senha);
    expect(shell.alerts.map((a) => a.message)).toEqual(['Por favor insira o seu e-mail e senha ']);
    expect(shell.top()?.info.kind).toBe('content');
    expect(h.platform.requests.filter((r) => r.url === LOGIN_URL)).toHaveLength(0);
  });

  it('offline on a phone shows the no-connection screen and sends nothing', async () => {
    const h = harness('Android');
    // Set before the login attempt, which must find the connection missing and put the offline
    // screen up in place of a request.
    h.platform.platform.connection = 'none';
    const shell = await startAuth(h);
    await typeAndLogin(shell, 'a@b', 'x');
    expect(shell.top()?.info.kind).toBe('offline');
    expect(h.platform.requests).toHaveLength(0);
  });

  it('sends the typed credentials untrimmed, stores the session and opens the main shell', async () => {
    const h = harness();
    // The reply says error: true and still logs in because it carries a patient id, so the error
    // flag must not decide the outcome. Any other URL gets a 404, which keeps the main shell's own
    // requests from receiving a login reply.
    h.platform.reply = (url) => (url === LOGIN_URL ? jsonReply({ ...success, error: true }) : textReply('', 404));
    const shell = await startAuth(h);
    await typeAndLogin(shell, 'bia@lumora.test', '   ');
    // Three blanks are a valid password: the check for empty fields must not trim, and the blanks
    // must arrive in the body and in the credential store unchanged.
    expect(h.platform.requests[0]).toMatchObject({ method: 'POST', body: '{"email":"bia@lumora.test","senha":"   "}' });
    expect(h.app.current?.name).toBe('main');
    const stored = await get_sessao_usuario(h.platform);
    expect(stored).toMatchObject({ id_paciente: '9', senha_paciente: '   ', facebook: 'false', facebook_id: '', logado: 'true', convenio_valor: '45.5' });
    expect(h.platform.storeData.has('senha_paciente')).toBe(false);
    expect(h.platform.credentialData.get('senha_paciente')).toBe('   ');
  });

  // error_msg text / empty / absent (or null) × ERRO text / empty / absent: the first that says something.
  const FIXED = 'Não foi possível efetuar o login neste momento.';
  // No row holds a usable id_paciente, which is what makes them refusals, with or without error:
  // true. An empty string counts as saying nothing, so error_msg '' with ERRO 'Usuário bloqueado.'
  // shows the latter, and two empty strings fall through to the fixed text. Markup in a message
  // reaches the alert as it came.
  it.each([
    ['error_msg text, ERRO text', { error: true, error_msg: 'Senha <b>incorreta</b>', ERRO: 'outro' }, 'Senha <b>incorreta</b>'],
    ['error_msg text, ERRO empty', { error_msg: 'Senha incorreta', ERRO: '' }, 'Senha incorreta'],
    ['error_msg text, ERRO absent', { error_msg: 'Senha incorreta' }, 'Senha incorreta'],
    ['error_msg empty, ERRO text', { error: true, error_msg: '', ERRO: 'Usuário bloqueado.' }, 'Usuário bloqueado.'],
    ['error_msg empty, ERRO empty', { error_msg: '', ERRO: '' }, FIXED],
    ['error_msg empty, ERRO absent', { error_msg: '' }, FIXED],
    ['error_msg absent, ERRO text', { ERRO: 'Usuário não cadastrado.' }, 'Usuário não cadastrado.'],
    ['error_msg null, ERRO text', { id_paciente: null, error_msg: null, ERRO: 'Bloqueado' }, 'Bloqueado'],
    ['error_msg absent, ERRO empty', { ERRO: '' }, FIXED],
    ['error_msg absent, ERRO absent', {}, FIXED],
  ])('a refusal with %s shows its text and keeps the typed fields', async (_, reply, text) => {
    const h = harness();
    h.platform.reply = () => jsonReply(reply);
    const shell = await startAuth(h);
    await typeAndLogin(shell, 'a@b', 'x');
    expect(shell.alerts.map((a) => a.message)).toEqual([text]);
    expect(shell.top()?.fields).toMatchObject({ email: 'a@b', senha: 'x' });
    expect(shell.top()?.info.kind).toBe('content');
    expect(h.app.current).toBe(shell);
  });

  // The HTTP 500 row reuses the successful body, so the status alone has to turn it into a
  // failure.
  it.each([
    ['not JSON', () => textReply('<html>erro</html>')],
    ['HTTP 500', () => jsonReply(success, 500)],
    ['no reply', () => Promise.reject(new Error('rede'))],
  ])('a transport failure (%s) shows the fixed text', async (_, reply) => {
    const h = harness();
    h.platform.reply = reply as never;
    const shell = await startAuth(h);
    await typeAndLogin(shell, 'a@b', 'x');
    expect(shell.alerts.map((a) => a.message)).toEqual(['Não foi possível efetuar o login neste momento.']);
    expect(shell.top()?.info.kind).toBe('content');
  });

  // Both screens sit on the stack with fields of their own. The request must take its values from
  // the screen handed to autenticar, and the lower screen must keep what was typed on it.
  it('a login screen pushed over another logs in with what was typed on it', async () => {
    const h = harness();
    h.platform.reply = () => jsonReply({ ERRO: 'não' });
    const shell = await startAuth(h);
    shell.top()!.fields.email = 'primeiro@x';
    shell.push('login');
    await typeAndLogin(shell, 'segundo@x', 's');
    expect(h.platform.requests[0].body).toBe('{"email":"segundo@x","senha":"s"}');
    expect(shell.stack.map((s) => s.fields.email)).toEqual(['primeiro@x', 'segundo@x']);
  });

  it.each([
    ['capitals and blanks', '  ANA@X.COM  ', '  ana@x.com  '],
    ['only blanks', '   ', '   '],
    ['a capital with an accent', 'JOSÉ@X.COM', 'josé@x.com'],
  ])('a submitted login lower-cases the e-mail field first and sends it untrimmed (%s)', async (_, typed, sent) => {
    const h = harness();
    h.platform.reply = () => jsonReply({ ERRO: 'não' });
    const shell = await startAuth(h);
    const screen = shell.top()!;
    Object.assign(screen.fields, { email: typed, senha: 'x' });
    await submitLogin(shell, screen);
    await settle();
    expect(screen.fields.email).toBe(sent);
    expect(JSON.parse(h.platform.requests[0].body!)).toEqual({ email: sent, senha: 'x' });
  });

  // The generated replies include null, arrays, numbers and bare strings as well as objects. Since
  // autenticar is awaited, a rejection would fail the run.
  it('ends with the overlay dismissed and no uncaught error for any JSON reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        const h = harness();
        h.platform.reply = (url) => (url === LOGIN_URL ? jsonReply(reply) : textReply('', 404));
        const shell = await startAuth(h);
        await typeAndLogin(shell, 'a@b', 'x');
        const current = h.app.current!;
        // Either ending is accepted, because a generated object could by chance pass as a login.
        // If the shell did not change, every screen must be back to plain content, with no overlay
        // left over it.
        if (current === shell) expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
        else expect(current.name).toBe('main');
      }),
      { numRuns: 60 },
    );
  });
});

describe('plan check', () => {
  it('refreshes convenio_valor in usuario and the store', async () => {
    const h = harness();
    const shell = await startMain(h);
    // Drops whatever was recorded while the main shell started, so that index 0 below is the plan
    // check's own request.
    h.platform.requests.length = 0;
    // The session starts with convenio_valor 'SEM', so '0' can only have come from this reply.
    h.platform.reply = () => jsonReply({ id_paciente: 7, convenio_valor: '0' });
    await verificar_o_plano_do_paciente(shell);
    expect(h.platform.requests[0]).toMatchObject({ url: LOGIN_URL, body: '{"email":"ana@lumora.test","senha":"segredo"}' });
    expect(shell.usuario.convenio_valor).toBe('0');
    expect(h.platform.storeData.get('convenio_valor')).toBe('0');
  });

  // In every row the old 'SEM' must survive in memory and in the store, without an alert or a
  // changed screen. The offline row has a reply that would change the value, so it would show if a
  // request got through.
  it.each([
    ['a reply without convenio_valor', 'Browser', () => jsonReply({ id_paciente: 7 })],
    ['a null convenio_valor', 'Browser', () => jsonReply({ convenio_valor: null })],
    ['a transport failure', 'Browser', () => textReply('x', 500)],
    ['a reply that is not an object', 'Browser', () => jsonReply('SEM')],
    ['offline', 'iOS', () => jsonReply({ convenio_valor: '0' })],
  ])('stays silent on %s', async (_, platformName, reply) => {
    const h = harness(platformName);
    const shell = await startMain(h);
    h.platform.reply = reply;
    // On a phone 'unknown' counts as offline just as 'none' does. It is set after startup, so the
    // main shell itself opens with a connection.
    if (platformName === 'iOS') h.platform.platform.connection = 'unknown';
    h.platform.requests.length = 0;
    await verificar_o_plano_do_paciente(shell);
    expect(shell.usuario.convenio_valor).toBe('SEM');
    expect(h.platform.storeData.get('convenio_valor')).toBe('SEM');
    expect(shell.alerts).toEqual([]);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    // The failing replies are each asked for once, with no retry, while the offline row sends
    // nothing.
    expect(h.platform.requests).toHaveLength(platformName === 'iOS' ? 0 : 1);
  });

  // The reply is held back until the logout has finished. Logout leaves convenio_valor as an empty
  // string, so a late write would show up as '0'.
  it('a reply that comes after the logout writes nothing', async () => {
    const h = harness();
    const shell = await startMain(h);
    let answer!: () => void;
    h.platform.reply = () => new Promise((resolve) => (answer = () => resolve(jsonReply({ convenio_valor: '0' }))));
    const checking = verificar_o_plano_do_paciente(shell);
    // Lets the request go out first: answer is assigned only when the reply function runs, and
    // calling it earlier would fail.
    await settle();
    await logout_sessao(shell);
    answer();
    await checking;
    expect(h.platform.storeData.get('convenio_valor')).toBe('');
  });

  // The stores already hold a full session, but the shell has just been opened and its usuario is
  // still empty. The check must rely on usuario and stay quiet until it is filled.
  it('sends nothing before usuario is loaded', async () => {
    const h = harness();
    await loggedInSession(h.platform);
    h.app.openShell('main');
    const shell = h.app.current as Parameters<typeof verificar_o_plano_do_paciente>[0];
    expect(shell.usuario).toEqual({});
    await verificar_o_plano_do_paciente(shell);
    expect(h.platform.requests.filter((r) => r.url === LOGIN_URL)).toHaveLength(0);
  });
});

/** The keys of the stored session, as the rest of the app reads them. */
const SESSION_RECORD_KEYS = [
  'id_paciente', 'convenio_paciente', 'dataNascimento_paciente', 'email_paciente', 'estado_paciente', 'idFoto_paciente', 'nome_paciente',
  'sexo_paciente', 'telefone_paciente', 'cpf_paciente', 'senha_paciente', 'facebook', 'facebook_id', 'logado', 'convenio_valor',
];

describe('session store', () => {
  // Values come back as strings: 9 as "9", true as "true", and a missing birth date as "". The
  // logado passed in is ignored, since 'x' returns as "true". The key comparison also fixes their
  // order, and a platform with nothing stored gives an empty object instead of a record of blanks.
  it('round-trips the record with the password and the Facebook user id only in the credential store', async () => {
    const h = harness();
    await set_sessao_usuario(h.platform, { ...success, senha_paciente: 'pw', facebook: true, facebook_id: 55, logado: 'x' });
    const record = await get_sessao_usuario(h.platform);
    expect(Object.keys(record)).toEqual(SESSION_RECORD_KEYS);
    expect(record).toMatchObject({ id_paciente: '9', facebook: 'true', facebook_id: '55', logado: 'true', senha_paciente: 'pw', dataNascimento_paciente: '' });
    expect([...h.platform.storeData.values()]).not.toContain('pw');
    expect(h.platform.storeData.has('facebook_id')).toBe(false);
    expect(h.platform.credentialData.get('facebook_id')).toBe('55');
    expect(await get_sessao_usuario(harness().platform)).toEqual({});
  });

  it('keeps the CPF, birth date and phone only in the credential store', async () => {
    const h = harness();
    const personal = { cpf_paciente: '52998224725', dataNascimento_paciente: '07/09/1985', telefone_paciente: '11987654321' };
    await set_sessao_usuario(h.platform, { ...success, ...personal });
    expect(await get_sessao_usuario(h.platform)).toMatchObject(personal);
    for (const [key, value] of Object.entries(personal)) {
      expect([h.platform.storeData.has(key), h.platform.credentialData.get(key)]).toEqual([false, value]);
    }
    // Searches all plain values joined together, which also catches personal data written under
    // some other key.
    expect([...h.platform.storeData.values()].join(' ')).not.toMatch(/52998224725|07\/09\/1985|11987654321/);
  });

  it('moves personal data an earlier version left in the plain store into the credential store', async () => {
    const h = harness();
    await loggedInSession(h.platform);
    h.platform.storeData.set('cpf_paciente', '52998224725');
    h.platform.storeData.set('telefone_paciente', '519');
    expect(await get_sessao_usuario(h.platform)).toMatchObject({ cpf_paciente: '52998224725', telefone_paciente: '519' });
    expect([h.platform.storeData.has('cpf_paciente'), h.platform.storeData.has('telefone_paciente')]).toEqual([false, false]);
    expect([h.platform.credentialData.get('cpf_paciente'), h.platform.credentialData.get('telefone_paciente')]).toEqual(['52998224725', '519']);
    // A second read, made once the plain copy is gone, shows that the value now comes from the
    // credential store.
    expect((await get_sessao_usuario(h.platform)).cpf_paciente).toBe('52998224725');
  });

  it('logout clears the record, resets the terms flag, logs out of Facebook and opens the authentication shell', async () => {
    const h = harness();
    const shell = await startMain(h);
    // Starts from 'true' so that the 'false' expected below proves that logout wrote it.
    h.platform.storeData.set('confirmacao', 'true');
    await logout_sessao(shell);
    await settle();
    expect(h.platform.storeData.get('logado')).toBe('');
    expect(h.platform.storeData.get('confirmacao')).toBe('false');
    // Every protected key is gone from the credential store, not left there empty.
    expect([...h.platform.credentialData.keys()]).toEqual([]);
    expect(h.platform.facebookLogouts).toBe(1);
    expect(h.app.current?.name).toBe('autenticacao');
    expect(h.app.current?.stack.map((s) => s.name)).toEqual(['login']);
  });
});

describe('session reading', () => {
  // Both stores share one pair of counters, so the peak covers reads that overlap across them.
  // Every read stays open for at least a millisecond; reading the keys one after another would
  // give a peak of 1.
  it('asks the stores for every key at once', async () => {
    const h = harness();
    let pending = 0;
    let most = 0;
    const slow = <T,>(read: (key: string) => Promise<T>) => async (key: string) => {
      // The count goes up before the first await, so reads started in the same turn are all
      // counted before one of them can finish.
      most = Math.max(most, ++pending);
      await new Promise((resolve) => setTimeout(resolve, 1));
      pending--;
      return read(key);
    };
    h.platform.store.get = slow(h.platform.store.get);
    h.platform.credentials.get = slow(h.platform.credentials.get);
    await loggedInSession(h.platform);
    expect((await get_sessao_usuario(h.platform)).logado).toBe('true');
    // Each key of the record, and the plain store's copy of each protected one (a leftover goes at once).
    expect(most).toBe(SESSION_RECORD_KEYS.length + PROTECTED_KEYS.size);
  });
});
