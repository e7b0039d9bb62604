/*
 * Checks the consultation list, the room poll, the profile update and the room page. The tests
 * that reach patient data over HTTP reset the service first, because they share it and some of
 * them change it. The tests of exact times open their own in-memory database and pass a fixed
 * clock, so they give the same answers at any hour. Profile changes are checked by logging in
 * again.
 */
import { describe, expect, it } from 'vitest';
import { findPatientByEmail, insertConsultation, listConsultations, markStarted, openDatabase } from './db';
import { consultationWatch, roomId } from './patient';
import { DEMO_PATIENTS, inAnHour, seedDemoData, stamp } from './seed';
import { call, raw, useService } from './testing';

const service = useService({ testControls: true });
const [ana, bruno, carla, diego] = DEMO_PATIENTS;
const credentials = (p: (typeof DEMO_PATIENTS)[number]) => ({ email: p.email, senha: p.password });
const reset = () => fetch(`${service().url}__test/reset`, { method: 'POST' });

/**
 * The credentials travel in the query, with the e-mail as login too; consultationWatch reads only
 * email and senha. The second parameter is there to try a wrong password.
 */
async function poll(p: (typeof DEMO_PATIENTS)[number], senha = p.password) {
  const query = new URLSearchParams({ login: p.email, email: p.email, senha });
  const res = await fetch(`${service().url}consultorioonline/soa/consultaAgenda?${query}`, { headers: { 'Content-Type': 'application/json' } });
  return res.json();
}

describe('applistaconsulta', () => {
  it('lists a patient consultations earliest first, past and upcoming, with the fields the cards read', async () => {
    await reset();
    const { status, json } = await call(service().url, 'applistaconsulta', credentials(ana));
    expect(status).toBe(200);
    const list = json as Record<string, unknown>[];
    expect(list).toHaveLength(5);
    const dates = list.map((c) => String(c.data_consulta));
    // sort() works in place, so it runs on a copy; otherwise dates would be compared with itself
    // and pass in any order. Text order is time order here, as the format runs from year down to
    // seconds.
    expect(dates).toEqual([...dates].sort());
    const today = stamp(new Date()).slice(0, 10);
    expect(dates.some((d) => d < today) && dates.some((d) => d > today)).toBe(true);
    expect(list[0]).toMatchObject({
      perfil_psicologo: `${service().url}ana-beatriz-souza`,
      nome_psicologo: 'Ana Beatriz Souza',
      login_profissional: 'ana-beatriz-souza',
      valor_consulta: 0,
      id_profissional: 1,
      tempoConsulta: 50,
    });
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  });

  it('holds for Ana one consultation at the first half hour an hour from now and one a day after it', async () => {
    const db = openDatabase(':memory:');
    // Months count from 0, so 4 is May. An hour after 13:41:20 is 14:41:20, and the next half hour
    // is 15:00. The edges follow below: 13:30 gives exactly 14:30 with no further rounding, and
    // 23:45 gives 00:45, then 01:00 on the next day.
    seedDemoData(db, new Date(2030, 4, 10, 13, 41, 20));
    const patient = findPatientByEmail(db, ana.email)!;
    const starts = listConsultations(db, patient.id).map((c) => c.starts_at);
    expect(starts).toEqual(expect.arrayContaining(['2030-05-10 15:00:00', '2030-05-11 15:00:00']));
    expect([inAnHour(new Date(2030, 4, 10, 13, 30)), inAnHour(new Date(2030, 4, 10, 23, 45))].map(stamp)).toEqual(['2030-05-10 14:30:00', '2030-05-11 01:00:00']);
    db.close();
  });

  it('answers an empty list, the object form, or the error form', async () => {
    await reset();
    expect((await call(service().url, 'applistaconsulta', credentials(diego))).json).toEqual([]);
    // This patient's e-mail is in OBJECT_FORM, so the list comes as an object keyed by
    // consultation id instead of an array.
    const object = (await call(service().url, 'applistaconsulta', credentials(carla))).json as Record<string, { valor_consulta: number }>;
    expect(Array.isArray(object)).toBe(false);
    expect(Object.keys(object).every((k) => /^\d+$/.test(k))).toBe(true);
    expect(Object.values(object).map((c) => c.valor_consulta)).toEqual([45.5, 45.5, 45.5]);
    expect((await call(service().url, 'applistaconsulta', credentials(bruno))).json).toHaveLength(2);
    expect((await call(service().url, 'applistaconsulta', { email: ana.email, senha: 'errada' })).json).toEqual({ error: true, error_msg: 'E-mail ou senha incorretos.' });
  });
});

describe('consultaAgenda', () => {
  it('answers no room until a consultation is made to start now, then its room id; wrong credentials get the error form', async () => {
    await reset();
    // Nothing has been started yet, so no room id can come back. Which text comes depends on the
    // hour: seeded at 23:45, the consultation an hour from now falls on the next day and does not
    // count for today.
    expect(['ANTES', 'OK']).toContain(await poll(ana));
    const started = await (await fetch(`${service().url}__test/consulta-agora`, { method: 'POST', body: JSON.stringify({ email: ana.email }) })).json();
    expect(started).toMatchObject({ ok: true, sala: expect.stringMatching(/^consulta-\d+$/) });
    expect(await poll(ana)).toBe(started.sala);
    expect(await poll(bruno)).toBe('OK');
    expect(await poll(ana, 'errada')).toMatchObject({ error: true });
    const listed = (await call(service().url, 'applistaconsulta', credentials(ana))).json as unknown[];
    // The five seeded ones, as in the first test, plus the one the control has just inserted.
    expect(listed).toHaveLength(6);
  });

  // Bruno's 50-minute online consultation today at 15:00; the room opens ten minutes early, for a consultation started by the test control only.
  it.each([
    ['13:00', true, 'ANTES'],
    ['14:49', true, 'ANTES'],
    ['14:50', true, 'room'],
    ['15:49', true, 'room'],
    ['15:50', true, 'DEPOIS'],
    ['15:00', false, 'DEPOIS'],
    ['14:55', false, 'ANTES'],
  ])('at %s, started by the control: %s, answers %s', async (time, startedByControl, expected) => {
    const db = openDatabase(':memory:');
    const [h, m] = time.split(':').map(Number);
    // The psychologist's 50 minutes keep the room open from 14:50 up to but not including 15:50.
    // Without the start mark, 14:55 is still before the start and answers ANTES, while at 15:00
    // the start is no longer later than now, hence DEPOIS.
    const now = new Date(2030, 4, 10, h, m);
    seedDemoData(db, new Date(2030, 4, 1, 9, 0));
    const patient = findPatientByEmail(db, bruno.email)!;
    const id = insertConsultation(db, {
      patient_id: patient.id, psychologist_id: 1, kind: 'ONLINE', starts_at: '2030-05-10 15:00:00', valor: '0', pagamento: 'convenio', voucher: '', created_at: '2030-05-01 10:00:00',
    });
    // An in-person consultation later the same day must not count. If consultationWatch did not
    // filter by kind, this one would still be to come at 15:50 and the answer would be ANTES
    // instead of DEPOIS.
    insertConsultation(db, {
      patient_id: patient.id, psychologist_id: 2, kind: 'PRESENCIAL', starts_at: '2030-05-10 17:00:00', valor: '0', pagamento: 'convenio', voucher: '', created_at: '2030-05-01 10:00:00',
    });
    if (startedByControl) markStarted(db, id);
    const query = new URLSearchParams({ login: bruno.email, email: bruno.email, senha: bruno.password });
    expect(await consultationWatch(db, query, now)).toBe(expected === 'room' ? roomId(id) : expected);
    db.close();
  });
});

describe('apppacienteedit', () => {
  // changes is spread last, so a case can replace a single field, even the password, of an
  // otherwise valid form. who sets only the credentials.
  const edit = (changes: Record<string, unknown>, who = ana) =>
    call(service().url, 'apppacienteedit', {
      error: '', nome: 'Ana Lúcia Ferreira', email: who.email, senha: who.password, sexo: 'Feminino', telefone: '11987654321',
      cpf: '52998224725', dataNascimento: '14/03/1990', convenio: 'LUMORA-EMPRESAS', ...changes,
    });
  const loginReply = async (who = ana) => (await call(service().url, 'loginpac', credentials(who))).json as Record<string, string>;

  it('changes the profile the next login reads', async () => {
    await reset();
    const { json } = await edit({ nome: 'Ana L. Ferreira', telefone: '(11) 3333-4444', sexo: '', dataNascimento: '01/12/1991', cpf: '' });
    expect(json).toMatchObject({ error: false });
    expect(await loginReply()).toMatchObject({
      nome_paciente: 'Ana L. Ferreira', telefone_paciente: '(11) 3333-4444', sexo_paciente: '', dataNascimento_paciente: '01/12/1991', cpf_paciente: '', convenio_valor: '0',
    });
  });

  it.each([
    ['a new known code', { convenio: 'bem-estar' }, '45.5'],
    ['no code', { convenio: '' }, 'SEM'],
  ])('%s sets the agreement price the plan check reads', async (_, changes, price) => {
    // The code is trimmed and put in capitals before the lookup, so bem-estar finds BEM-ESTAR and
    // its price 45.5; no code gives SEM.
    await reset();
    expect((await edit(changes)).json).toMatchObject({ error: false });
    expect((await loginReply()).convenio_valor).toBe(price);
  });

  it.each([
    ['wrong password', { senha: 'errada' }, 'E-mail ou senha incorretos.'],
    ['a blank name', { nome: '   ' }, 'O campo nome não pode ser vazio!'],
    ['a sex off the list', { sexo: 'M' }, 'Sexo inválido.'],
    ['a short CPF', { cpf: '123' }, 'CPF inválido: informe os 11 dígitos.'],
    ['an impossible date', { dataNascimento: '31/02/1990' }, 'Data de nascimento inválida.'],
    ['an unknown agreement', { convenio: 'NENHUM-ASSIM' }, 'Código de convênio não encontrado.'],
    ['a field that is not a text', { telefone: 11987654321 }, 'Requisição inválida.'],
  ])('refuses %s and changes nothing', async (_, changes, message) => {
    await reset();
    // A new name goes along with the bad field, so a save made before the refusal would show in
    // the next login. The blank name replaces it, as changes comes last. 31/02/1990 is refused
    // because Date rolls it over to 3 March, whose day is no longer 31.
    expect((await edit({ nome: 'Outro Nome', ...changes })).json).toEqual({ error: true, error_msg: message });
    expect((await loginReply()).nome_paciente).toBe('Ana Lúcia Ferreira');
  });
});

describe('room page', () => {
  it('greets the patient by the name in the address, escaped', async () => {
    const reply = await raw(service().url, `/sala/room/consulta-7?userName=${encodeURIComponent('Ana Lúcia <b>')}`);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Ana Lúcia &lt;b&gt;');
    expect(reply.text).toContain('consulta-7');
  });
});
