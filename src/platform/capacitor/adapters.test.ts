/*
 * Runs the phone adapters over fake plugins that record what reaches them. The launcher tests
 * check that an address is judged before it is handed on and that an unanswered one rejects. The
 * credential store tests follow its set-up, where the plain store's keys decide whether the
 * secured items are cleared or rewritten, and which must finish before a read.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { browserAdapter, credentialsAdapter, dialerAdapter, INSTALL_KEY, mailAdapter, networkAdapter } from './adapters';

const fakeNetwork = (status: ConnectionStatus) => ({ getStatus: async () => status });

function fakeLauncher(completed = true) {
  const opened: string[] = [];
  // The comma expression records the address and then answers; `completed` false plays a system
  // where no app took it.
  return { opened, openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed }) };
}

describe('phone network adapter', () => {
  // Both conditions count: "unknown" turns into "ethernet" only while connected, and the other
  // types pass through unchanged.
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

  // "pacientesms" and the empty text fail to parse, while the others parse with a scheme that is
  // not http(s). Either way the check comes before `openUrl`, so nothing is recorded.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'tel:123', 'pacientesms', ''])('refuses %j without opening anything', async (url) => {
    const launcher = fakeLauncher();
    await expect(browserAdapter(launcher).open(url)).rejects.toThrow();
    expect(launcher.opened).toEqual([]);
  });

  it('rejects when no app took the address', async () => {
    // The address passes the rule here, so the rejection comes from the launcher's `completed:
    // false`.
    await expect(browserAdapter(fakeLauncher(false)).open('https://site.test/')).rejects.toThrow();
  });
});

describe('phone e-mail and dialler adapters', () => {
  // Gives the two adapters one shape, since their methods have different names, so a single test
  // body covers both.
  type Hand = (launcher: ReturnType<typeof fakeLauncher>, url: string) => Promise<void>;
  it.each<[string, Hand, string, string[]]>([
    ['e-mail', (l, url) => mailAdapter(l).compose(url), 'mailto:contato@lumora.test?subject=Oi', ['https://site.test/', 'tel:188', 'intent://x#Intent;end', '']],
    ['dialler', (l, url) => dialerAdapter(l).dial(url), 'tel:188', ['https://site.test/', 'mailto:a@b.test', 'tel:188;ext=1', 'tel:', 'tel:*#06#', 'intent://x#Intent;end', '']],
  ])('%s: hands its kind of address to the system, refuses every other, and rejects when no app took it', async (_, hand, good, bad) => {
    const launcher = fakeLauncher();
    await hand(launcher, good);
    // The refused addresses go through the same launcher as the good one; the comparison after the
    // loop would show any that got past the rule.
    for (const url of bad) await expect(hand(launcher, url)).rejects.toThrow();
    expect(launcher.opened).toEqual([good]);
    await expect(hand(fakeLauncher(false), good)).rejects.toThrow();
  });
});

describe('phone credential store', () => {
  /** The secure storage plugin over a map, and the Preferences plugin over another; `calls` lists what reached the keychain. */
  function fakeStores(secured: Record<string, string>, preferences: Record<string, string>) {
    const items = new Map(Object.entries(secured));
    const plain = new Map(Object.entries(preferences));
    const calls: string[] = [];
    // No access has been set yet; a write made before the set-up would be logged with -1 instead
    // of the number given to the adapter.
    let access = -1;
    const storage = {
      // The access is kept so that `setItem` can log it beside each key, which shows under which
      // setting an item was written.
      setDefaultKeychainAccess: async (to: number) => void (calls.push(`access ${to}`), (access = to)),
      // Reads leave no entry in `calls`, nor do `keys` and `removeItem`: the list holds access
      // changes, writes and clearings.
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void (calls.push(`set ${key} (${access})`), items.set(key, value)),
      removeItem: async (key: string) => void items.delete(key),
      keys: async () => [...items.keys()],
      clear: async () => void (calls.push('clear'), items.clear()),
    };
    const preferencesPlugin = {
      get: async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void plain.set(key, value),
      keys: async () => ({ keys: [...plain.keys()] }),
    };
    return { items, plain, calls, storage, preferences: preferencesPlugin };
  }

  const EARLIER = { senha_paciente: 'lumora123', cpf_paciente: '00012345678', email_paciente: 'ana@lumora.test', nome_paciente: 'Ana', salvos_1: '[]' };

  it('on the first launch after an install removes every key an earlier install left, before anything is read, once', async () => {
    // The plain store has no key, which marks a new install although the secured store is full.
    const fake = fakeStores(EARLIER, {});
    const store = credentialsAdapter(fake.storage, 3, fake.preferences);
    // Both reads wait on the one set-up begun when the adapter was made, so neither can see an old
    // value.
    expect(await Promise.all([store.get('senha_paciente'), store.get('salvos_1')])).toEqual([null, null]);
    expect(fake.items.size).toBe(0);
    await store.set('senha_paciente', 'nova');
    // A single "access 3" and a single "clear" show that the reads and the write shared that
    // set-up instead of repeating it.
    expect(fake.calls).toEqual(['access 3', 'clear', 'set senha_paciente (3)']);
    expect(fake.plain.get(INSTALL_KEY)).toBe('1');
    // The next launch of the same install keeps what this one stored.
    const next = credentialsAdapter(fake.storage, 3, fake.preferences);
    // The mark left in the plain store makes the second adapter's set-up return before it reaches
    // the clearing.
    expect(await next.get('senha_paciente')).toBe('nova');
  });

  it('an update from a version before the step keeps the session, each item written again under the accessibility set now', async () => {
    // One key of any name is enough to make this an update; the install mark itself is absent.
    const fake = fakeStores(EARLIER, { logado: 'true' });
    const store = credentialsAdapter(fake.storage, 3, fake.preferences);
    expect(await store.get('senha_paciente')).toBe('lumora123');
    // The access comes first, or the rewritten items would not take it. The five writes follow the
    // order in which the map holds its keys.
    expect(fake.calls).toEqual(['access 3', ...Object.keys(EARLIER).map((key) => `set ${key} (3)`)]);
    expect(Object.fromEntries(fake.items)).toEqual(EARLIER);
  });

  it('a set-up that failed is tried again at the next use, and nothing is read before it succeeds', async () => {
    const fake = fakeStores(EARLIER, {});
    let fails = true;
    const clear = fake.storage.clear;
    // Replaced before the adapter is made, because the set-up starts at once and this first
    // attempt has to fail.
    fake.storage.clear = async () => {
      if (fails) throw new Error('keychain locked');
      await clear();
    };
    const store = credentialsAdapter(fake.storage, 3, fake.preferences);
    // The read joins the attempt already under way and receives its error, not a value from the
    // store.
    await expect(store.get('senha_paciente')).rejects.toThrow('keychain locked');
    fails = false;
    // The failure dropped the kept promise, and the install mark is written last, so it was not
    // set. This read therefore runs the whole set-up again, and the clearing comes before the item
    // is looked up: null, not the old value.
    expect(await store.get('senha_paciente')).toBeNull();
  });
});
