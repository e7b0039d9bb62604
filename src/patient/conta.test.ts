/*
 * Drives the account screen, its profile save and the logout against a fake platform, checking
 * requests sent, session stores, alerts and toasts rather than drawn output. Each test starts a
 * logged-in shell through one helper that pushes the screen and hands back its fields, a save
 * action and the update requests made so far. Replies come from a function of the URL, so a test
 * can hold one back and decide what happens while it is pending. That is how overlapping saves and
 * a save answered around a logout are put in a fixed order. Most steps wait for settling before
 * they assert, because loading, saving and clearing finish asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE, harness, loggedInSession, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import { FakeImageCache } from '../platform/fake/device';
import type { HttpReply } from '../platform/ports';
import { get_sessao_usuario, isLoggedIn, PROTECTED_KEYS } from '../account/session';
import { savedKey } from '../discovery/saved';
import { DEFAULT_AVATAR } from '../account/state';
import type { Screen } from '../core/shell';
import { abrir_dialog, fechar_dialog } from '../ui/dialogs';
import { FALHA_LOGIN } from '../ui/call';
import { ACCOUNT_BIRTH_YEARS, DAYS_OF_MONTH, MONTH_CHOICES } from '../core/portuguese';
import { NOME_VAZIO, PERFIL_EDITADO, birthDateLists, confirmLogout, editar_conta } from './conta';
import type { AccountFields } from './fields';
import { abrir_site } from './sobre';

/**
 * Compared with request URLs by strict equality, so a changed path or an added query string would
 * make the tests see no request.
 */
const EDIT = `${BASE}consultorioonline/soa/apppacienteedit`;
const PHOTO = `${BASE}consultorioonline/soa/service/file/pacientesman(7)/foto`;

/**
 * The CPF is stored with its punctuation while the form holds digits only, so a value that passed
 * through the form can be told from the stored one. The `convenio_valor` has no field in the form
 * and shows whether a save leaves it alone.
 */
const PROFILE = {
  nome_paciente: 'Ana Lúcia',
  telefone_paciente: '(11) 98765-4321',
  cpf_paciente: '529.982.247-25',
  sexo_paciente: 'Feminino',
  dataNascimento_paciente: '05/03/1990',
  convenio_paciente: 'BEM-ESTAR',
  convenio_valor: '45.5',
};

/**
 * The reply function is installed before the shell starts, so it also answers the start-up
 * requests. Entries in `session` override PROFILE, and by default each URL gets a 404.
 */
async function conta(session: Record<string, string> = {}, answer: (url: string) => HttpReply | Promise<HttpReply> = () => textReply('', 404), h: Harness = harness()) {
  h.platform.reply = (url) => answer(url);
  const shell = await startMain(h, { ...PROFILE, ...session });
  const screen = shell.push('conta') as Screen<AccountFields>;
  await settle();
  // Settles after the save as well, so that work started but not awaited by it has run before the
  // assertions.
  const save = async () => {
    await editar_conta(shell, screen);
    await settle();
  };
  // A function, not a list, so each call sees the requests made up to then. The filter drops the
  // photo and other start-up requests.
  const edits = () => h.platform.requests.filter((r) => r.url === EDIT);
  return { h, shell, screen, fields: screen.fields, save, edits };
}

// Runs even after a failed test. Fake timeouts left in place would stall the later tests that wait
// on real ones.
afterEach(() => vi.useRealTimers());

describe('iniciar_conta', () => {
  it('fills the form from usuario, the CPF through its mask', async () => {
    const { fields } = await conta();
    // Matches a subset: the picture and the reminder fields are filled by separate promises and
    // are left out here. The stored 529.982.247-25 arrives as 52998224725.
    expect(fields).toMatchObject({
      conta_nome_paciente: 'Ana Lúcia',
      conta_email_paciente: 'ana@lumora.test',
      conta_telefone_paciente: '(11) 98765-4321',
      conta_cpf_paciente: '52998224725',
      conta_sexo_paciente: 'Feminino',
      conta_dia_nascimento: '05',
      conta_mes_nascimento: '03',
      conta_ano_nascimento: '1990',
      conta_convenio_paciente: 'BEM-ESTAR',
    });
  });

  it('has the birth-date lists and sex list of the form', () => {
    expect([DAYS_OF_MONTH.length, DAYS_OF_MONTH[0], DAYS_OF_MONTH[30]]).toEqual([31, '01', '31']);
    expect(MONTH_CHOICES.map((m) => m.label)).toEqual(['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro']);
    expect([MONTH_CHOICES[2].value, MONTH_CHOICES[11].value]).toEqual(['03', '12']);
    // The years run downwards with both ends included: 2019 - 1900 + 1 = 120 entries, so index 119
    // is 1900.
    expect([ACCOUNT_BIRTH_YEARS.length, ACCOUNT_BIRTH_YEARS[0], ACCOUNT_BIRTH_YEARS[119]]).toEqual([120, '2019', '1900']);
  });

  it('chooses the stored birth date in the three lists; a sex no list holds chooses nothing', async () => {
    // 31, 12 and 1900 are the last entries of their lists, so a range check that is one short
    // would fail here. The sex stays in the field as stored, though no option matches it.
    const { fields } = await conta({ dataNascimento_paciente: '31/12/1900', sexo_paciente: 'Outro' });
    expect([fields.conta_dia_nascimento, fields.conta_mes_nascimento, fields.conta_ano_nascimento, fields.conta_sexo_paciente]).toEqual(['31', '12', '1900', 'Outro']);
  });

  // Two kinds of refusal are covered. Texts such as 5/3/1990 or one with a leading blank fail the
  // anchored pattern. Texts such as 00/03/1990 or 05/03/2020 fit the pattern but have a part
  // missing from its list, 2020 being past the newest year, 2019.
  it.each([
    '', '1990-03-05', '1990/03/05', '5/3/1990', '05/03/90', '05-03-1990', '05.03.1990', '05/03/1990 00:00', ' 05/03/1990',
    '19900305', '00/03/1990', '32/03/1990', '05/00/1990', '05/13/1990', '05/03/2020', '05/03/1899', 'sem data', 'null',
  ])('a stored birth date %j that cannot be read chooses nothing in any of the three lists', (stored) => {
    expect(birthDateLists(stored)).toEqual({ conta_dia_nascimento: '', conta_mes_nascimento: '', conta_ano_nascimento: '' });
  });

  it('a stored date that cannot be read opens unchosen and saving unchanged keeps it', async () => {
    const { fields, save, edits } = await conta({ dataNascimento_paciente: '1990-03-05' }, () => jsonReply({}));
    expect([fields.conta_dia_nascimento, fields.conta_mes_nascimento, fields.conta_ano_nascimento]).toEqual(['', '', '']);
    await save();
    // With all three lists blank, `birthDateToSend` falls back to the stored text, so an
    // unreadable date makes the round trip unchanged instead of being wiped.
    expect(JSON.parse(edits()[0].body!).dataNascimento).toBe('1990-03-05');
  });

  it.each([
    ['a photo the service has', {}, 200, PHOTO],
    ['no photo', {}, 404, DEFAULT_AVATAR],
    ['a Facebook sign-in', { facebook: 'true', facebook_id: '55' }, 404, 'http://app.test/facebook/55/picture?type=normal'],
  ])('shows the default picture, then the avatar rule: %s', async (_, session, status, picture) => {
    // Starts as a function that does nothing, so calling it is harmless in a case where the photo
    // is never requested.
    let answerPhoto: (reply: HttpReply) => void = () => undefined;
    // Keeps the photo reply pending until the screen is open; the status then decides between the
    // service's photo and the fallback.
    const { fields } = await conta(session, (url) => (url === PHOTO ? new Promise((resolve) => (answerPhoto = resolve)) : textReply('', 404)));
    answerPhoto(textReply('', status));
    await settle();
    expect(fields.foto).toBe(picture);
  });
});

describe('editar_conta', () => {
  it('sends the profile update in its order and, on success, updates usuario and the store and shows the toast for 2 s', async () => {
    // Only the timeout functions are faked, which lets the toast's two seconds be stepped through
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { h, shell, fields, save, edits } = await conta({}, (url) => (url === EDIT ? jsonReply({ error: false }) : textReply('', 404)));
    Object.assign(fields, { conta_nome_paciente: 'Ana L. Ferreira', conta_telefone_paciente: '1133334444', conta_sexo_paciente: '', conta_convenio_paciente: 'LUMORA-EMPRESAS' });
    await save();
    expect(edits()[0]).toMatchObject({ method: 'POST' });
    // Compared as text, so the order of the members counts, not just their values. An unselected
    // sex is sent as an empty string, and the CPF goes out in the form's digits.
    expect(edits()[0].body).toBe(
      '{"error":"","nome":"Ana L. Ferreira","email":"ana@lumora.test","senha":"segredo","sexo":"","telefone":"1133334444","cpf":"52998224725","dataNascimento":"05/03/1990","convenio":"LUMORA-EMPRESAS"}',
    );
    const changed = { nome_paciente: 'Ana L. Ferreira', telefone_paciente: '1133334444', cpf_paciente: '52998224725', sexo_paciente: '', dataNascimento_paciente: '05/03/1990', convenio_paciente: 'LUMORA-EMPRESAS' };
    // The save passes no new value for these, so they must survive it both in memory and in the
    // store.
    const kept = { email_paciente: 'ana@lumora.test', senha_paciente: 'segredo', convenio_valor: '45.5' };
    expect(shell.usuario).toMatchObject({ ...changed, ...kept });
    // Read back from the platform, because `usuario` and the stored session are separate copies
    // and both must take the new values.
    expect(await get_sessao_usuario(h.platform)).toMatchObject({ ...changed, ...kept, logado: 'true' });
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    expect(shell.toasts.map((t) => t.message)).toEqual([PERFIL_EDITADO]);
    expect(fields.conta_nome_paciente).toBe('Ana L. Ferreira');
    // 1999 ms leaves the toast up and one more removes it, which pins its duration at exactly 2000
    // ms.
    vi.advanceTimersByTime(1999);
    expect(shell.toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shell.toasts).toHaveLength(0);
  });

  it("a \"Salvar\" on a newly opened account screen runs while an earlier screen's save is in flight; a second tap on that one does not", async () => {
    // Collects one resolver for each update request, so both saves are in flight together.
    const replies: ((reply: HttpReply) => void)[] = [];
    const { h, shell, screen, fields, edits } = await conta({}, (url) => (url === EDIT ? new Promise((resolve) => replies.push(resolve)) : textReply('', 404)));
    fields.conta_nome_paciente = 'Ana Primeira';
    const first = editar_conta(shell, screen);
    await settle();
    shell.pop();
    // Pushing the same name again yields a new screen object, and the save's `once` guard is tied
    // to that object, not to the name.
    const second = shell.push('conta') as Screen<AccountFields>;
    await settle();
    second.fields.conta_telefone_paciente = '1144445555';
    const again = editar_conta(shell, screen);
    const other = editar_conta(shell, second);
    await settle();
    // Three calls but two requests: the repeat on the first screen is dropped. The first body
    // still has the stored phone because only the name was edited there.
    expect(edits().map((r) => JSON.parse(r.body ?? '{}').telefone)).toEqual(['(11) 98765-4321', '1144445555']);
    // Answered in the order sent; the phone expected below is the one from the second save.
    for (const reply of replies) reply(jsonReply({ error: false }));
    await Promise.all([first, again, other]);
    expect((await get_sessao_usuario(h.platform)).telefone_paciente).toBe('1144445555');
  });

  it('an empty name is refused locally; a name of blanks is sent', async () => {
    const { shell, fields, save, edits } = await conta({}, () => jsonReply({}));
    fields.conta_nome_paciente = '';
    await save();
    expect([shell.alerts.map((a) => a.message), edits().length]).toEqual([[NOME_VAZIO], 0]);
    expect(shell.top()?.info.kind).toBe('content');
    // The check compares with the empty string and does not trim, so two blanks pass and are sent
    // as they are.
    fields.conta_nome_paciente = '  ';
    await save();
    expect(JSON.parse(edits()[0].body!).nome).toBe('  ');
  });

  // A null in the last column means the save is refused before sending. With only day 09 chosen,
  // some but not all lists hold an entry, so `birthDateToSend` gives null and the incomplete-date
  // alert follows.
  it.each<[string, string[], string | null]>([
    ['no list chosen sends the stored text', ['', '', ''], 'sem data'],
    ['all three chosen send DD/MM/YYYY', ['09', '11', '2001'], '09/11/2001'],
    ['only some chosen is refused', ['09', '', ''], null],
  ])('birth date: %s', async (_, [dia, mes, ano], sent) => {
    const { shell, fields, save, edits } = await conta({ dataNascimento_paciente: 'sem data' }, () => jsonReply({}));
    Object.assign(fields, { conta_dia_nascimento: dia, conta_mes_nascimento: mes, conta_ano_nascimento: ano });
    await save();
    if (sent === null) expect([shell.alerts.map((a) => a.message), edits().length]).toEqual([['Escolha o dia, o mês e o ano da data de nascimento.'], 0]);
    else expect(JSON.parse(edits()[0].body!).dataNascimento).toBe(sent);
  });

  // Only a refusal carries its own text from the service; an unreadable reply and a failed request
  // both fall back to the call's general failure text.
  it.each<[string, () => HttpReply | Promise<HttpReply>, string]>([
    ['a refusal', () => jsonReply({ error: true, error_msg: 'CPF inválido' }), 'CPF inválido'],
    ['a reply that is not JSON', () => textReply('oops'), FALHA_LOGIN],
    ['no reply', () => Promise.reject(new Error('rede')), FALHA_LOGIN],
  ])('%s alerts and leaves usuario and the store as they were', async (_, answer, message) => {
    const { h, shell, fields, save } = await conta({}, (url) => (url === EDIT ? answer() : textReply('', 404)));
    fields.conta_nome_paciente = 'Outro';
    await save();
    expect(shell.alerts.map((a) => a.message)).toEqual([message]);
    expect(shell.usuario.nome_paciente).toBe('Ana Lúcia');
    expect((await get_sessao_usuario(h.platform)).nome_paciente).toBe('Ana Lúcia');
    expect(shell.toasts).toEqual([]);
    // The typed name stays in the form after a failure, so the patient can try again without
    // retyping it.
    expect(fields.conta_nome_paciente).toBe('Outro');
  });

  it('offline on a phone shows the no-connection screen and sends nothing', async () => {
    const h = harness('iOS');
    const { shell, save, edits } = await conta({}, () => jsonReply({}), h);
    // Cut only after the screen is open, so start-up runs connected and just the save meets the
    // missing connection.
    h.platform.platform.connection = 'none';
    await save();
    expect([shell.top()?.info.kind, edits().length]).toEqual(['offline', 0]);
  });
});

describe('logout dialog', () => {
  it('"NÃO" leaves everything as it was; opening again shows the same dialog', async () => {
    const { shell } = await conta();
    abrir_dialog(shell, 'confirmacao_logout');
    await Promise.resolve();
    const dialog = shell.dialogs.confirmacao_logout;
    fechar_dialog(shell, 'confirmacao_logout');
    abrir_dialog(shell, 'confirmacao_logout');
    // Identity, not equality: reopening must reuse the same dialog object.
    expect(shell.dialogs.confirmacao_logout).toBe(dialog);
    expect([dialog.visible, shell.top()?.name]).toEqual([true, 'conta']);
  });

  it('"SIM" clears the session, resets the terms flag, logs out of Facebook and opens the login', async () => {
    const { h, shell } = await conta();
    // Set to true beforehand so that the reset to false can be observed.
    h.platform.storeData.set('confirmacao', 'true');
    abrir_dialog(shell, 'confirmacao_logout');
    await Promise.resolve();
    confirmLogout(shell);
    // Checked before settling: the dialog closes synchronously, ahead of the asynchronous logout,
    // so a second tap has nothing to hit.
    expect(shell.dialogs.confirmacao_logout.visible).toBe(false);
    await settle();
    // An empty value counts as cleared, and the terms flag may remain only as false; anything else
    // is a leftover.
    const left = [...h.platform.storeData.entries()].filter(([key, value]) => value !== '' && !(key === 'confirmacao' && value === 'false'));
    expect(left).toEqual([]);
    expect(h.platform.facebookLogouts).toBe(1);
    expect(h.app.current?.name).toBe('autenticacao');
    expect(h.app.current?.top()?.name).toBe('login');
  });

  it('"SIM" leaves nothing of the patient: no protected key, no plain copy of one, no cached picture, no push registration', async () => {
    const h = harness();
    // Begins with one stored picture, so a size of 0 afterwards shows that the cache was emptied.
    const pictures = new FakeImageCache(['https://servico.test/foto(1)']);
    h.platform.imageCache = pictures;
    const { shell } = await conta({}, () => textReply('', 404), h);
    // A copy left in the plain store by a move whose removal failed, and the patient's saved list.
    h.platform.storeData.set('email_paciente', 'antigo@lumora.test');
    // The key is built from the patient id, which has to be read now because the logout clears it.
    h.platform.credentialData.set(savedKey(h.platform.storeData.get('id_paciente')!), '[]');
    // Takes each key in the credential store but only the protected ones in the plain store, where
    // other settings may remain. It is a function so it can be evaluated before and after the
    // logout.
    const protectedKeys = () => [...h.platform.credentialData.keys(), ...[...h.platform.storeData.keys()].filter((key) => PROTECTED_KEYS.has(key as never))];
    // Makes sure there is something to remove; otherwise the empty result below would prove
    // nothing.
    expect(protectedKeys()).not.toEqual([]);
    confirmLogout(shell);
    await settle();
    expect(protectedKeys()).toEqual([]);
    expect([pictures.stored.size, h.platform.services.unregistrations]).toEqual([0, 1]);
    // The next login registers anew.
    h.platform.services.registerAtStart = 'novo-token';
    await loggedInSession(h.platform);
    h.app.openShell('main');
    await settle();
    // Covers the requests of both sessions, so the new token must be the only one ever sent.
    expect(h.platform.requests.filter((r) => r.url.endsWith('/apppacientepush')).map((r) => JSON.parse(r.body ?? '{}').push)).toEqual(['novo-token']);
  });

  it('a push registration that could not be deleted still logs the patient out', async () => {
    const { h, shell } = await conta();
    // The registration is deleted after the session has been cleared, so its failure ends in the
    // logged catch and cannot undo the logout.
    h.platform.services.unregisterFails = true;
    confirmLogout(shell);
    await settle();
    expect([h.app.current?.name, await isLoggedIn(h.platform)]).toEqual(['autenticacao', false]);
  });
});

describe('a profile update still in flight at logout', () => {
  // A slow store, as a phone's secure store is: the logout's clearing takes a while.
  function slowStores(h: Harness) {
    for (const store of [h.platform.store, h.platform.credentials]) {
      // Bound before `set` is replaced; looking it up later would make the wrapper call itself
      // forever.
      const set = store.set.bind(store);
      store.set = async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 2));
        await set(key, value);
      };
    }
  }

  it.each([
    ['after the logout', 'ended'],
    ['while the logout clears the store', 'clearing'],
    ['accepted just before the logout, its write under way', 'writing'],
  ] as const)('answered %s, leaves the patient logged out', async (_, when) => {
    let answer!: () => void;
    const { h, shell, screen, fields } = await conta({}, (url) => (url === EDIT ? new Promise((resolve) => (answer = () => resolve(jsonReply({})))) : textReply('', 404)));
    // Applied once the screen is open, so the delay affects the save and the logout but not the
    // start-up.
    slowStores(h);
    fields.conta_nome_paciente = 'Nome tardio';
    const saving = editar_conta(shell, screen);
    await settle();
    if (when === 'writing') {
      answer();
      // The new name showing up in the credential store proves that the save has begun writing
      // when the logout starts.
      await vi.waitFor(() => expect(h.platform.credentialData.get('nome_paciente')).toBe('Nome tardio'));
    }
    confirmLogout(shell);
    // `confirmLogout` returns while its clearing is still waiting on the slowed stores, so this
    // reply lands in the middle of it.
    if (when === 'clearing') answer();
    await vi.waitFor(() => expect(h.app.current?.name).toBe('autenticacao'));
    if (when === 'ended') answer();
    // The save must finish before the stores are inspected, or a late write could go unnoticed.
    await saving;
    await settle();
    // Both stores are checked, since a late write to either could bring back part of the patient's
    // data.
    const left = [...h.platform.storeData, ...h.platform.credentialData].filter(([key, value]) => value !== '' && !(key === 'confirmacao' && value === 'false'));
    expect([left, await isLoggedIn(h.platform)]).toEqual([[], false]);
    // Opens the shell anew from what is stored, so remains of a session would have a chance to
    // show; the login must still be on top.
    h.app.openShell('autenticacao');
    await settle();
    expect(h.app.current?.top()?.name).toBe('login');
  });
});

describe('about screen', () => {
  it('opens the web site in the system browser and shows the version', async () => {
    const { h, shell } = await conta();
    shell.push('sobre');
    abrir_site(shell);
    expect(h.platform.opened).toEqual(['http://app.test/site/']);
    // `page` follows the pushed screen, and opening the site outside the app does not change it.
    expect([shell.page, shell.app_versao]).toEqual(['sobre', '1.17']);
  });
});
