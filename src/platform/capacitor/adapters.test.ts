import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { browserAdapter, credentialsAdapter, dialerAdapter, mailAdapter, networkAdapter } from './adapters';

const fakeNetwork = (status: ConnectionStatus) => ({ getStatus: async () => status });

function fakeLauncher(completed = true) {
  const opened: string[] = [];
  return { opened, openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed }) };
}

describe('phone network adapter', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'unknown' }, 'ethernet'],
    [{ connected: false, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
  ])('reports %j as %s', async (status, type) => {
    expect(await networkAdapter(fakeNetwork(status)).connectionType()).toBe(type);
  });
});

describe('phone browser adapter', () => {
  it('hands http(s) addresses to the device browser', async () => {
    const launcher = fakeLauncher();
    const browser = browserAdapter(launcher);
    await browser.open('https://conteudo.test/pacientesms');
    await browser.open('http://sala.test/a?b=1');
    expect(launcher.opened).toEqual(['https://conteudo.test/pacientesms', 'http://sala.test/a?b=1']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'tel:123', 'pacientesms', ''])('refuses %j without opening anything', async (url) => {
    const launcher = fakeLauncher();
    await expect(browserAdapter(launcher).open(url)).rejects.toThrow();
    expect(launcher.opened).toEqual([]);
  });

  it('rejects when no app took the address', async () => {
    await expect(browserAdapter(fakeLauncher(false)).open('https://site.test/')).rejects.toThrow();
  });
});

describe('phone e-mail and dialler adapters', () => {
  type Hand = (launcher: ReturnType<typeof fakeLauncher>, url: string) => Promise<void>;
  it.each<[string, Hand, string, string[]]>([
    ['e-mail', (l, url) => mailAdapter(l).compose(url), 'mailto:contato@lumora.test?subject=Oi', ['https://site.test/', 'tel:188', 'intent://x#Intent;end', '']],
    ['dialler', (l, url) => dialerAdapter(l).dial(url), 'tel:188', ['https://site.test/', 'mailto:a@b.test', 'tel:188;ext=1', 'tel:', 'tel:*#06#', 'intent://x#Intent;end', '']],
  ])('%s: hands its kind of address to the system, refuses every other, and rejects when no app took it', async (_, hand, good, bad) => {
    const launcher = fakeLauncher();
    await hand(launcher, good);
    for (const url of bad) await expect(hand(launcher, url)).rejects.toThrow();
    expect(launcher.opened).toEqual([good]);
    await expect(hand(fakeLauncher(false), good)).rejects.toThrow();
  });
});

describe('phone credential store', () => {
  it('sets the Keychain accessibility before it stores anything, and keeps texts as they are', async () => {
    const calls: string[] = [];
    const items = new Map<string, string>();
    let configure!: () => void;
    const storage = {
      setDefaultKeychainAccess: (access: number) => new Promise<void>((resolve) => (configure = () => (calls.push(`access ${access}`), resolve()))),
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void (calls.push(`set ${key}`), items.set(key, value)),
      removeItem: async (key: string) => void items.delete(key),
    };
    const store = credentialsAdapter(storage, 1);
    const written = store.set('cpf_paciente', '00012345678');
    await Promise.resolve();
    expect(calls).toEqual([]);
    configure();
    await written;
    expect(calls).toEqual(['access 1', 'set cpf_paciente']);
    expect(await store.get('cpf_paciente')).toBe('00012345678');
    await store.remove('cpf_paciente');
    expect(await store.get('cpf_paciente')).toBeNull();
  });
});
