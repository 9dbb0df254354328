/*
 * Drives the video service with fake controllers, to check which videos it keeps open while a
 * workout moves forwards, backwards or skips. The service opens controllers around the current
 * index, and whatever falls out of that window has to be disposed, so the tests compare its map
 * with the fakes still alive. The pause after a skip is a promise that the test releases by hand,
 * so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { TimerType } from '../../src/enums/timer_type';
import { MemoryMediaCache } from '../../src/platform/media_cache';
import { VideoService } from '../../src/services/video_service';
import { FakeController } from '../helpers/video';

function service(n: number, cache = new MemoryMediaCache()) {
  // Keeps every controller ever made, also those the service has dropped, so that a leak shows.
  const made: FakeController[] = [];
  let releaseDelay = () => {};
  const s = new VideoService({
    cacheManager: cache,
    createController: (src) => {
      const c = new FakeController(src);
      made.push(c);
      return c;
    },
    delay: () =>
      new Promise<void>((r) => {
        releaseDelay = r;
      }),
  });
  const urls = Array.from({ length: n }, (_, i) => `https://h/v${i}.mp4`);
  // second looks releaseDelay up when it is called; handing over the variable itself would pass on
  // the empty starting function.
  return { s, made, urls, second: () => releaseDelay() };
}

const live = (made: FakeController[]) => made.filter((c) => !c.disposed).length;

describe('VideoService', () => {
  it('never holds more than its window of controllers, whichever way it moves', async () => {
    const { s, made, urls } = service(12);
    await s.getVideosFromApi(urls, '31');
    expect([...s.controllers.keys()]).toEqual([0, 1]);
    const steps: [string, number][] = [];
    for (let i = 1; i < 12; i++) steps.push(['next', i]);
    // After running to the last index, 11, the walk turns back and mixes directions, where a stale
    // neighbour is most easily left open.
    steps.push(['prev', 11], ['prev', 10], ['skipNext', 9], ['next', 10], ['skipPrev', 10], ['next', 9]);
    for (const [kind, i] of steps) {
      if (kind === 'next') await s.playNextVideo(i, i % 2 ? TimerType.work : TimerType.rest);
      if (kind === 'prev') await s.playPrevVideo(i, TimerType.work);
      if (kind === 'skipNext') await s.getNextRest(i);
      if (kind === 'skipPrev') await s.getPrevRest(i);
      expect(s.controllers.size).toBeLessThanOrEqual(3);
      // Equal numbers mean that each controller that left the map was disposed, and that none in
      // the map was disposed early.
      expect(live(made)).toBe(s.controllers.size);
    }
    await s.disposeAllControllers();
    // Disposing everything does not leave the map empty: the first two videos are open again, as
    // after loading.
    expect([...s.controllers.keys()]).toEqual([0, 1]);
    expect(live(made)).toBe(2);
  });

  it('plays forward: stops the previous video, prepares the next and plays the current', async () => {
    const { s, urls } = service(5);
    await s.getVideosFromApi(urls, '31');
    s.playVideo(0);
    await s.playNextVideo(1, TimerType.work);
    expect([...s.controllers.keys()].sort()).toEqual([0, 1, 2]);
    expect((s.controllers.get(0) as FakeController).isPlaying).toBe(false);
    expect((s.controllers.get(1) as FakeController).isPlaying).toBe(true);
  });

  it('becomes ready with a single address and is not ready for one second after a skip', async () => {
    const { s, urls, second } = service(1);
    await s.getVideosFromApi(urls, '31');
    expect([s.loading, s.ready, s.controllers.size]).toEqual([false, true, 1]);
    // With a single address there is no neighbour to open, yet the skip still has to start the
    // pause.
    await s.getPrevRest(1);
    expect(s.ready).toBe(false);
    second();
    // Resolving the delay runs the service's continuation as a microtask, so the test yields once
    // before looking.
    await Promise.resolve();
    expect(s.ready).toBe(true);
  });

  it('plays a cached address from its file and any other from the network', async () => {
    const cache = new MemoryMediaCache();
    const blob = new Blob(['x'], { type: 'video/mp4' });
    await cache.put('https://h/v0.mp4', blob);
    const { s, urls } = service(2, cache);
    await s.getVideosFromApi(urls, '31');
    // Index 0 was put in the cache and gets the blob itself; index 1 was not and falls back to its
    // address.
    expect(s.controllers.get(0)?.source).toEqual({ file: blob });
    expect(s.controllers.get(1)?.source).toEqual({ network: 'https://h/v1.mp4' });
  });
});
