/*
 * Checks how the session's personal data is split between the plain store and the credential
 * store, and how values found in the plain store move across. Each case builds its own harness,
 * prepares or inspects the two stores through `storeData` and `credentialData`, and runs the real
 * session functions on its platform. The failure cases replace one store method with a rejecting
 * one, read, then restore it and read again.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle } from '../testing/harness';
import type { MainShell } from '../app/main-shell';
import { get_sessao_usuario, isLoggedIn, set_sessao_usuario } from './session';

/** A session as an earlier version left it: every key but the password in the plain store. */
const OLDER_SESSION = {
  id_paciente: '7', convenio_paciente: 'C1', dataNascimento_paciente: '07/09/1985', email_paciente: 'ana@lumora.test',
  estado_paciente: 'SP', idFoto_paciente: '3', nome_paciente: 'Ana Souza', sexo_paciente: 'Feminino',
  telefone_paciente: '11987654321', cpf_paciente: '52998224725', facebook: 'false', facebook_id: '', logado: 'true', convenio_valor: 'SEM',
};
/**
 * `as const` keeps the literal key names, so each can index `OLDER_SESSION`.
 */
const WHO = ['email_paciente', 'nome_paciente', 'cpf_paciente', 'dataNascimento_paciente', 'telefone_paciente'] as const;

describe('who the patient is, in the credential store', () => {
  it('is written only there', async () => {
    const { platform } = harness();
    await set_sessao_usuario(platform, { ...OLDER_SESSION, senha_paciente: 'pw' });
    // The key sits in both arrays so that a failed comparison names it.
    for (const key of WHO) expect([key, platform.storeData.has(key), platform.credentialData.get(key)]).toEqual([key, false, OLDER_SESSION[key]]);
    // Searches the values whatever their key, so a copy stored under another name would also fail.
    expect([...platform.storeData.values()].join(' ')).not.toMatch(/ana@lumora|Ana Souza|52998224725/);
  });

  it("an earlier version's session survives the update: the app opens logged in, and every key moves once", async () => {
    const h = harness();
    // Filled directly, because `set_sessao_usuario` would send the protected keys to the
    // credential store and leave nothing to move.
    for (const [key, value] of Object.entries(OLDER_SESSION)) h.platform.storeData.set(key, value);
    h.platform.credentialData.set('senha_paciente', 'segredo');
    // `logado` is not a protected key, so this check reads the plain store and moves nothing.
    expect(await isLoggedIn(h.platform)).toBe(true);
    h.app.openShell('autenticacao');
    await settle();
    const shell = h.app.current as MainShell;
    expect(shell.name).toBe('main');
    expect(shell.usuario).toEqual({ ...OLDER_SESSION, senha_paciente: 'segredo' });
    expect([...h.platform.storeData.keys()].filter((key) => ['senha_paciente', 'facebook_id', ...WHO].includes(key))).toEqual([]);
    for (const key of WHO) expect(h.platform.credentialData.get(key)).toBe(OLDER_SESSION[key]);
    // This second reading finds the protected keys in the credential store alone and must give the
    // same record.
    expect(await get_sessao_usuario(h.platform)).toEqual({ ...OLDER_SESSION, senha_paciente: 'segredo' });
  });

  it('a plain copy left behind beside the protected one goes at every reading until its removal succeeds; the protected value wins', async () => {
    const { platform } = harness();
    platform.credentialData.set('nome_paciente', 'Ana Souza');
    // The two copies differ so that the result shows which one was read.
    platform.storeData.set('nome_paciente', 'Ana antiga');
    const remove = platform.store.remove;
    platform.store.remove = async () => Promise.reject(new Error('armazenamento ocupado'));
    expect((await get_sessao_usuario(platform)).nome_paciente).toBe('Ana Souza');
    expect(platform.storeData.get('nome_paciente')).toBe('Ana antiga');
    platform.store.remove = remove;
    // The plain copy is still there, so this reading tries the removal again.
    expect((await get_sessao_usuario(platform)).nome_paciente).toBe('Ana Souza');
    expect(platform.storeData.has('nome_paciente')).toBe(false);
  });

  it('a key that cannot move yet is still read, and moves at the next reading', async () => {
    const { platform } = harness();
    platform.storeData.set('email_paciente', 'ana@lumora.test');
    const set = platform.credentials.set;
    // `readProtected` writes the credential before removing the plain copy; the reverse order
    // would lose the e-mail on this failure.
    platform.credentials.set = async () => Promise.reject(new Error('chaveiro trancado'));
    expect((await get_sessao_usuario(platform)).email_paciente).toBe('ana@lumora.test');
    expect(platform.storeData.get('email_paciente')).toBe('ana@lumora.test');
    platform.credentials.set = set;
    expect((await get_sessao_usuario(platform)).email_paciente).toBe('ana@lumora.test');
    expect([platform.storeData.has('email_paciente'), platform.credentialData.get('email_paciente')]).toEqual([false, 'ana@lumora.test']);
  });
});
