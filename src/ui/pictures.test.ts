/*
 * Pins down which sources a picture shows, and in what order, as it passes through the image
 * cache. A case puts its own cache on a fresh fake platform and records what showThroughCache
 * hands to the callback. Exact list comparison makes an extra, missing or reordered source fail.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { FakeImageCache } from '../platform/fake/device';
import { showThroughCache } from './pictures';

const URL = 'http://lumora.test/consultorioonline/soa/service/file/profissionaisman(3)/foto';

describe('picture set-up through the image cache', () => {
  it.each([
    ['a cached picture shows the cached copy', () => new FakeImageCache([URL]), [URL, `cache:${URL}`], [`isCached ${URL}`, `cachedSource ${URL}`]],
    ['a new picture is stored, then shown from the cache', () => new FakeImageCache(), [URL, `cache:${URL}`], [`isCached ${URL}`, `store ${URL}`, `cachedSource ${URL}`]],
    ['without an image cache the network address stays', () => null, [URL], []],
    [
      'a failing cache leaves the network address',
      () => Object.assign(new FakeImageCache(), { failing: true }),
      [URL],
      [`isCached ${URL}`],
    ],
  ])('%s', async (_, cache, shown, steps) => {
    const platform = createFakePlatform();
    const imageCache = cache();
    platform.imageCache = imageCache;
    const sources: string[] = [];
    await showThroughCache(platform, URL, (source) => sources.push(source));
    expect(sources).toEqual(shown);
    // With a null cache there is no call log, so the fallback empty list matches that row's empty
    // steps.
    expect(imageCache?.calls ?? []).toEqual(steps);
  });

  it('a store that fails leaves the network address and nothing is shown from the cache', async () => {
    const platform = createFakePlatform();
    const cache = new FakeImageCache();
    // Overriding store on this instance makes only that step reject, after the lookup has missed
    // and before cachedSource could supply a second source.
    cache.store = async () => {
      throw new Error('disk full');
    };
    platform.imageCache = cache;
    const sources: string[] = [];
    await showThroughCache(platform, URL, (source) => sources.push(source));
    expect(sources).toEqual([URL]);
  });
});
