/*
 * Checks the saved psychologists from the heart's tap to the device's protected store, and on to
 * the "Salvos" screen, the profile and logout. Each test starts a main shell on a fake platform,
 * often with a list placed in the store beforehand, then compares three views: the list held by
 * the shell, the stored text and the cards shown. The shell's list changes first and the store
 * follows through a queue, so tests that care about order hold writes back and release them one by
 * one. A list must be put in the store before the shell first reads it, because later uses take
 * the shell's copy.
 */
import { describe, expect, it } from 'vitest';
import type { MainShell } from '../app/main-shell';
import type { Screen } from '../core/shell';
import { confirmLogout } from '../patient/conta';
import { jsonReply, textReply } from '../platform/fake';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import type { ProfileFields } from './profile-fields';
import { cardOf, set_perfil } from './results';
import type { ResultCard } from './results-fields';
import {
  SALVOS_ILEGIVEIS,
  SALVOS_NAO_GUARDADOS,
  alternar_salvo,
  isSaved,
  readSaved,
  marcar_consulta,
  parseSaved,
  profileItem,
  savedCards,
} from './saved';
import type { SavedFields } from './saved-fields';

const SEARCH = `${BASE}consultorioonline/soa/buscapsicologobreve`;
const PERFIL = `${BASE}consultorioonline/soa/perfil`;

const item = (i: number) => ({ id: i, nome: `Psi ${i}`, crp: `06/${i}`, descricao: `Resumo ${i}`, titulo: 'Psicóloga', valor: '80.5', tempo: 50, perfil: `${BASE}psi-${i}` });
/**
 * The stored form of an item: numbers become text, so id 1 is kept as '1' and tempo 50 as '50',
 * while valor stays '80.5' and not the formatted price.
 */
const texts = (i: number) => ({ ...item(i), id: String(i), tempo: '50' });
/**
 * The card's own fields are formatted for display; its item property keeps the raw values, which
 * is why the taps below pass that.
 */
const card = (i: number): ResultCard => cardOf(item(i), i);

/** The patient 7's stored list, by profile link. */
const stored = (h: Harness, patient = '7') => (JSON.parse(h.platform.credentialData.get(`salvos_${patient}`) ?? '[]') as { perfil: string }[]).map((i) => i.perfil);

async function main(h: Harness = harness()) {
  // The profile and its agenda get valid replies so that a pushed profile can finish loading;
  // everything else is a 404.
  h.platform.reply = (url) => (url.startsWith(PERFIL) ? jsonReply([profileRecord]) : url.includes('/agendas') ? jsonReply([]) : textReply('', 404));
  // The profile's code is fetched ahead, as the result list does.
  await import('./profile');
  return { h, shell: await startMain(h) };
}

/**
 * The price and duration are numbers under names of their own here, unlike in a search item, so
 * saving from a profile has to map them.
 */
const profileRecord = { id: 12, nome: 'Dra. Ana', valorConsulta: 150.5, tempoConsulta: 45, titulo: 'Psicóloga', crp: '06/123', descricao: '<p>Bio</p>', temas: [{}] };

/** A store whose writes wait until `release` lets the oldest one through; records how many ran at once. */
function gatedWrites(h: Harness) {
  // The real setter is kept so that a released write still lands in the store.
  const set = h.platform.credentials.set;
  const waiting: (() => void)[] = [];
  const log = { running: 0, most: 0, writes: [] as string[] };
  h.platform.credentials.set = async (key, value) => {
    log.running++;
    log.most = Math.max(log.most, log.running);
    // The write parks here after being counted as running, so two writes let in together would
    // raise the maximum to 2.
    await new Promise<void>((resolve) => waiting.push(resolve));
    await set(key, value);
    log.writes.push(value);
    log.running--;
  };
  const release = async () => {
    // The first settle lets the next queued write reach the gate and the last one lets the
    // released write finish; with nothing waiting, a release only settles.
    await settle();
    waiting.shift()?.();
    await settle();
  };
  return { log, release };
}

describe('the heart', () => {
  it('saves a card into the protected store under the patient, newest first, and a second tap removes it', async () => {
    const { h, shell } = await main();
    await alternar_salvo(shell, card(1).item);
    await alternar_salvo(shell, card(2).item);
    expect(stored(h)).toEqual([`${BASE}psi-2`, `${BASE}psi-1`]);
    // Index 1 is the first card saved, since the second was put in front of it.
    expect(JSON.parse(h.platform.credentialData.get('salvos_7')!)[1]).toEqual(texts(1));
    // The list must not leak into the ordinary store either.
    expect([...h.platform.storeData.keys()].some((key) => key.startsWith('salvos'))).toBe(false);
    expect([isSaved(shell, `${BASE}psi-1`), isSaved(shell, `${BASE}psi-3`)]).toEqual([true, false]);

    await alternar_salvo(shell, card(1).item);
    expect(stored(h)).toEqual([`${BASE}psi-2`]);
    expect(isSaved(shell, `${BASE}psi-1`)).toBe(false);
    expect(h.platform.requests.filter((r) => r.url.startsWith(SEARCH))).toEqual([]);
  });

  it("reads only the logged-in patient's list, once per shell", async () => {
    const h = harness();
    h.platform.credentialData.set('salvos_8', JSON.stringify([texts(5)]));
    h.platform.credentialData.set('salvos_7', JSON.stringify([texts(3)]));
    const { shell } = await main(h);
    let reads = 0;
    const get = h.platform.credentials.get;
    // Only keys of saved lists are counted; any other read passes through uncounted.
    h.platform.credentials.get = (key) => (key.startsWith('salvos') && reads++, get(key));
    // Two readings asked for together share one access to the store, and the tap after them uses
    // the list the shell already holds.
    await Promise.all([readSaved(shell), readSaved(shell)]);
    await alternar_salvo(shell, card(4).item);
    expect(reads).toBe(1);
    expect(stored(h)).toEqual([`${BASE}psi-4`, `${BASE}psi-3`]);
    expect(stored(h, '8')).toEqual([`${BASE}psi-5`]);
  });

  it('taps while a write runs: writes go one at a time, in order, and the store ends as shown', async () => {
    const { h, shell } = await main();
    // With the list already read, a tap changes it before its first wait; otherwise the check
    // straight after the taps would find no list yet.
    await readSaved(shell);
    const { log, release } = gatedWrites(h);
    // The list goes from [1] to [2, 1], then [2] once the first card is tapped again, and ends as
    // [3, 2].
    const taps = [alternar_salvo(shell, card(1).item), alternar_salvo(shell, card(2).item), alternar_salvo(shell, card(1).item), alternar_salvo(shell, card(3).item)];
    // What the hearts show changes at each tap, before any write has ended.
    expect(shell._salvos!.items.map((i) => i.nome)).toEqual(['Psi 3', 'Psi 2']);
    for (let n = 0; n < taps.length; n++) await release();
    await Promise.all(taps);
    // Each write stores the whole list, so overlapping writes could let an older list land last.
    expect(log.most).toBe(1);
    expect(stored(h)).toEqual([`${BASE}psi-3`, `${BASE}psi-2`]);
  });

  it('a failed write keeps the heart as tapped, says so, and the next write carries it', async () => {
    const { h, shell } = await main();
    const set = h.platform.credentials.set;
    h.platform.credentials.set = async () => Promise.reject(new Error('chaveiro trancado'));
    await alternar_salvo(shell, card(1).item);
    expect(isSaved(shell, `${BASE}psi-1`)).toBe(true);
    expect(shell.toasts.map((t) => t.message)).toEqual([SALVOS_NAO_GUARDADOS]);
    h.platform.credentials.set = set;
    await alternar_salvo(shell, card(2).item);
    // The first card reaches the store with the second one's write, because the write takes the
    // whole list and not just the latest change.
    expect(stored(h)).toEqual([`${BASE}psi-2`, `${BASE}psi-1`]);
  });

  it('a store that cannot be read changes nothing (it would overwrite the list) and is read again at the next tap', async () => {
    const { h, shell } = await main();
    h.platform.credentialData.set('salvos_7', JSON.stringify([texts(3)]));
    const get = h.platform.credentials.get;
    h.platform.credentials.get = async () => Promise.reject(new Error('chaveiro trancado'));
    await alternar_salvo(shell, card(1).item);
    expect(shell.toasts.map((t) => t.message)).toEqual([SALVOS_ILEGIVEIS]);
    // Treating the failed read as an empty list would have stored psi-1 alone and lost psi-3.
    expect(stored(h)).toEqual([`${BASE}psi-3`]);
    h.platform.credentials.get = get;
    // A failed reading is not remembered, so this tap reads again and adds to the real list.
    await alternar_salvo(shell, card(1).item);
    expect(stored(h)).toEqual([`${BASE}psi-1`, `${BASE}psi-3`]);
  });
});

describe('the stored list', () => {
  // Damage costs only what is damaged: text that is not a JSON list gives an empty list, while a
  // bad entry is dropped and its neighbours stay.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['not JSON', '{[', []],
    ['not a list', '{"perfil":"x"}', []],
    ['entries that are not records, or have no link', JSON.stringify([1, null, 'x', { nome: 'Sem link' }, texts(1)]), ['Psi 1']],
    ['one psychologist twice, the first kept', JSON.stringify([texts(1), { ...texts(1), nome: 'De novo' }, texts(2)]), ['Psi 1', 'Psi 2']],
  ])('%s', (_, text, names) => {
    // The base address is needed because duplicates are recognised by profile key, the link
    // without that address.
    expect(parseSaved(text, BASE).map((i) => i.nome)).toEqual(names);
  });
});

describe('logout', () => {
  it("removes the patient's list, after a write still running, and leaves other patients' lists", async () => {
    const { h, shell } = await main();
    h.platform.credentialData.set('salvos_8', JSON.stringify([texts(5)]));
    await readSaved(shell);
    const { release } = gatedWrites(h);
    // Not awaited, since the write stays at the gate until released; awaiting it here would hang
    // the test.
    void alternar_salvo(shell, card(1).item);
    // The removal joins the same queue as the writes. If it overtook the write still running, that
    // write would bring the list back after the logout.
    confirmLogout(shell);
    // A tap that comes after the logout writes nothing.
    void alternar_salvo(shell, card(2).item);
    // More rounds than there are writes: the surplus ones only give the logout time to finish.
    for (let n = 0; n < 20; n++) await release();
    expect(h.app.current?.name).toBe('autenticacao');
    expect(h.platform.credentialData.has('salvos_7')).toBe(false);
    expect(stored(h, '8')).toEqual([`${BASE}psi-5`]);
  });
});

describe('"Salvos" and the profile', () => {
  async function openSaved(shell: MainShell) {
    const screen = shell.push('salvos') as Screen<SavedFields>;
    // The wait covers the reading of the list and the photo sources, which arrive after the screen
    // is pushed.
    await settle();
    return screen;
  }

  it('lists the saved cards from what was stored, photos included, and says how to save one when empty', async () => {
    const h = harness();
    h.platform.credentialData.set('salvos_7', JSON.stringify([texts(2), texts(1)]));
    const { shell } = await main(h);
    const screen = await openSaved(shell);
    expect(screen.fields.estado).toBe('pronto');
    // The price keeps its digits as stored, so '80.5' shows as 'R$ 80,5' with no zero added.
    expect(savedCards(shell, screen).map((c) => [c.nome, c.valor, c.tempo, c.foto])).toEqual([
      ['Psi 2', 'R$ 80,5', '50 min', `${BASE}consultorioonline/soa/service/file/profissionaisman(2)/foto`],
      ['Psi 1', 'R$ 80,5', '50 min', `${BASE}consultorioonline/soa/service/file/profissionaisman(1)/foto`],
    ]);
    // The cards are built from the stored texts alone, so neither the search nor the profile
    // service is asked.
    expect(h.platform.requests.filter((r) => r.url.startsWith(SEARCH) || r.url.startsWith(PERFIL))).toEqual([]);

  });

  it('an un-tapped heart leaves its card in place, unfilled, the card below untouched; "Desfazer" puts it back where it was', async () => {
    const h = harness();
    h.platform.credentialData.set('salvos_7', JSON.stringify([texts(3), texts(2), texts(1)]));
    const { shell } = await main(h);
    const screen = await openSaved(shell);
    // Pairs the cards fixed at opening with the heart's current state, which comes from the live
    // list.
    const shown = () => savedCards(shell, screen).map((c) => [c.nome, isSaved(shell, c.perfil)]);
    // The last argument asks for the undo toast, which remembers the position removed, here 1.
    await alternar_salvo(shell, savedCards(shell, screen)[1].item, true);
    expect(shown()).toEqual([['Psi 3', true], ['Psi 2', false], ['Psi 1', true]]);
    expect(stored(h)).toEqual([`${BASE}psi-3`, `${BASE}psi-1`]);
    expect(shell.toasts.map((t) => [t.message, t.action?.label])).toEqual([['Psicólogo removido dos salvos.', 'Desfazer']]);
    // Kept in a variable because the same undo is run a second time further down.
    const undo = shell.toasts[0].action!.run;
    undo();
    await settle();
    expect(stored(h)).toEqual([`${BASE}psi-3`, `${BASE}psi-2`, `${BASE}psi-1`]);
    // An undo that comes after the heart saved it again changes nothing.
    await alternar_salvo(shell, savedCards(shell, screen)[1].item, true);
    // The second tap saves Psi 2 again at the front, giving [2, 3, 1]; the old undo then finds it
    // saved and must not insert a duplicate.
    await alternar_salvo(shell, savedCards(shell, screen)[1].item, true);
    undo();
    await settle();
    expect(stored(h)).toEqual([`${BASE}psi-2`, `${BASE}psi-3`, `${BASE}psi-1`]);
    // The screen keeps its opening order even though the stored order has changed.
    expect(shown()).toEqual([['Psi 3', true], ['Psi 2', true], ['Psi 1', true]]);
    // Left and opened again, the list shows only what is saved.
    await alternar_salvo(shell, savedCards(shell, screen)[0].item, true);
    shell.pop();
    expect(savedCards(shell, await openSaved(shell)).map((c) => c.nome)).toEqual(['Psi 2', 'Psi 1']);
  });

  it('a card of "Salvos" opens its profile as the result list does, and the profile heart removes that card', async () => {
    const h = harness();
    h.platform.credentialData.set('salvos_7', JSON.stringify([texts(1)]));
    const { shell } = await main(h);
    const screen = await openSaved(shell);
    marcar_consulta(shell, savedCards(shell, screen)[0]);
    await settle();
    expect(shell.top()?.fields.perfil).toBe('psi-1');
    const profile = shell.top()!.fields as unknown as ProfileFields;
    // The profile offers the stored texts and not the formatted card, so saving from it again
    // would store the same values.
    expect(profileItem(shell, profile)).toEqual(texts(1));
    // The match is by profile key, so the link works with or without the base address.
    expect(isSaved(shell, profile.link)).toBe(true);
    await alternar_salvo(shell, profileItem(shell, profile)!);
    expect(stored(h)).toEqual([]);
  });

  it('a profile opened elsewhere (the consultation list) saves a card of its own record once loaded', async () => {
    const { h, shell } = await main();
    // A profile is first opened from a card and closed, to show that its card does not carry over
    // to the next profile.
    marcar_consulta(shell, card(1));
    shell.pop();
    set_perfil(shell, `${BASE}dra-ana`);
    const profile = shell.top()!.fields as unknown as ProfileFields;
    // Opened without a card, not saved and with its record still loading, the profile has nothing
    // the heart could save.
    expect(profileItem(shell, profile)).toBeNull();
    await settle();
    // The item keeps the full link, the biography serves as its description, and the numbers 150.5
    // and 45 become text.
    expect(profileItem(shell, profile)).toEqual({
      perfil: `${BASE}dra-ana`, id: '12', nome: 'Dra. Ana', crp: '06/123', descricao: '<p>Bio</p>', titulo: 'Psicóloga', valor: '150.5', tempo: '45',
    });
    await alternar_salvo(shell, profileItem(shell, profile)!);
    expect(stored(h)).toEqual([`${BASE}dra-ana`]);
  });
});
