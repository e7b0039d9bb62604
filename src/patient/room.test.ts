/*
 * Checks which consultation card is given the entry to the room, first by calling the choice alone
 * on hand-made cards at a fixed moment, then through a started main shell. In the second part the
 * fake platform answers both the list and the poll, so the address the watcher stores and the
 * cards built from the list meet in `cardWithRoom`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, harness, settle, startMain } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { ConsultationsFields } from './fields';
import { cardWithRoom, entrar_na_sala, roomCard, type RoomCandidate } from './room';
import { comecar_consulta } from './watcher';

const LIST = `${BASE}consultorioonline/soa/applistaconsulta`;
const POLL = `${BASE}consultorioonline/soa/consultaAgenda`;
/**
 * Months count from zero, so 4 is May: 15:00 local time on 10 May 2030, the moment written in the
 * "Agora" row of `LIST_REPLY`.
 */
const NOW = new Date(2030, 4, 10, 15, 0).getTime();
const MIN = 60_000;

/**
 * The defaults make a card that passes every test but the time one, so a row's `extra` names just
 * what it changes.
 */
const card = (posicao: string, start: number | null, extra: Partial<RoomCandidate> = {}): RoomCandidate => ({ posicao, proxima: true, inicio: start, tipo: 'online', ...extra });

describe('the card a room belongs to', () => {
  // The limit is inclusive: at 30 minutes the start less the lead equals `NOW` and the card is
  // kept; at 31 it is one minute past `NOW` and the card is skipped.
  it.each<[string, RoomCandidate[], string | null]>([
    ['the one starting now, not the next', [card('depois', NOW + 24 * 60 * MIN), card('agora', NOW)], 'agora'],
    ['one that began 40 minutes ago and is still under way', [card('a', NOW - 40 * MIN)], 'a'],
    ['one beginning within 30 minutes', [card('a', NOW + 30 * MIN)], 'a'],
    ['none beginning later than that', [card('a', NOW + 31 * MIN)], null],
    ['never one in person', [card('presencial', NOW, { tipo: 'presencial' }), card('b', NOW + 10 * MIN)], 'b'],
    ['a kind not given counts as online', [card('a', NOW, { tipo: '' })], 'a'],
    ['never one over or of a date that cannot be read', [card('passada', NOW - 10 * MIN, { proxima: false }), card('sem-data', null)], null],
  ])('%s', (_, cards, chosen) => {
    expect(roomCard(cards, NOW)).toBe(chosen);
  });
});

describe('"Entrar na sala"', () => {
  beforeEach(() => {
    // `Date` is faked too, since `cardWithRoom` is called below without a moment and takes
    // `Date.now()`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const LIST_REPLY = [
    { nome_psicologo: 'Amanhã', login_profissional: 'b', data_consulta: '2030-05-11 15:00:00', tipo: 'ONLINE' },
    { nome_psicologo: 'Agora', login_profissional: 'a', data_consulta: '2030-05-10 15:00:00', tipo: 'ONLINE' },
  ];

  async function started(poll: unknown) {
    const h = harness();
    // The poll is matched by its beginning because its parameters follow in the address; the list
    // must match whole.
    h.platform.reply = (url) => (url === LIST ? jsonReply(LIST_REPLY) : url.startsWith(POLL) ? jsonReply(poll) : textReply('', 404));
    const shell = await startMain(h, { nome_paciente: 'Ana' });
    shell.selectTab(1);
    await vi.waitFor(() => expect((shell.tabs[1]!.fields as ConsultationsFields).cards).toHaveLength(2));
    await settle();
    return { h, shell, cards: (shell.tabs[1]!.fields as ConsultationsFields).cards };
  }

  it('while the watcher holds the room, the card of the consultation under way opens the address the dialog opens', async () => {
    const { h, shell, cards } = await started('sala-9');
    // "Amanhã" starts 24 hours from now, beyond the lead, which leaves the "Agora" card.
    expect(cardWithRoom(shell, cards)).toBe('1');
    comecar_consulta(shell);
    // Starting the consultation closes the dialog but leaves `_link_consulta` as it was, so the
    // card goes on offering the room.
    expect(cardWithRoom(shell, cards)).toBe('1');
    entrar_na_sala(shell);
    entrar_na_sala(shell);
    // One opening comes from `comecar_consulta` and two from `entrar_na_sala`, which can be
    // repeated because it changes no state.
    expect(h.platform.opened).toEqual(Array(3).fill('http://app.test/sala/room/sala-9?userName=Ana'));
  });

  it.each([
    ['no room is open yet', 'OK'],
    ['the watcher has ended on a failed poll', { error: true }],
  ])('is on no card when %s', async (_, poll) => {
    const { shell, cards } = await started(poll);
    // The "Agora" card would qualify by its time; the null comes from the link, which is still
    // empty in both cases.
    expect(cardWithRoom(shell, cards)).toBeNull();
  });
});
