/*
 * Runs the preparation of a workout's videos from download to ready players, through the real
 * download dialog. getVideos fills the cache and hands the videos to VideoService; its done
 * promise settles as 'ready' or 'aborted', and onReady fires only in the first case. The tests
 * steer it through an in-memory network table, downloads held at a gate, and clicks on the
 * dialog's close and retry buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FileMediaCache,
  MemoryBytes,
  MemoryMediaCache,
  SqliteMediaIndex,
} from '../../src/platform/media_cache';
import { VideoService, type VideoSource } from '../../src/services/video_service';
import { FakeController } from '../helpers/video';
import { getVideos } from '../../src/widgets/download_dialog';

const urls = (w: string) => [0, 1, 2].map((i) => `https://h/${w}/v${i}.mp4`);
/**
 * Each fake file holds its own URL as content, keyed by that URL.
 */
const blobs = (w: string) => Object.fromEntries(urls(w).map((u) => [u, new Blob([u])]));

function setup(network: Record<string, Blob>) {
  const cache = new MemoryMediaCache(network);
  const videoService = new VideoService({
    cacheManager: cache,
    createController: (s) => new FakeController(s),
  });
  const onReady = vi.fn();
  // Returns the done promise, so a test can wait for the outcome or act on the dialog while it is
  // pending.
  const start = (postId: string) =>
    getVideos({ t: (k) => k, postId, urls: urls(postId), videoService, cache, isShown: () => true, onReady })
      .done;
  return { cache, videoService, onReady, start };
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

describe('workout start', () => {
  it('downloads what is missing, keeps the cache for the same workout and empties it for another', async () => {
    const { cache, videoService, onReady, start } = setup({ ...blobs('a'), ...blobs('b') });
    await act(() => start('a'));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(cache.downloads).toEqual(urls('a'));
    expect(videoService.urls).toEqual(urls('a'));
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    await act(() => start('a'));
    // Still three downloads after the second start: the same workout is served from the cache.
    expect(cache.downloads).toHaveLength(3);
    await act(() => start('b'));
    // Only the files of b remain, so changing the workout emptied the cache of a.
    expect([...cache.files.keys()]).toEqual(urls('b'));
    expect(videoService.postId).toBe('b');
  });

  it('aborts on the close button: no player, and the workout counts as prepared', async () => {
    const { cache, videoService, onReady, start } = setup(blobs('a'));
    let open = () => {};
    // The executor runs at once, so open already holds the resolver when the test calls it. Until
    // then the download hangs and the dialog stays up to be clicked.
    const gate = new Promise<void>((r) => {
      open = r;
    });
    // Bound before the method is replaced; the wrapper would otherwise call itself without end.
    const download = cache.download.bind(cache);
    cache.download = async (u, o) => {
      await gate;
      return download(u, o);
    };
    const done = start('a');
    const close = await screen.findByTestId('download-close');
    fireEvent.click(close);
    open();
    await act(async () => {
      expect(await done).toBe('aborted');
    });
    expect(onReady).not.toHaveBeenCalled();
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    // The post id is set even though the user aborted.
    expect(videoService.postId).toBe('a');
  });

  it.each([
    [0, 'the first'],
    [2, 'the last'],
  ])(
    'a close while video %i (%s) downloads keeps it cached, fetches no more and opens no player',
    async (k) => {
      const { cache, videoService, onReady, start } = setup(blobs('a'));
      let open = () => {};
      const gate = new Promise<void>((r) => {
        open = r;
      });
      const download = cache.download.bind(cache);
      const started: string[] = [];
      cache.download = async (u, o) => {
        started.push(u);
        // Only the download numbered k + 1 waits. With k = 2, v0 and v1 pass straight through and
        // v2 is held.
        if (started.length === k + 1) await gate;
        return download(u, o);
      };
      const done = start('a');
      await waitFor(() => expect(started).toHaveLength(k + 1));
      fireEvent.click(await screen.findByTestId('download-close'));
      // Checked before the gate opens: the dialog goes away on the click, without waiting for the
      // running download.
      expect(screen.queryByTestId('download-dialog')).toBeNull();
      open();
      await act(async () => {
        expect(await done).toBe('aborted');
      });
      // The held download is allowed to finish and its file is kept. For k = 0 that leaves v0
      // alone in the cache, and v1 is never requested.
      expect([...cache.files.keys()]).toEqual(urls('a').slice(0, k + 1));
      expect(started).toEqual(urls('a').slice(0, k + 1));
      expect(onReady).not.toHaveBeenCalled();
      // An abort hands no videos to the service, even for k = 2, where all three files are cached.
      expect(videoService.urls).toEqual([]);
    },
  );

  it('says so when a download fails and starts on retry', async () => {
    const network = blobs('a');
    const missing = urls('a')[1] as string;
    const file = network[missing] as Blob;
    // Takes v1 out of the table, so its download fails while v0 and v2 can be fetched.
    delete network[missing];
    const { onReady, start } = setup(network);
    const done = start('a');
    await screen.findByTestId('download-failed');
    // The bar stands at two of three files, as a fraction between 0 and 1 and not a percentage.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(2 / 3));
    expect(onReady).not.toHaveBeenCalled();
    // The fake network reads its table by reference: the retry finds the file now.
    network[missing] = file;
    fireEvent.click(screen.getByTestId('download-retry'));
    await waitFor(() => expect(onReady).toHaveBeenCalled());
    // The promise from the first start is still the one to wait for: a failure leaves it open, and
    // the retry settles it.
    await act(async () => {
      expect(await done).toBe('ready');
    });
  });

  it('starts the workout from the network when the cache index cannot be used', async () => {
    // Every statement on this database rejects, so the index can neither find nor record a file.
    const broken = { run: async () => Promise.reject(new Error('no such table: media_file')) };
    const cache = new FileMediaCache(new SqliteMediaIndex(async () => broken), new MemoryBytes(), {
      fetcher: async (u) => new Response(u),
    });
    const sources: VideoSource[] = [];
    const videoService = new VideoService({
      cacheManager: cache,
      createController: (s) => {
        sources.push(s);
        return new FakeController(s);
      },
    });
    const onReady = vi.fn();
    const { done } = getVideos({
      t: (k) => k,
      postId: 'a',
      urls: urls('a'),
      videoService,
      cache,
      isShown: () => true,
      onReady,
    });
    await act(async () => {
      expect(await done).toBe('ready');
    });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('download-failed')).toBeNull();
    // The players get network addresses instead of cached files, and the workout still becomes
    // ready. Only the first two of the three videos have a controller at this point.
    expect(sources).toEqual([{ network: urls('a')[0] }, { network: urls('a')[1] }]);
  });
});
