/*
 * Covers the request to move or cancel a consultation, from the card that offers it to the e-mail
 * that carries it. `consultas` logs a patient in, opens the "Consultas" tab and returns the loaded
 * cards; a card's `pedido` is then passed to `askChange`, and `confirmChange` turns it into a mail
 * address that `message` reads back. The clock is fixed for each test, since whether a card has a
 * `pedido` depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, harness, loggedInSession, settle } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { MainShell } from '../app/main-shell';
import { fechar_dialog } from '../ui/dialogs';
import { noMailApp } from '../ui/mail';
// The tab's code, loaded ahead so that a list load settles within `settle()`.
import type { ConsultationsFields } from './fields';
import './consultas';
import { REMARCACAO_ASSUNTO, askChange, confirmChange, consultationKind, changeRequestBody, changeRequestDialog } from './change-request';

const LIST = `${BASE}consultorioonline/soa/applistaconsulta`;

const record = (extra: Record<string, unknown> = {}) => ({
  perfil_psicologo: `${BASE}ana-beatriz-souza`,
  nome_psicologo: 'Ana Beatriz Souza',
  login_profissional: 'ana-beatriz-souza',
  data_consulta: '2030-05-12 14:00:00',
  valor_consulta: 150,
  tipo: 'ONLINE',
  ...extra,
});

/** The "Consultas" tab of a patient named `nome`, listing `records` on 10/05/2030 at noon. */
async function consultas(records: object[], session: Record<string, string> = {}) {
  const h = harness();
  // Only the list address gets the records; any other request receives a 404, which counts as a
  // transport failure.
  h.platform.reply = (url) => (url === LIST ? jsonReply(records) : textReply('', 404));
  await loggedInSession(h.platform, session);
  h.app.openShell('autenticacao');
  await settle();
  const shell = h.app.current as MainShell;
  // Selecting the tab starts the list load, so the cards may be read only after the `settle` that
  // follows.
  shell.selectTab(1);
  await settle();
  const { cards } = shell.tabs[1]!.fields as ConsultationsFields;
  return { h, shell, cards };
}

/** The message handed to the e-mail app, read back from its address. */
function message(mailto: string) {
  // Parsing the address undoes its escaping, so the tests compare the text a mail app would show.
  // The parameter names and the hash are returned too, to reveal a `&` or `#` that was left
  // unescaped and split the address.
  const url = new URL(mailto);
  return { to: url.pathname, params: [...url.searchParams.keys()], hash: url.hash, subject: url.searchParams.get('subject'), body: url.searchParams.get('body') };
}

beforeEach(() => {
  // Only `Date` is faked; timers and promises keep running for real, so waiting for the screens to
  // settle still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May: the clock stands at 10/05/2030, 12:00.
  vi.setSystemTime(new Date(2030, 4, 10, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('the request of "Remarcar ou cancelar"', () => {
  // Each row gives the psychologist, patient and e-mail as received, then the two names as the
  // letter must show them. `confirmChange` folds line breaks only in the patient's data, so the
  // psychologist's name has to be on one line already in the card's `pedido`.
  it.each([
    ['plain names', 'Ana Beatriz Souza', 'Bruno Lima', 'bruno@lumora.test', 'Ana Beatriz Souza', 'Bruno Lima'],
    ['accents', 'Conceição Araújo', 'Lúcia Müller Ñandú', 'lucia@lumora.test', 'Conceição Araújo', 'Lúcia Müller Ñandú'],
    ['& ? # and = in names and address', 'Tom & Jerry? #1', 'Ana=Maria & Cia?#x', 'ana+a&b@lumora.test', 'Tom & Jerry? #1', 'Ana=Maria & Cia?#x'],
    ['line breaks in names', 'Ana\nBeatriz\r\nSouza', 'Ana Lúcia\n\nFerreira', 'ana@lumora.test', 'Ana Beatriz Souza', 'Ana Lúcia Ferreira'],
  ])('%s: one mailto: to the contact address with subject and body only, every text intact', async (_, psicologo, nome, email, psychologistLine, nameLine) => {
    const { h, shell, cards } = await consultas([record({ nome_psicologo: psicologo })], { nome_paciente: nome, email_paciente: email });
    askChange(shell, cards[0].pedido!);
    await settle();
    await confirmChange(shell);
    expect(h.platform.mailed).toHaveLength(1);
    const sent = message(h.platform.mailed[0]);
    // Exactly two parameters and an empty hash prove that the `&`, `=` and `#` inside the names
    // stayed part of the body.
    expect([sent.to, sent.params, sent.hash, sent.subject]).toEqual([shell.ctx.settings.emailContato, ['subject', 'body'], '', REMARCACAO_ASSUNTO]);
    expect(sent.body).toBe(
      [
        'Olá, equipe Lumora.',
        '',
        'Gostaria de remarcar ou cancelar a consulta abaixo.',
        '',
        `Psicólogo(a): ${psychologistLine}`,
        'Data: 12/05/2030',
        'Horário: 14:00',
        'Modalidade: Online',
        '',
        `Nome: ${nameLine}`,
        `E-mail da conta: ${email}`,
        '',
        'Aguardo a resposta por e-mail.',
      ].join('\r\n'),
    );
  });

  // Case and outer spaces do not matter, so ` online ` is read as `online`. Anything else, such as
  // `HIBRIDO` or the number 3, gives the empty kind, and the letter then leaves out the whole
  // "Modalidade" line instead of showing a blank one.
  it.each<[unknown, string, string | undefined]>([
    ['ONLINE', 'online', 'Modalidade: Online'],
    [' online ', 'online', 'Modalidade: Online'],
    ['PRESENCIAL', 'presencial', 'Modalidade: Presencial'],
    ['HIBRIDO', '', undefined],
    ['', '', undefined],
    [undefined, '', undefined],
    [3, '', undefined],
  ])('the record\'s tipo %j is the kind %j', (tipo, kind, line) => {
    expect(consultationKind(tipo)).toBe(kind);
    const body = changeRequestBody({ psicologo: 'Ana', data: '12/05/2030', hora: '14:00', tipo: consultationKind(tipo) }, 'Bruno', 'b@lumora.test');
    expect(body.split('\n').find((l) => l.startsWith('Modalidade'))).toBe(line);
  });

  it('is offered on every consultation still to come or under way, never on a past one or one of an unreadable date', async () => {
    // With the clock at noon, the 11:30 consultation began 30 minutes ago and is still under way,
    // so it keeps its request. 30 February does not exist, so that date counts as unreadable.
    const { cards } = await consultas([
      record({ nome_psicologo: 'Futura', tipo: 'PRESENCIAL' }),
      record({ nome_psicologo: 'Em andamento', data_consulta: '2030-05-10 11:30:00' }),
      record({ nome_psicologo: 'Passada', data_consulta: '2030-05-09 14:00:00' }),
      record({ nome_psicologo: 'Sem data', data_consulta: '2030-02-30 10:00:00' }),
    ]);
    expect(cards.map((c) => [c.nome, c.pedido])).toEqual([
      ['Futura', { psicologo: 'Futura', data: '12/05/2030', hora: '14:00', tipo: 'presencial' }],
      ['Em andamento', { psicologo: 'Em andamento', data: '10/05/2030', hora: '11:30', tipo: 'online' }],
      ['Passada', null],
      ['Sem data', null],
    ]);
  });
});

describe('its confirmation', () => {
  it('names the card\'s consultation; "CONTINUAR" closes first, so a second tap sends nothing more, and the service hears nothing', async () => {
    const { h, shell, cards } = await consultas([record({ nome_psicologo: 'Primeira' }), record({ nome_psicologo: 'Segunda' })]);
    const requests = h.platform.requests.length;
    // The second card is chosen so that a dialog that took the first consultation by mistake would
    // fail the test.
    askChange(shell, cards[1].pedido!);
    await settle();
    expect(changeRequestDialog(shell)).toMatchObject({ visible: true, fields: { pedido: cards[1].pedido } });
    expect(h.platform.mailed).toEqual([]);
    // Left pending so that the closed dialog can be seen while the first confirmation is still at
    // work.
    const first = confirmChange(shell);
    expect(changeRequestDialog(shell)?.visible).toBe(false);
    // The second call finds the dialog hidden, gets no request from it and returns before
    // composing anything.
    await Promise.all([first, confirmChange(shell)]);
    expect(h.platform.mailed).toHaveLength(1);
    expect(message(h.platform.mailed[0]).body).toContain('Psicólogo(a): Segunda');
    expect(h.platform.requests.slice(requests).filter((r) => !r.url.includes('consultaAgenda'))).toEqual([]);
    // Asking for a change leaves the list as it was; the consultation stays until the service acts
    // on the e-mail.
    expect(cards.map((c) => c.nome)).toEqual(['Primeira', 'Segunda']);
  });

  it('"CANCELAR" opens nothing; without an e-mail app the patient is told the address to write to', async () => {
    const { h, shell, cards } = await consultas([record()]);
    askChange(shell, cards[0].pedido!);
    fechar_dialog(shell, 'confirmacao_remarcacao');
    // Confirming after "CANCELAR" must also do nothing, because the request is taken only from a
    // visible dialog.
    await confirmChange(shell);
    expect([h.platform.mailed, shell.alerts]).toEqual([[], []]);
    h.platform.mailFails = true;
    // The dialog is opened again because the cancelled one no longer yields a request.
    askChange(shell, cards[0].pedido!);
    await confirmChange(shell);
    expect(shell.alerts.map((a) => a.message)).toEqual([noMailApp(shell.ctx.settings.emailContato)]);
  });
});
