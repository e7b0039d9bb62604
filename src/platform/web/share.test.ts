/*
 * Checks which route `shareLink` takes for a link and how it ends, with hand-built navigators
 * passed in place of the browser's. The first table holds the cases that resolve with an outcome,
 * the second those that reject. Both compare the recorded calls too, so a wrong extra copy fails a
 * case even when its outcome is right.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareLink, type ShareNavigator } from './share';

const LINK = { url: 'http://lumora.test/dra-ana', title: 'Dra. Ana' };
/**
 * Sets the name as well as the message, so an error can be told apart by `name` while `toThrow`
 * matches its message.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

/** A navigator with the Web Share API answering `share` (absent when undefined) and a clipboard answering `write`. */
function browser(share: (() => Promise<void>) | undefined, options: { canShare?: boolean; write?: () => Promise<void>; clipboard?: boolean } = {}) {
  // Made even when `share` is undefined, so a case without the Web Share API can still assert an
  // empty call list.
  const shared = vi.fn(share ?? (async () => undefined));
  const written = vi.fn(options.write ?? (async () => undefined));
  // Spreading an empty object leaves the key out altogether, as in a browser lacking that feature.
  const nav: ShareNavigator = {
    ...(share ? { share: shared } : {}),
    ...(options.canShare === undefined ? {} : { canShare: () => options.canShare! }),
    ...(options.clipboard === false ? {} : { clipboard: { writeText: written } as unknown as Clipboard }),
  };
  return { nav, shared, written };
}

describe('sharing a link on "Browser"', () => {
  it.each([
    ['the Web Share API takes it', browser(async () => undefined, { canShare: true }), 'shared', [LINK], []],
    ['the Web Share API without canShare', browser(async () => undefined), 'shared', [LINK], []],
    ['the patient closes the sheet', browser(() => Promise.reject(failure('AbortError'))), 'cancelled', [LINK], []],
    ['canShare refuses the link: the clipboard', browser(async () => undefined, { canShare: false }), 'copied', [], [LINK.url]],
    ['no Web Share API: the clipboard', browser(undefined), 'copied', [], [LINK.url]],
  ])('%s', async (_case, { nav, shared, written }, outcome, shares, copies) => {
    expect(await shareLink(LINK, nav)).toBe(outcome);
    // `mock.calls` holds one argument list per call, so `[LINK]` becomes `[[LINK]]`: one call with
    // one argument. An empty list demands no call.
    expect(shared.mock.calls).toEqual(shares.map((data) => [data]));
    expect(written.mock.calls).toEqual(copies.map((text) => [text]));
  });

  // A refused clipboard still expects `LINK.url` among the copies, since the mock records the
  // attempt before its promise rejects.
  it.each([
    ['the Web Share API fails otherwise: no copy either', browser(() => Promise.reject(failure('NotAllowedError'))), 'NotAllowedError', []],
    ['the clipboard refuses', browser(undefined, { write: () => Promise.reject(failure('NotAllowedError')) }), 'NotAllowedError', [LINK.url]],
    ['neither exists', browser(undefined, { clipboard: false }), 'no clipboard', []],
  ])('rejects when %s', async (_case, { nav, written }, message, copies) => {
    // `toThrow` with a string looks for it within the error's message.
    await expect(shareLink(LINK, nav)).rejects.toThrow(message);
    expect(written.mock.calls).toEqual(copies.map((text) => [text]));
  });
});
