/*
 * Covers the wording, the choice and the keeping of the next consultation card. The first two
 * groups call the functions directly with fixed moments. The last runs a main shell on a fake
 * platform: a switch to the list's tab loads consultations, the load writes them to the protected
 * store, and a second shell on the same harness plays the restart. Every test starts at the same
 * faked noon, so what counts as past, today or tomorrow follows from the dates in the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { MainShell } from '../app/main-shell';
import { refreshReminders } from '../device/reminders';
import { confirmLogout } from './conta';
// The list's code, loaded beforehand, so that a switch to its tab sends the request at once.
import './consultas';
import { stillToCome } from '../device/kept-consultations';
import { nextConsultationCard, shownNextConsultation, whenInWords } from './next-consultation';

const LIST = `${BASE}consultorioonline/soa/applistaconsulta`;
/**
 * The store entry the card's code reads and writes; it ends in the patient's id, so each patient
 * has an entry of their own.
 */
const KEY = 'consultas_proximas_7';
// Monday 10 May 2030, 12:00 on the phone's clock.
const NOW = new Date(2030, 4, 10, 12, 0);

/**
 * A record as the service lists it. `extra` is spread last and so can replace any field; without a
 * `tempoConsulta` the consultation counts as 50 minutes long.
 */
const record = (nome: string, data_consulta: string, extra: Record<string, unknown> = {}) => ({
  perfil_psicologo: `${BASE}${nome}`,
  nome_psicologo: nome,
  login_profissional: nome,
  data_consulta,
  valor_consulta: 120,
  id_profissional: 3,
  tipo: 'ONLINE',
  ...extra,
});

beforeEach(() => {
  // The card moves on through a shell timer, so `setTimeout` is faked together with the date:
  // advancing the clock then also runs the ticks that fall due.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('when in words, by the phone\'s clock', () => {
  // Days are counted between calendar dates, not in spans of 24 hours: 31 May 23:50 to 1 June 0:05
  // is a quarter of an hour, yet reads "amanhã". From two days on the date is written out, with
  // the year only when it differs from the current one.
  it.each([
    [new Date(2030, 4, 10, 15, 0), NOW, 'hoje às 15:00'],
    [new Date(2030, 4, 11, 9, 30), NOW, 'amanhã às 9:30'],
    [new Date(2030, 5, 1, 0, 5), new Date(2030, 4, 31, 23, 50), 'amanhã às 0:05'],
    [new Date(2030, 4, 12, 8, 0), NOW, '12 de maio às 8:00'],
    [new Date(2031, 0, 3, 18, 45), NOW, '3 de janeiro de 2031 às 18:45'],
  ])('%s seen at %s reads %j', (start, now, words) => {
    expect(whenInWords(start, now)).toBe(words);
  });
});

describe('the card', () => {
  it('shows the earliest consultation not over yet, whatever the order kept, as one sentence', () => {
    const kept = stillToCome(
      [
        record('Depois', '2030-05-11 09:30:00', { tipo: 'PRESENCIAL' }),
        record('Passada', '2030-05-10 10:00:00'),
        // Began 20 minutes ago, of 50: under way, still the next one; no calendar entry any more.
        record('Agora', '2030-05-10 11:40:00'),
      ],
      NOW,
    );
    // "Passada" ended at 10:50 and is dropped; "Agora" runs until 12:30 and stays. The records
    // went in with the latest first, so the order here comes from `stillToCome`.
    expect(kept.map((c) => c.nome_psicologo)).toEqual(['Agora', 'Depois']);
    expect(nextConsultationCard(kept, NOW)).toEqual({
      nome: 'Agora',
      quando: 'hoje às 11:40',
      modalidade: 'Online',
      agenda: null,
      frase: 'Sua próxima consulta é com Agora, hoje às 11:40, online.',
    });
    // Exactly 11:40 plus 50 minutes: at its last moment a consultation already counts as over.
    // `kept` still holds it, so the card has to skip it by itself.
    const later = new Date(2030, 4, 10, 12, 30);
    expect(nextConsultationCard(kept, later)).toMatchObject({
      quando: 'amanhã às 9:30',
      modalidade: 'Presencial',
      agenda: expect.objectContaining({ nome: 'Depois' }),
      frase: 'Sua próxima consulta é com Depois, amanhã às 9:30, presencial.',
    });
  });

  it.each([
    ['nothing kept', []],
    ['only past or unreadable ones', [record('Passada', '2030-05-01 10:00:00'), record('Sem data', '2030-02-30 10:00:00')]],
  ])('is not there with %s', (_, records) => {
    // 30 February does not exist; such a record must give neither a card nor an error.
    expect(nextConsultationCard(stillToCome(records, NOW), NOW)).toBeNull();
  });

  it('without a name or a kind says what it knows', () => {
    const [kept] = stillToCome([record('', '2030-05-10 15:00:00', { tipo: '' })], NOW);
    // Empty parts are left out before the sentence is joined, so no stray "com" or comma remains.
    expect(nextConsultationCard([kept], NOW)).toMatchObject({ nome: '', modalidade: '', frase: 'Sua próxima consulta é hoje às 15:00.' });
  });
});

/** A main shell whose list answers `list`; `loadList` switches to "Consultas" and back. */
async function started(list: () => unknown, h: Harness = harness()) {
  // `list` is called anew for each request, so a test can change its answer between loads. Any
  // other address gets a 404, which the shell has to bear.
  h.platform.reply = (url) => (url === LIST ? jsonReply(list()) : textReply('', 404));
  const shell = await startMain(h);
  const loadList = async () => {
    shell.selectTab(1);
    await settle();
    shell.selectTab(0);
  };
  const lists = () => h.platform.requests.filter((r) => r.url === LIST).length;
  return { h, shell, loadList, lists };
}

/**
 * A new shell on the same harness: what was in memory is gone, what the stores hold remains.
 */
const restart = async (h: Harness) => {
  h.app.openShell('main');
  await settle();
  return h.app.current as MainShell;
};

describe('kept on the phone', () => {
  it('a list load keeps its upcoming consultations, the fields the card reads only; a restart shows them without a request', async () => {
    const soon = record('Beatriz', '2030-05-10 15:00:00', { tempoConsulta: '40' });
    const { h, shell, loadList, lists } = await started(() => [record('Passada', '2030-05-01 10:00:00'), soon]);
    // With nothing stored, the start-up reading leaves an empty list, not null; null means that
    // nothing has been read yet.
    expect(shell.upcoming).toEqual([]);
    await loadList();
    // An exact comparison: the past consultation and the price are gone, and the numeric
    // professional id has become text.
    expect(JSON.parse(h.platform.credentialData.get(KEY)!)).toEqual([
      { data_consulta: '2030-05-10 15:00:00', nome_psicologo: 'Beatriz', login_profissional: 'Beatriz', id_profissional: '3', perfil_psicologo: `${BASE}Beatriz`, tipo: 'ONLINE', tempoConsulta: '40' },
    ]);
    // Names and times of consultations belong in the protected store, never in the plain one.
    expect(h.platform.storeData.has(KEY)).toBe(false);
    expect(lists()).toBe(1);
    // From here each request fails, so the card after the restart can only come from the store.
    h.platform.reply = () => {
      throw new Error('sem conexão');
    };
    const again = await restart(h);
    expect(shownNextConsultation(again)).toMatchObject({ nome: 'Beatriz', quando: 'hoje às 15:00' });
    expect(lists()).toBe(1);
  });

  it('a consultation drops out when it is over, on screen and in the store at the next start; the words change at midnight', async () => {
    const { h, shell, loadList } = await started(() => [record('Hoje', '2030-05-10 23:30:00'), record('Amanhã', '2030-05-11 09:30:00')]);
    await loadList();
    expect(shownNextConsultation(shell)?.frase).toBe('Sua próxima consulta é com Hoje, hoje às 23:30, online.');
    // 23:30 + 50 minutes: over at 00:20.
    vi.advanceTimersByTime(12 * 60 * 60_000 + 19 * 60_000);
    // It is now 00:19 on the 11th and the consultation still runs. Its day lies one behind, which
    // is neither "hoje" nor "amanhã", so the date is written out.
    expect(shownNextConsultation(shell)?.frase).toBe('Sua próxima consulta é com Hoje, 10 de maio às 23:30, online.');
    // At 00:21 the consultation is over. While one runs the card looks again each minute, so it
    // has moved on without any call from the test.
    vi.advanceTimersByTime(2 * 60_000);
    expect(shownNextConsultation(shell)?.frase).toBe('Sua próxima consulta é com Amanhã, hoje às 9:30, online.');
    // The ticks change only the shell's list; the stored entry is trimmed when the next start
    // reads it and finds fewer left than were kept.
    const again = await restart(h);
    expect(again.upcoming?.map((c) => c.nome_psicologo)).toEqual(['Amanhã']);
    expect(JSON.parse(h.platform.credentialData.get(KEY)!).map((c: { nome_psicologo: string }) => c.nome_psicologo)).toEqual(['Amanhã']);
    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect(shownNextConsultation(again)).toBeNull();
  });

  it('an unreadable store shows no card and breaks nothing; an empty list keeps none', async () => {
    const h = harness();
    h.platform.credentialData.set(KEY, '{não é json');
    const { shell, loadList } = await started(() => [], h);
    expect(shownNextConsultation(shell)).toBeNull();
    await loadList();
    // An empty list is written as well, and so replaces the unreadable text.
    expect([shell.upcoming, h.platform.credentialData.get(KEY)]).toEqual([[], '[]']);
  });

  it('a list load during the start-up reading wins over what the store held', async () => {
    const h = harness();
    h.platform.credentialData.set(KEY, JSON.stringify([record('Antiga', '2030-05-10 15:00:00')]));
    const get = h.platform.credentials.get.bind(h.platform.credentials);
    let release!: () => void;
    // Holds back only the reading of this entry, so that the rest of the start-up goes on and a
    // list can load in the meantime.
    h.platform.credentials.get = async (key) => {
      if (key === KEY) await new Promise<void>((resolve) => (release = resolve));
      return get(key);
    };
    const { shell, loadList } = await started(() => [record('Nova', '2030-05-10 16:00:00')], h);
    await loadList();
    // The late reading now finds `shell.upcoming` filled and must leave both screen and store
    // alone.
    release();
    await settle();
    expect(shell.upcoming?.map((c) => c.nome_psicologo)).toEqual(['Nova']);
    expect(JSON.parse(h.platform.credentialData.get(KEY)!)[0].nome_psicologo).toBe('Nova');
  });

  it('logout removes them, and a list answered after the logout keeps nothing', async () => {
    let answer!: (data: unknown) => void;
    const h = harness();
    const { shell, loadList } = await started(() => [record('Beatriz', '2030-05-10 15:00:00')], h);
    await loadList();
    // Makes sure there is something to remove; otherwise the check at the end would pass without a
    // logout doing anything.
    expect(h.platform.credentialData.has(KEY)).toBe(true);
    // The second load stays open until `answer` is called, which puts the logout between request
    // and reply.
    h.platform.reply = (url) => (url === LIST ? new Promise((resolve) => (answer = (data) => resolve(jsonReply(data)))) : textReply('', 404));
    shell.selectTab(1);
    await settle();
    confirmLogout(shell);
    await vi.waitFor(() => expect(h.app.current?.name).toBe('autenticacao'));
    answer([record('Tardia', '2030-05-10 18:00:00')]);
    await settle();
    // Looks at the shared prefix and not just at `KEY`, so no other consultation entry may survive
    // either.
    expect([...h.platform.credentialData.keys()].filter((key) => key.startsWith('consultas_'))).toEqual([]);
  });

  it('a list read beside the screens (after a booking) is kept too, unless it is answered after the logout', async () => {
    const h = harness();
    const { shell } = await started(() => [record('Reservada agora', '2030-05-11 08:00:00')], h);
    await refreshReminders(shell);
    await settle();
    // The new shell has loaded no list of its own, so this name was read from the store.
    expect(shownNextConsultation(await restart(h))?.nome).toBe('Reservada agora');
    // The logout has to come from the shell now open; the first one was replaced by the restart.
    const latest = h.app.current as MainShell;
    let answer!: () => void;
    h.platform.reply = (url) => (url === LIST ? new Promise((resolve) => (answer = () => resolve(jsonReply([record('Tardia', '2030-05-12 08:00:00')])))) : textReply('', 404));
    const late = refreshReminders(latest);
    await settle();
    confirmLogout(latest);
    await vi.waitFor(() => expect(h.app.current?.name).toBe('autenticacao'));
    answer();
    // The refresh must also come to an end after the logout, not hang or reject.
    await late;
    await settle();
    expect([...h.platform.credentialData.keys()].filter((key) => key.startsWith('consultas_'))).toEqual([]);
  });
});
