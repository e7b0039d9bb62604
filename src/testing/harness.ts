/*
 * Builds an app on a fake platform and brings it to a known shell, ready for a test to drive. The
 * platform, settings and context are made first and handed to the app, so what a test changes on
 * the platform afterwards is what the app sees. A stored session has to be written before the
 * shell is opened, and pending work has to settle before the current shell is read.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { readSettings } from '../core/settings';
import { PROTECTED_KEYS, type SessionKey } from '../account/session';
import { endpoints } from '../net/endpoints';
import { createDebugLog } from '../core/log';
import { createApp, type App } from '../app/app';
import type { Context } from '../core/context';
import type { MainShell } from '../app/main-shell';
import type { AuthShell } from '../app/auth-shell';

/**
 * Ends in a slash because paths are appended to it directly, as the booking set-up does with
 * `${BASE}consultorioonline/soa/`.
 */
export const BASE = 'http://lumora.test/';

export interface Harness {
  platform: FakePlatform;
  ctx: Context;
  app: App;
}

/** An app on a fake platform, with the service answering through `platform.reply`. */
export function harness(platformName = 'Browser'): Harness {
  const platform = createFakePlatform(platformName);
  const settings = readSettings({ LUMORA_DOMINIO: BASE, LUMORA_VIDEO: 'https://video.test' }, 'http://app.test');
  const ctx: Context = { platform, settings, endpoints: endpoints(settings.dominio), log: createDebugLog(false) };
  return { platform, ctx, app: createApp(ctx) };
}

/** Lets pending promise callbacks run. */
export const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Values in `extra` are spread last and win over the defaults: `{ nome_paciente: 'Bia' }` replaces
 * 'Ana'. Keys stored earlier and not named here stay.
 */
export async function loggedInSession(platform: FakePlatform, extra: Record<string, string> = {}) {
  const record: Record<string, string> = {
    id_paciente: '7', email_paciente: 'ana@lumora.test', nome_paciente: 'Ana', convenio_valor: 'SEM', facebook: 'false', logado: 'true', ...extra,
  };
  for (const [key, value] of Object.entries(record)) {
    if (PROTECTED_KEYS.has(key as SessionKey)) platform.credentialData.set(key, value);
    else platform.storeData.set(key, value);
  }
  // Tests for the key, not its value, so a password passed in `extra`, even an empty one, is kept.
  if (!('senha_paciente' in extra)) platform.credentialData.set('senha_paciente', 'segredo');
}

/** The app started as on the phone, with a stored session (and `extra` in it): the main shell. */
export async function startMain(h: Harness, extra: Record<string, string> = {}): Promise<MainShell> {
  await loggedInSession(h.platform, extra);
  h.app.openShell('autenticacao');
  await settle();
  return h.app.current as MainShell;
}

export async function startAuth(h: Harness): Promise<AuthShell> {
  h.app.openShell('autenticacao');
  await settle();
  return h.app.current as AuthShell;
}
