/*
 * Checks the life of a patient's consultation notes: opening an editor, saving, discarding,
 * failing to save, expiring and going at logout. Each test drives the note functions on a real
 * "Consultas" screen over a fake platform, then compares three places: the draft in the screen's
 * fields, the note in the shell's memory and the text in the protected store. A note must be
 * opened before it is saved, since a save without a draft does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { MainShell } from '../app/main-shell';
import type { Screen } from '../core/shell';
import { confirmLogout } from './conta';
import type { ConsultationsFields } from './fields';
import { ANOTACAO_GUARDADA, ANOTACAO_NAO_GUARDADA, abrir_anotacao, fechar_anotacao, noteOf, salvar_anotacao } from './notes';

const LIST = `${BASE}consultorioonline/soa/applistaconsulta`;
const KEY = 'consultas_anotacoes_7';
const NOW = new Date(2030, 4, 10, 12, 0);
/**
 * Its word "sono" is what the first test searches for in everything that leaves the protected
 * store.
 */
const NOTE = 'Falar do sono e do trabalho';

const record = (nome: string, data_consulta: string) => ({
  perfil_psicologo: `${BASE}${nome}`, nome_psicologo: nome, login_profissional: nome, data_consulta, valor_consulta: 120, id_profissional: 3, tipo: 'ONLINE',
});
/**
 * One consultation to come and one past; the names `upcoming` and `past` given to the cards below
 * rely on this order.
 */
const LIST_REPLY = [record('Beatriz', '2030-05-12 15:00:00'), record('Daniel', '2030-05-01 09:00:00')];

beforeEach(() => {
  // Only the date is faked here, as expiry depends on it; timers stay real, so waiting works as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** A main shell on "Consultas" with its list shown; `write` types a note on the first card and saves it. */
async function consultations(h: Harness = harness()) {
  h.platform.reply = (url) => (url === LIST ? jsonReply(LIST_REPLY) : textReply('', 404));
  const shell = await startMain(h);
  return shown(h, shell);
}

async function shown(h: Harness, shell: MainShell) {
  shell.selectTab(1);
  // The cards appear only once the list has been answered, so this polls until both are there.
  await vi.waitFor(() => expect((shell.tabs[1]!.fields as ConsultationsFields).cards).toHaveLength(2));
  await settle();
  const screen = shell.tabs[1] as Screen<ConsultationsFields>;
  const [upcoming, past] = screen.fields.cards;
  // Goes through the same steps as the patient: open, type, save. The draft is set directly
  // because the text field is bound to it.
  const write = async (text: string, card = upcoming) => {
    abrir_anotacao(shell, screen, card.nota.chave);
    screen.fields.rascunhos[card.nota.chave] = text;
    await salvar_anotacao(shell, screen, card.nota);
  };
  return { h, shell, screen, upcoming, past, write };
}

const restart = async (h: Harness) => {
  h.app.openShell('main');
  await settle();
  return shown(h, h.app.current as MainShell);
};

describe('notes for a consultation', () => {
  it('are kept under the patient and the consultation, across a restart, and never sent nor notified', async () => {
    const { h, shell, screen, upcoming, write } = await consultations();
    // The spaces and line break around the text are trimmed before it is kept, so the next lines
    // expect the bare note.
    await write(`  ${NOTE}\n`);
    expect(noteOf(shell, upcoming.nota.chave)).toBe(NOTE);
    expect(screen.fields.rascunhos).toEqual({});
    // The consultation's start is stored beside the text, because expiry is worked out from the
    // entry alone, without the list.
    expect(JSON.parse(h.platform.credentialData.get(KEY)!)).toEqual({
      [upcoming.nota.chave]: { texto: NOTE, data_consulta: '2030-05-12 15:00:00', tempoConsulta: '' },
    });
    const again = await restart(h);
    expect(noteOf(again.shell, again.upcoming.nota.chave)).toBe(NOTE);
    // Gathers every request, each notification scheduled or shown, and the whole plain store: the
    // note's text may be in none of them.
    const everything = [...h.platform.requests.map((r) => `${r.url} ${r.body ?? ''}`), ...[...h.platform.services.scheduled.values(), ...h.platform.services.shown].map((n) => `${n.title} ${n.text}`), ...h.platform.storeData.values()];
    expect(everything.filter((text) => text.includes('sono'))).toEqual([]);
    // Without a scheduled reminder the search above would prove nothing about notifications.
    expect(h.platform.services.scheduled.size).toBeGreaterThan(0);
  });

  it('an editor opens with the kept text; "Descartar" keeps the note; an empty save removes it', async () => {
    const { h, shell, screen, upcoming, write } = await consultations();
    await write(NOTE);
    // The save removed the draft, so opening fills it from the kept note; a draft still open would
    // be left as it is.
    abrir_anotacao(shell, screen, upcoming.nota.chave);
    expect(screen.fields.rascunhos[upcoming.nota.chave]).toBe(NOTE);
    screen.fields.rascunhos[upcoming.nota.chave] = 'outra coisa';
    fechar_anotacao(screen, upcoming.nota.chave);
    expect(noteOf(shell, upcoming.nota.chave)).toBe(NOTE);
    // Blank text trims to nothing, which deletes the entry; the store then holds an empty object.
    await write('   ');
    expect([noteOf(shell, upcoming.nota.chave), h.platform.credentialData.get(KEY)]).toEqual(['', '{}']);
  });

  it('a failed write says so and keeps the text in its editor, the note as it was kept', async () => {
    const { h, shell, screen, upcoming, write } = await consultations();
    await write('primeira');
    // Replaced only after the first save, so there is an earlier note to fall back to.
    h.platform.credentials.set = async () => {
      throw new Error('armazenamento cheio');
    };
    await write('segunda');
    expect(shell.toasts.map((t) => t.message)).toContain(ANOTACAO_NAO_GUARDADA);
    expect(screen.fields.rascunhos[upcoming.nota.chave]).toBe('segunda');
    // The new note is put in memory before the write; when that fails, the former one must return,
    // so that memory and store agree.
    expect([noteOf(shell, upcoming.nota.chave), JSON.parse(h.platform.credentialData.get(KEY)!)[upcoming.nota.chave].texto]).toEqual(['primeira', 'primeira']);
  });

  it('a second tap on "Salvar anotação" while the first save runs writes and tells nothing more', async () => {
    const { h, shell, screen, upcoming, write } = await consultations();
    await write('primeira');
    const writes: string[] = [];
    const set = h.platform.credentials.set.bind(h.platform.credentials);
    h.platform.credentials.set = async (key, value) => {
      writes.push(value);
      await set(key, value);
    };
    abrir_anotacao(shell, screen, upcoming.nota.chave);
    screen.fields.rascunhos[upcoming.nota.chave] = 'segunda';
    // Both calls start before either has finished. The first marks the consultation as being saved
    // before it waits for anything, so the second finds the mark and returns.
    await Promise.all([salvar_anotacao(shell, screen, upcoming.nota), salvar_anotacao(shell, screen, upcoming.nota)]);
    // One write since the counting began, but two messages: one from "primeira" and one from
    // "segunda".
    expect([writes.length, shell.toasts.filter((t) => t.message === ANOTACAO_GUARDADA).length]).toEqual([1, 2]);
    expect(noteOf(shell, upcoming.nota.chave)).toBe('segunda');
  });

  it('stay 30 days after their consultation, then go from the store as they are read', async () => {
    const h = harness();
    const first = await consultations(h);
    await first.write(NOTE);
    // 12 May plus 30 days is 11 June, and the hour counts too: one minute before 15:00 the note is
    // still kept.
    vi.setSystemTime(new Date(2030, 5, 11, 14, 59));
    const later = await restart(h);
    expect(noteOf(later.shell, first.upcoming.nota.chave)).toBe(NOTE);
    // At exactly 15:00 the time is up. A shell reads its notes once, so it takes another restart
    // for the new moment to matter.
    vi.setSystemTime(new Date(2030, 5, 11, 15, 0));
    const gone = await restart(h);
    expect([noteOf(gone.shell, first.upcoming.nota.chave), h.platform.credentialData.get(KEY)]).toEqual(['', '{}']);
  });

  it('go at logout, and a save still waiting for its turn then writes nothing', async () => {
    const { h, shell, screen, upcoming, write } = await consultations();
    await write(NOTE);
    const set = h.platform.credentials.set.bind(h.platform.credentials);
    let release!: () => void;
    h.platform.credentials.set = async (key, value) => {
      // Only the write of the notes is held; other entries are stored without delay.
      if (key === KEY) await new Promise<void>((resolve) => (release = resolve));
      await set(key, value);
    };
    abrir_anotacao(shell, screen, upcoming.nota.chave);
    screen.fields.rascunhos[upcoming.nota.chave] = 'durante a saída';
    const slow = salvar_anotacao(shell, screen, upcoming.nota);
    // Lets the save get as far as the held write; `release` is not set before that.
    await settle();
    const second = salvar_anotacao(shell, screen, upcoming.nota);
    confirmLogout(shell);
    // The held write goes on only after the logout was confirmed, so it must not leave the note
    // behind.
    release();
    await Promise.all([slow, second]);
    await vi.waitFor(() => expect(h.app.current?.name).toBe('autenticacao'));
    await settle();
    // Covers every entry with the consultation prefix, the upcoming consultations included.
    expect([...h.platform.credentialData.keys()].filter((key) => key.startsWith('consultas_'))).toEqual([]);
  });
});
