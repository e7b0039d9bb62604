/*
 * Exercises the login, the limits on wrong passwords and vouchers, and the picture routes by
 * sending HTTP requests to running services and comparing the replies. Two services are shared by
 * the tests: one for the plain login and picture cases, one with test controls for the limits. The
 * limit tests share counters that outlive a single test, so each begins by posting to the reset.
 * The storage test stands apart: it starts its own service on a temporary file, closes it, and
 * then reads the database from disk.
 */
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords';
import { TOO_MANY_LOGINS, WRONG_PASSWORD } from './api';
import { DEMO_PATIENTS, DEMO_VOUCHERS } from './seed';
import { startService } from './server';
import { call, raw, useService } from './testing';

/**
 * Serves the cases that expect an ordinary answer. The lockouts are provoked against `guarded`
 * instead, so an e-mail refused there does not turn a login here into a refusal.
 */
const service = useService();
/**
 * The test controls are needed for `__test/reset`; without them the counters could not be cleared
 * between the tests of the first group.
 */
const guarded = useService({ testControls: true });
/**
 * Taken by position, so the order of the seed matters: the expected insurance values, CPF and
 * birth date in the `loginpac` table belong to these four in this order.
 */
const [ana, bruno, carla, diego] = DEMO_PATIENTS;

describe('back-off against guessing', () => {
  // Clears the counts by e-mail and by client alike. A test that left it out would start with the
  // attempts of the one before it and reach the limit early.
  const reset = () => fetch(guarded().url + '__test/reset', { method: 'POST' });
  const loginAs = async (email: string, senha: string) => (await call(guarded().url, 'loginpac', { email, senha })).json;
  // The reply is a bare JSON value, not an object: the text '0' for the free demo voucher and
  // `false` for a refused code. The psychologist is fixed because a voucher is looked up together
  // with one.
  const voucher = async (code: string) =>
    (await call(guarded().url, `checkVoucher?${new URLSearchParams({ voucher: code, profissional: 'ana.beatriz.souza@lumora.test' })}`)).json;

  it('after five wrong passwords refuses the e-mail, the right password too, in the usual form; others still log in; the reset forgets', async () => {
    await reset();
    // Guesses 0 to 4 take the five places and are still answered as wrong passwords. The different
    // text comes with the sixth attempt, which is refused although its password is right, because
    // the count is taken before the check.
    for (let n = 0; n < 5; n++) expect(await loginAs(bruno.email, `errada${n}`)).toStrictEqual(WRONG_PASSWORD);
    expect(await loginAs(bruno.email, bruno.password)).toStrictEqual(TOO_MANY_LOGINS);
    // Same client, other e-mail: passwords are counted by e-mail, so Bruno's lockout leaves
    // Carla's login alone.
    expect(await loginAs(carla.email, carla.password)).toHaveProperty('id_paciente');
    await reset();
    expect(await loginAs(bruno.email, bruno.password)).toHaveProperty('id_paciente');
  });

  it('a right password takes back its own attempt only: the wrong ones around it still count', async () => {
    await reset();
    // Four wrong guesses keep four places. The right password takes the fifth and gives it back,
    // the next wrong one takes it for good, and the last login finds none left. If a success
    // cleared the whole count, that last login would pass.
    for (let n = 0; n < 4; n++) await loginAs(diego.email, 'errada');
    expect(await loginAs(diego.email, diego.password)).toHaveProperty('id_paciente');
    expect(await loginAs(diego.email, 'errada')).toStrictEqual(WRONG_PASSWORD);
    expect(await loginAs(diego.email, diego.password)).toStrictEqual(TOO_MANY_LOGINS);
  });

  it('counts each guess before checking it: of a parallel burst only five wrong ones are checked, and the right one among them frees no others', async () => {
    await reset();
    // One right password at index 2 among 39 wrong ones, all for the same e-mail. Placed early, it
    // has a good chance of getting one of the five places, though the order of arrival is not
    // guaranteed.
    const guesses = Array.from({ length: 40 }, (_, n) => (n === 2 ? bruno.password : `errada${n}`));
    const replies = await Promise.all(guesses.map((senha) => loginAs(bruno.email, senha)));
    // Names a reply by its error text, or 'logged in' when it has none, so that the replies can be
    // tallied by kind.
    const told = (reply: unknown) => (reply as { error_msg?: string }).error_msg ?? 'logged in';
    const counts = replies.reduce<Record<string, number>>((all, reply) => ({ ...all, [told(reply)]: (all[told(reply)] ?? 0) + 1 }), {});
    // Five places: the right guess may take one and give it back, the wrong ones keep theirs; no sixth wrong one is checked.
    expect(counts[WRONG_PASSWORD.error_msg]).toBeGreaterThanOrEqual(4);
    expect(counts[WRONG_PASSWORD.error_msg]).toBeLessThanOrEqual(5);
    // The 40 replies split in one of three ways: 5 wrong, 1 logged in and 34 refused; 4 wrong, 1
    // logged in and 35 refused; or 5 wrong and 35 refused when the right guess came too late.
    // Hence 34 as the lower bound here and 4 to 5 for the wrong ones.
    expect(counts[TOO_MANY_LOGINS.error_msg]).toBeGreaterThanOrEqual(34);
    // If the burst left only four wrong guesses counted, this one fills the fifth place; if five
    // were counted, it is refused. Either way the right password must be refused next.
    await loginAs(bruno.email, 'mais-uma');
    expect(await loginAs(bruno.email, bruno.password)).toStrictEqual(TOO_MANY_LOGINS);
  });

  const watch = async (email: string, senha: string) => (await call(guarded().url, `consultaAgenda?${new URLSearchParams({ login: '', email, senha })}`)).json;
  const consultations = async (email: string, senha: string) => (await call(guarded().url, 'applistaconsulta', { email, senha })).json;
  // The push id is well formed, so a refusal can come only from the e-mail and password.
  const pushUpload = async (email: string, senha: string) => (await call(guarded().url, 'apppacientepush', { email, senha, push: 'id-1' })).json;
  const edit = async (email: string, senha: string) =>
    (await call(guarded().url, 'apppacienteedit', { email, senha, nome: 'Ana', sexo: '', telefone: '', cpf: '', dataNascimento: '', convenio: '' })).json;
  // Sends neither psychologist nor voucher: the password has to be judged before anything else in
  // the payment for the expected refusal to come back.
  const pay = async (email: string, senha: string) => (await call(guarded().url, 'apppagamentoconsultamobile', { email, senha })).json;

  it('one limit for every endpoint that checks a password: guesses through any of them add up, and each refuses after the fifth', async () => {
    await reset();
    const endpoints = [watch, consultations, pushUpload, edit, pay];
    // Five endpoints with one wrong guess each make five attempts on Carla's e-mail. With a count
    // per endpoint each would stand at one, and the right passwords below would be accepted.
    for (const guess of endpoints) expect(await guess(carla.email, 'errada')).toStrictEqual(WRONG_PASSWORD);
    // `loginAs` took no part in the guessing, yet it has to refuse as well, since it draws on the
    // same count.
    for (const guess of [...endpoints, loginAs]) expect(await guess(carla.email, carla.password)).toStrictEqual(TOO_MANY_LOGINS);
    expect(await watch(ana.email, ana.password)).not.toHaveProperty('error');
  });

  it('after five wrong vouchers from one client answers false to every voucher until the reset', async () => {
    await reset();
    // A right code gives its attempt back, so the five wrong codes that follow start from an empty
    // count.
    expect(await voucher(DEMO_VOUCHERS.free.code)).toBe('0');
    for (const code of ['A1', 'B2', 'C3', 'D4', 'E5']) expect(await voucher(code)).toBe(false);
    // The refusal looks the same as that of a wrong code; unlike with passwords, the client is not
    // told that the limit was reached.
    expect(await voucher(DEMO_VOUCHERS.free.code)).toBe(false);
    await reset();
    expect(await voucher(DEMO_VOUCHERS.free.code)).toBe('0');
  });

  it('wrong vouchers sent through the payment count with those of the voucher check', async () => {
    await reset();
    // Uses Ana's right password each time, which gives its attempt back, so the password limit
    // stays out of the way and only the voucher decides.
    const payWith = async (code: string) =>
      (await call(guarded().url, 'apppagamentoconsultamobile', { email: ana.email, senha: ana.password, idPaciente: '1', loginProfissional: 'ana-beatriz-souza', cortesialm: code })).json;
    // Three wrong codes through the payment and two through the voucher check add up to five for
    // this client. After that both routes turn down even the free voucher.
    for (const code of ['A1', 'B2', 'C3']) expect(await payWith(code)).toMatchObject({ error: true, error_msg: 'Voucher inválido para este psicólogo.' });
    for (const code of ['D4', 'E5']) expect(await voucher(code)).toBe(false);
    expect(await voucher(DEMO_VOUCHERS.free.code)).toBe(false);
    expect(await payWith(DEMO_VOUCHERS.free.code)).toMatchObject({ error_msg: 'Voucher inválido para este psicólogo.' });
  });
});

describe('loginpac', () => {
  it.each([
    [ana, { convenio_valor: '0', convenio_paciente: 'LUMORA-EMPRESAS', idFoto_paciente: '1' }],
    [bruno, { convenio_valor: 'SEM' }],
    [carla, { convenio_valor: '45.5' }],
    [diego, { convenio_valor: '', cpf_paciente: '', dataNascimento_paciente: '' }],
  ])('logs $email in', async (patient, expected) => {
    const { status, json } = await call(service().url, 'loginpac', { email: patient.email, senha: patient.password });
    expect(status).toBe(200);
    const reply = json as Record<string, unknown>;
    expect(reply).toMatchObject({ ...expected, email_paciente: patient.email });
    // The id is the one number in the reply; the members listed below must be strings, and a value
    // the patient lacks is an empty string, as with Diego's CPF.
    expect(typeof reply.id_paciente).toBe('number');
    for (const key of ['convenio_paciente', 'dataNascimento_paciente', 'estado_paciente', 'idFoto_paciente', 'nome_paciente', 'sexo_paciente', 'telefone_paciente', 'cpf_paciente', 'convenio_valor']) {
      // The second argument names the member in the failure message, which the loop would
      // otherwise hide.
      expect(typeof reply[key], key).toBe('string');
    }
    expect(String(reply.dataNascimento_paciente)).toMatch(/^(\d{2}\/\d{2}\/\d{4})?$/);
    expect(JSON.stringify(reply)).not.toContain(patient.password);
  });

  it('ignores extra members such as those of a Facebook sign-in', async () => {
    const { json } = await call(service().url, 'loginpac', { email: ana.email, senha: ana.password, id: '123', name: 'Ana' });
    expect(json).toHaveProperty('id_paciente');
  });

  it.each([
    ['wrong password', { email: ana.email, senha: 'lumora124' }, { error: true, error_msg: 'E-mail ou senha incorretos.' }],
    ['password with blanks around it', { email: ana.email, senha: ` ${ana.password} ` }, { error: true, error_msg: 'E-mail ou senha incorretos.' }],
    ['password missing', { email: ana.email }, { error: true, error_msg: 'E-mail ou senha incorretos.' }],
    ['unknown e-mail', { email: 'ninguem@lumora.test', senha: 'x' }, { ERRO: 'Usuário não cadastrado.' }],
    ['e-mail in other case', { email: 'ANA@lumora.test', senha: ana.password }, { ERRO: 'Usuário não cadastrado.' }],
    ['e-mail with a blank', { email: `${ana.email} `, senha: ana.password }, { ERRO: 'Usuário não cadastrado.' }],
    ['e-mail not a text', { email: 1, senha: ana.password }, { ERRO: 'Usuário não cadastrado.' }],
  ])('refuses: %s', async (_, body, expected) => {
    // Refusals travel in the body with status 200. The rows with Ana's exact e-mail make three
    // failed passwords, below the limit of five, so none of them runs into the back-off.
    const { status, json } = await call(service().url, 'loginpac', body);
    expect(status).toBe(200);
    expect(json).toStrictEqual(expected);
  });

  it.each(['not json', '[1]', 'null'])('answers 400 to the body %j', async (body) => {
    // `[1]` and `null` are valid JSON but hold no named members, so they must be turned down just
    // like text that does not parse.
    const reply = await raw(service().url, '/consultorioonline/soa/loginpac', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toMatchObject({ error: true });
  });

  it('stores passwords only as salted scrypt hashes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-'));
    try {
      const file = path.join(dir, 'lumora.db');
      const running = await startService({ dbFile: file, quiet: true });
      // Closed before the files are read, so that the bytes are searched and the database is
      // opened again with no service still writing to it.
      await running.close();
      // In write-ahead mode recent rows may sit in the `-wal` file rather than in the main one, so
      // both are searched. SQLite may remove that file on closing, hence the check that it exists.
      for (const f of [file, `${file}-wal`]) if (existsSync(f)) expect(readFileSync(f).includes('lumora123')).toBe(false);
      const db = new Database(file, { readonly: true });
      const rows = db.prepare('SELECT email, password_hash FROM patients').all() as Array<{ email: string; password_hash: string }>;
      db.close();
      // The demo patients and the patient of the demo Facebook account.
      expect(rows).toHaveLength(DEMO_PATIENTS.length + 1);
      expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length); // same password, different salts
      for (const row of rows) {
        expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        const demo = DEMO_PATIENTS.some((p) => p.email === row.email);
        // Proves the hash from both sides: the shared demo password must match for the demo
        // patients and must not match for the remaining row.
        expect(await verifyPassword('lumora123', row.password_hash)).toBe(demo);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('pictures', () => {
  it.each([
    ['pacientesman(1)', 200],
    ['pacientesman(2)', 404],
    ['pacientesman(999)', 404],
    ['profissionaisman(1)', 200],
    ['profissionaisman(60)', 200],
    ['profissionaisman(61)', 404],
    ['profissionaisman(abc)', 404],
  ])('%s/foto answers %i', async (who, status) => {
    // Psychologists 1 and 60 have a picture and 61 does not, which pins the upper edge of the
    // range; an id that is no number gets 404 rather than a server error.
    const reply = await raw(service().url, `/consultorioonline/soa/service/file/${who}/foto`);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers['content-type']).toBe('image/svg+xml');
      // The patient's photo is kept by no cache; a psychologist's public picture may be.
      expect(reply.headers['cache-control']).toMatch(who.startsWith('pacientes') ? /^no-store$/ : /max-age=\d+/);
      // A browser draws an SVG loaded as an image only if the root element declares this
      // namespace.
      expect(reply.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });
});
