/*
 * Checks sharing a psychologist's profile link, from building the address to the message the
 * patient sees. `openedProfile` opens a profile through a card as a patient would, and the fake
 * platform then records shared links or plays out a chosen outcome. The tests also cover the two
 * cases where a tap does nothing: a profile that has not loaded and a share still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Screen } from '../core/shell';
import { jsonReply, textReply } from '../platform/fake';
import type { LinkShareOutcome } from '../platform/ports';
import { BASE, harness, settle, startMain } from '../testing/harness';
import type { ProfileFields } from './profile-fields';
import { profileKey, set_perfil } from './results';
import { compartilhar_perfil, FALHA_COMPARTILHAR, LINK_COPIADO, profileLink } from './share';

/**
 * Distinctive values, so that finding one in a shared link can only mean patient data leaked into
 * it.
 */
const PATIENT = { nome_paciente: 'Zélia Paciente', email_paciente: 'zelia@paciente.test', telefone_paciente: '11999990000', cpf_paciente: '12345678909' };

/** The profile of Dra. Ana opened from a card, loaded unless `loads` is false. */
async function openedProfile(loads = true) {
  const h = harness();
  // Set before the shell starts, so start-up requests get the empty list too. With `loads` false
  // the profile request gets a 500.
  h.platform.reply = (url) =>
    url.includes('/soa/perfil') ? (loads ? jsonReply([{ id: 12, nome: 'Dra. Ana', temas: [{}] }]) : textReply('', 500)) : jsonReply([]);
  const shell = await startMain(h, PATIENT);
  set_perfil(shell, `${BASE}dra-ana`);
  const screen = shell.top() as Screen<ProfileFields>;
  // Opening the profile loads its code on demand, so the request may go out late; settling before
  // it is sent could end too early.
  await vi.waitFor(() => expect(h.platform.requests.some((r) => r.url.includes('/soa/perfil'))).toBe(true));
  await settle();
  // Clears alerts raised while opening, in place, so later checks see only those of the share.
  shell.alerts.splice(0);
  return { h, shell, screen };
}

describe('compartilhar_perfil', () => {
  it('makes the share code ready when the profile opens, before any tap', async () => {
    const { h } = await openedProfile(false);
    expect([h.platform.services.sharePrepared, h.platform.services.sharedLinks]).toEqual([1, []]);
  });

  it('encodes the profile key as one part of the path', () => {
    // An encoded `/`, `?` or `#` cannot start a new path segment, query or fragment, so `/../`
    // becomes `%2F..%2F`.
    expect(profileLink(BASE, 'dra ana/../x?y=1#z')).toBe(`${BASE}dra%20ana%2F..%2Fx%3Fy%3D1%23z`);
    expect(profileLink(BASE, 'dra-ana')).toBe(`${BASE}dra-ana`);
  });

  it("shares the card's profile link with the name as title, and nothing of the patient", async () => {
    const { h, shell, screen } = await openedProfile();
    await compartilhar_perfil(shell, screen);
    const { sharedLinks } = h.platform.services;
    expect(sharedLinks).toEqual([{ url: `${BASE}dra-ana`, title: 'Dra. Ana' }]);
    // Reading the key back out of the link gives the profile's own key, so the link leads to the
    // same profile.
    expect(profileKey(sharedLinks[0].url, BASE)).toBe(screen.fields.perfil);
    const text = JSON.stringify(sharedLinks);
    for (const value of [...Object.values(PATIENT), 'ana@lumora.test', 'segredo']) expect(text).not.toContain(value);
  });

  it.each<[string, LinkShareOutcome | Error, string[], string[]]>([
    ['shared through a sheet: nothing to say', 'shared', [], []],
    ['closed by the patient: nothing to say', 'cancelled', [], []],
    ['copied to the clipboard: a short confirmation', 'copied', [LINK_COPIADO], []],
    ['failed: a clear message', new Error('NotAllowedError'), [], [FALHA_COMPARTILHAR]],
  ])('%s', async (_case, outcome, toasts, alerts) => {
    const { h, shell, screen } = await openedProfile();
    if (outcome instanceof Error) h.platform.services.shareFailure = outcome;
    else h.platform.services.linkShareOutcome = outcome;
    await compartilhar_perfil(shell, screen);
    expect([shell.toasts.map((t) => t.message), shell.alerts.map((a) => a.message)]).toEqual([toasts, alerts]);
  });

  it('shares nothing of a profile that has not loaded', async () => {
    const { h, shell, screen } = await openedProfile(false);
    await compartilhar_perfil(shell, screen);
    expect(h.platform.services.sharedLinks).toEqual([]);
  });

  it('ignores a second tap while a share runs, and takes one once it has ended', async () => {
    const { h, shell, screen } = await openedProfile();
    const share = h.platform.share.shareLink;
    let finish: () => void = () => undefined;
    let calls = 0;
    // The first call stays pending until `finish` runs; later ones go to the fake's own share.
    h.platform.share.shareLink = (link) => {
      calls++;
      return calls === 1 ? new Promise((resolve) => (finish = () => resolve('shared'))) : share(link);
    };
    // Not awaited: the call runs up to its pending share and has marked the screen as sharing
    // before the next line starts.
    const first = compartilhar_perfil(shell, screen);
    await compartilhar_perfil(shell, screen);
    expect(calls).toBe(1);
    finish();
    // Waits for the `finally` step that removes the mark; only then does another tap count.
    await first;
    await compartilhar_perfil(shell, screen);
    expect(calls).toBe(2);
  });
});
