import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { browserAdapter, networkAdapter } from './adapters';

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
