/*
 * Drives WorkoutMusic with a fake player and a fixed random source, so the playlist order is
 * repeatable. Tests start the music, let pending promises finish, then call end() to act as a
 * track running out, and compare the play log with the playlist.
 */
import { describe, expect, it } from 'vitest';
import { musicVolume, type TrackPlayer, trackUrl, WorkoutMusic } from '../../src/services/workout_music';

class FakeTrackPlayer implements TrackPlayer {
  played: string[] = [];
  volumes: number[] = [];
  stops = 0;
  private ended: (() => void) | undefined;
  async setVolume(v: number) {
    this.volumes.push(v);
  }
  async play(src: string) {
    // Logs only the track number, so the log compares directly with playlist entries.
    this.played.push(src.replace(/^.*\/music\/(\d+)\.mp3$/, '$1'));
  }
  stop() {
    this.stops += 1;
  }
  onEnded(handler: () => void) {
    // A later registration replaces the earlier one, so end() reaches only the newest handler.
    this.ended = handler;
  }
  end() {
    this.ended?.();
  }
  release() {}
}

/**
 * A zero timeout runs after the queued promise callbacks, so the awaited player calls have been
 * made by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('workout music', () => {
  it('plays the shuffled twelve in order at 0.4, then the same order again', async () => {
    const player = new FakeTrackPlayer();
    // Math.random = 0 moves every entry one place: 2, 3, …, 12, 1.
    const music = new WorkoutMusic(player, () => 0);
    music.start();
    await settle();
    const order = [...music.playlist];
    expect(new Set(order).size).toBe(12);
    expect(order).not.toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    // One play from start plus thirteen ends makes fourteen: all twelve, then the first two again.
    for (let i = 0; i < 13; i++) player.end();
    await settle();
    expect(player.played).toEqual([...order, ...order.slice(0, 2)]);
    expect(player.volumes).toEqual([musicVolume]);
    expect(trackUrl('3')).toMatch(/assets\/music\/3\.mp3$/);
  });

  it('a new start reshuffles and only it advances; stop silences', async () => {
    const player = new FakeTrackPlayer();
    let r = 0.99;
    const music = new WorkoutMusic(player, () => r);
    music.start();
    await settle();
    const first = [...music.playlist];
    music.stop();
    expect(player.stops).toBe(1);
    // An end arriving after stop must not start another track.
    player.end();
    expect(player.played).toHaveLength(1);
    // The random source reads r at each call, so the next start shuffles differently.
    r = 0.3;
    music.start();
    await settle();
    const second = [...music.playlist];
    expect(second).not.toEqual(first);
    player.end();
    await settle();
    expect(player.played).toEqual([first[0], second[0], second[1]]);
  });
});
