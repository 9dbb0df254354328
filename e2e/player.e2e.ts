/*
 * Drives the workout player through a browser page, from the start button on the workout's detail
 * screen to the finished screen. Both tests first store a shortened workout, open day one and then
 * press start. The first pauses the page's clock and moves it by hand, so that countdown, speech
 * and video changes can be checked at known moments, then lets it run again for an offline replay.
 * The second runs in real time and works the controls, reading results from the screen, the watch
 * channel and the user's stored record. Speech goes to a fake that collects phrases in
 * `window.__spoken`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { englishTexts, openFeaturedProgram, signInAnonymously, writeModifiedWorkout } from './app_state';
import { openApp, pauseClock, phone, tablet, screenOf, expectShown } from './harness';

// Records each utterance's text and finishes it at once, before the app's code loads.
const fakeSpeech = `(() => {
  const spoken = [];
  window.__spoken = spoken;
  const fake = {
    speak(u) { spoken.push(u.text); setTimeout(() => { u.onstart && u.onstart(); u.onend && u.onend(); }, 0); },
    cancel() {}, getVoices() { return []; }, pause() {}, resume() {},
    speaking: false, pending: false, paused: false,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
})();`;

/** Signed in, with day 1's workout shortened to 15 s of work and 5 s of rest. */
async function signedInShort(page: Page) {
  // The order matters: the record is written under the uid that sign-in returns, and the reload
  // makes the app start with that record already in place.
  const uid = await signInAnonymously(page);
  await writeModifiedWorkout(page, uid, '3101', { work: 15, rest: 5 });
  await page.reload();
  await expectShown(page.getByTestId('home'));
}

async function openDayOne(page: Page) {
  const program = await openFeaturedProgram(page);
  await program.getByTestId('timeline-item').first().click();
  await expectShown(page.getByTestId('workout-detail-time'), 20000);
}

const player = (page: Page) => screenOf(page, 'play-workout');
const clockText = (page: Page) => player(page).getByTestId('timer-clock').textContent();
/**
 * The selector skips hidden Ionic pages, which can stay in the DOM behind the current one. The
 * result is undefined when no player video is shown, so callers check that it is truthy before
 * comparing two of them.
 */
const shownVideo = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLVideoElement>(
        '.ion-page:not(.ion-page-hidden) > [data-testid="play-workout"] [data-testid="video-widget"] video',
      )?.src,
  );

/** Advances the page's clock in steps, so timers, frames and promises interleave as in real time. */
async function advance(page: Page, ms: number, step = 100) {
  // The last step is cut to what is left, so the total is exactly `ms`: 250 with the default step
  // runs 100, 100 and 50. Zero or less does nothing.
  for (let left = ms; left > 0; left -= step) await page.clock.runFor(Math.min(step, left));
}

describe('workout player', () => {
  it('downloads, counts down, speaks, switches videos, finishes; plays again from the cache, offline too', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      clock: true,
      initScripts: [fakeSpeech],
      preferences: { tuturialReplace: true },
    });
    const { page, context } = app;
    const media: string[] = [];
    // Listening starts before sign-in, so the list covers the whole session. An entry is added
    // when a request is issued, not when it is answered, which lets the offline run use the same
    // count.
    page.on('request', (r) => {
      if (r.url().includes('/media/videos_small/')) media.push(r.url());
    });
    try {
      await signedInShort(page);
      const t = await englishTexts(page);
      await openDayOne(page);

      await page.getByTestId('workout-start').click();
      await expectShown(page.getByTestId('download-dialog'));
      await page.screenshot({ path: '/tmp/shots/player/download-phone.png' });
      await expectShown(player(page), 60000);
      // Without the hook this gives an empty list, so a check on the log fails as an ordinary
      // mismatch.
      const logged = () => page.evaluate(() => window.__cloud?.log().lines('info') ?? []);
      expect(await logged()).toContain('progressVideos: 1');
      const fetched = media.length;
      // At least one video must have been fetched, or the later check that a replay fetches
      // nothing would prove nothing.
      expect(fetched).toBeGreaterThan(0);

      // From here on time moves only when the test says so.
      await pauseClock(page);
      await advance(page, 600);
      expect(await clockText(page)).toBe('00:10');
      const spoken = () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
      // The whole list is compared, so an extra or repeated phrase fails as well as a missing one.
      expect(await spoken()).toEqual([t.t146]);
      await page.screenshot({ path: '/tmp/shots/player/prepare-phone.png' });

      // One value a second down to 00:01, the last three spoken once each; then work begins.
      const seen: string[] = [];
      const phase = () => player(page).getByTestId('phase-label').textContent();
      // The clock is read before time moves, so each sample belongs to the prepare phase and the
      // last one is its final value. The cap of 15 ends the loop if the phase never changes.
      while ((await phase()) === t.t139 && seen.length < 15) {
        seen.push((await clockText(page)) ?? '');
        await advance(page, 1000);
      }
      // Drops the minutes: "00:07" becomes "07" and then 7.
      const secs = seen.map((c) => Number(c.slice(3)));
      expect(secs.at(-1)).toBe(1);
      // Slicing off the first value makes `secs[k]` the one before `v`: for 10, 9, 8 it compares 9
      // with 10, then 8 with 9. An equal neighbour passes because two samples may fall within the
      // same shown second.
      expect(secs.slice(1).every((v, k) => v === (secs[k] as number) - 1 || v === secs[k])).toBe(true);
      // Allows one repeat in the whole countdown: 11 samples with 10 distinct values pass, with 9
      // they fail.
      expect(new Set(secs).size).toBeGreaterThanOrEqual(secs.length - 1);
      expect(await spoken()).toEqual([t.t146, t.a708, t.a709, t.a710, t.t144]);
      expect(await phase()).toBe(t.t138);
      const workVideo = await shownVideo(page);
      await page.screenshot({ path: '/tmp/shots/player/work-phone.png' });
      // Equals the 15 s of work written by `signedInShort`; the two must change together.
      await advance(page, 15000);
      expect(await player(page).getByTestId('phase-label').textContent()).toBe(t.t137);
      const restVideo = await shownVideo(page);
      expect(workVideo).toBeTruthy();
      expect(restVideo).toBeTruthy();
      expect(restVideo).not.toBe(workVideo);
      await page.screenshot({ path: '/tmp/shots/player/rest-phone.png' });
      // The rest tint lies exactly on the drawn video, not above or below it.
      await expectShown(player(page).getByTestId('video-tint'));
      // Both boxes are measured in one call, so they come from the same layout.
      const { tint, drawn } = await page.evaluate(() => {
        const shown = '.ion-page:not(.ion-page-hidden) > [data-testid="play-workout"]';
        const t = document.querySelector(`${shown} [data-testid="video-tint"]`)?.getBoundingClientRect();
        const v = document.querySelector<HTMLVideoElement>(`${shown} [data-testid="video-widget"] video`);
        // `videoWidth` is 0 until the video's metadata has loaded. Returning undefined for both
        // makes the `toBeDefined` check fail; without that check, two undefined values would count
        // as equal.
        if (!t || !v?.videoWidth) return { tint: undefined, drawn: undefined };
        const box = v.getBoundingClientRect();
        // The element's box can be larger than the picture, which is fitted whole and centred. A
        // 1600 by 900 video in a 400 by 400 box gets scale 0.25, so it is drawn 400 by 225,
        // starting 87.5 below the top of the box.
        const scale = Math.min(box.width / v.videoWidth, box.height / v.videoHeight);
        const w = v.videoWidth * scale;
        const h = v.videoHeight * scale;
        // Whole pixels keep fractions from the layout from failing the comparison.
        const round = (r: { x: number; y: number; w: number; h: number }) =>
          [r.x, r.y, r.w, r.h].map((n) => Math.round(n));
        return {
          tint: round({ x: t.x, y: t.y, w: t.width, h: t.height }),
          drawn: round({ x: box.x + (box.width - w) / 2, y: box.y + (box.height - h) / 2, w, h }),
        };
      });
      expect(tint).toBeDefined();
      expect(tint).toEqual(drawn);

      // To the completing tick, then two seconds of confetti before the finished screen.
      const remaining = () => player(page).getByTestId('remaining-length').textContent();
      // Coarser steps of 250 ms get through the long middle of the workout; at most 400 simulated
      // seconds pass before the loop gives up and the checks below decide.
      for (let i = 0; i < 400 && (await remaining()) !== '00:01'; i++) await advance(page, 1000, 250);
      const confetti = page.getByTestId('confetti');
      // Steps of 50 ms find the confetti soon after it appears. The two checks that follow depend
      // on this: 1800 ms later must still be inside its two seconds, and 2200 ms later must be
      // past them.
      for (let i = 0; i < 30 && (await confetti.count()) === 0; i++) await advance(page, 50, 50);
      expect(await clockText(page)).toBe('00:00');
      // Read while the player is still on screen, to be compared with the finished screen's
      // summary.
      const kcal = await player(page).getByTestId('kcal').textContent();
      await advance(page, 1800);
      expect(await page.getByTestId('workout-finished').count()).toBe(0);
      await advance(page, 400);
      const finished = page.locator('[data-testid="workout-finished"]');
      await expectShown(finished);
      const summary = await finished.getByTestId('workout-summary').textContent();
      // The spaces on both sides make the number match whole: 12 is not found inside 120.
      expect(summary).toContain(` ${kcal?.split(' ')[0]} `);
      await page.screenshot({ path: '/tmp/shots/player/finished-phone.png' });
      const spokenAll = await spoken();
      expect(spokenAll.filter((s) => s === t.t140)).toHaveLength(1);

      // The same workout again, offline: nothing is fetched and the videos play from the cache.
      await page.clock.resume();
      await page.goBack();
      await page.goBack();
      const detail = screenOf(page, 'workout-detail');
      await expectShown(detail);
      // The old player must have left the DOM, because the later `document.querySelector` calls do
      // not filter hidden pages and could match its video or clock.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="play-workout"]').length === 0,
      );
      const before = media.length;
      const downloaded = (await logged()).filter((l) => l.startsWith('download url: ')).length;
      await context.setOffline(true);
      await detail.getByTestId('workout-start').click();
      await expectShown(player(page), 60000);
      expect(media.length).toBe(before);
      const again = await logged();
      // The log keeps growing, so counts are compared: if the first run logged 3 downloads, there
      // must still be 3, plus 3 lines saying the file is already there.
      expect(again.filter((l) => l.startsWith('download url: ')).length).toBe(downloaded);
      expect(again.filter((l) => l.endsWith(' is already downloaded')).length).toBe(downloaded);
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="play-workout"] video')
            ?.getAttribute('src')
            ?.startsWith('blob:'),
        null,
        { timeout: 10000 },
      );
      // The countdown starts at 00:10, so reaching 00:08 shows that it really runs offline.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="play-workout"] [data-testid="timer-clock"]')?.textContent ===
          '00:08',
        null,
        { timeout: 15000 },
      );
      await page.setViewportSize(tablet);
      await page.waitForTimeout(300);
      await page.screenshot({ path: '/tmp/shots/player/player-tablet.png' });
      await page.setViewportSize(phone);
      await player(page).getByTestId('bar-full-screen').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: '/tmp/shots/player/fullscreen-phone.png' });
      await context.setOffline(false);
    } finally {
      await app.close();
    }
  }, 480_000);
});

describe('player controls', () => {
  // Imitates gravity on a held device: the larger of x and y tells which way it is turned. 9.5 and
  // 0.5 lay it on its side, 0.3 and 9.6 stand it upright.
  const tilt = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([gx, gy]) =>
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', {
            accelerationIncludingGravity: { x: gx as number, y: gy as number, z: 0.5 },
          }),
        ),
      [x, y],
    );
  // Reads the stored record itself, so the checks on voice and music prove that the choice was
  // saved and not merely drawn.
  const userDoc = (page: Page) =>
    page.evaluate(async () => {
      const fs = window.__cloud?.firestore;
      const uid = window.__cloud?.auth.getAuth().currentUser?.uid;
      if (!fs || !uid) throw new Error('no cloud hook');
      return (await fs.getDoc(fs.doc(fs.getFirestore(), 'users', uid))).data() as Record<string, unknown>;
    });

  it('the button row pauses for information and music, switches voice and music; turning the device goes full screen', async () => {
    const app = await openApp({
      path: '/?cloudTestHook',
      viewport: phone,
      initScripts: [fakeSpeech],
      preferences: { tuturialReplace: true },
    });
    const { page } = app;
    try {
      await signedInShort(page);
      const t = await englishTexts(page);
      await openDayOne(page);
      await page.getByTestId('workout-start').click();
      await expectShown(player(page), 60000);
      // Any value from 00:08 down to 00:00 will do, since real time cannot be sampled exactly; it
      // shows that the countdown is moving before it gets paused.
      await expect.poll(() => clockText(page), { timeout: 15000 }).toMatch(/^00:0[0-8]$/);
      await page.screenshot({ path: 'reports/shots/player-bar-phone.png' });
      await page.setViewportSize(tablet);
      await page.waitForTimeout(300);
      await page.screenshot({ path: 'reports/shots/player-bar-tablet.png' });
      await page.setViewportSize(phone);

      // The watch: updates in its key order; its play/pause acts at once, backward is refused here.
      const watch = (command?: string) =>
        page.evaluate((c) => {
          // The command and the reading of `sent` share one synchronous call, so an answer that
          // came only later would be missed. Without a command it just reads the messages so far.
          const channel = window.__cloud?.watch();
          if (!channel) throw new Error('no watch hook');
          if (c) channel.receive('updateTextFromWatch', { fromWatch: c });
          return channel.sent.map((m) => m.args as { method: string; data: Record<string, unknown> });
        }, command);
      const last = async (command?: string) => (await watch(command)).at(-1);
      const paused = await last('playPause');
      expect(paused?.method).toBe('updateTextFromCorvath');
      // Comparing the key arrays checks their order too, which comparing the objects would not.
      expect(Object.keys(paused?.data ?? {})).toEqual([
        'text',
        'remainingLength',
        'clock',
        'angle',
        'exerciseTime',
        'exerciseTitle',
        'exerciseKcal',
        'timerType',
        'language',
        'isPlaying',
      ]);
      expect(paused?.data).toMatchObject({ timerType: 'incomplete', language: 'en', isPlaying: false });
      expect(await player(page).getByTestId('play-pause').getAttribute('aria-label')).toBe(t.player_play);
      // Still on the first exercise: the watch's backward is refused like the button.
      const label = await player(page).getByTestId('phase-label').textContent();
      const before = (await watch()).length;
      // The player is still paused by the command above; an unchanged message count means that the
      // refused command sent nothing back.
      expect((await watch('backward')).length).toBe(before);
      expect(await player(page).getByTestId('phase-label').textContent()).toBe(label);
      // Sets the player running again, so that the pause seen after opening the information sheet
      // is the sheet's doing.
      expect((await last('playPause'))?.data.isPlaying).toBe(true);

      // Information: the sheet opens with the shown exercise and the clock stands still.
      await player(page).getByTestId('bar-info').click();
      const sheet = page.getByTestId('info-exercise');
      await expectShown(sheet);
      expect(await player(page).getByTestId('play-pause').getAttribute('aria-label')).toBe(t.player_play);
      const stopped = await clockText(page);
      // Longer than one second, so a running clock would have shown another value.
      await page.waitForTimeout(1500);
      expect(await clockText(page)).toBe(stopped);
      await page.screenshot({ path: 'reports/shots/player-info-phone.png' });
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // Closing the sheet does not resume playback, which is why play is pressed again before the
      // music step.
      expect(await clockText(page)).toBe(stopped);

      // Voice: the record's "volume" flips and the icon follows it.
      await player(page).getByTestId('bar-voice').click();
      // Polled because the write to the record finishes some time after the click.
      await expect.poll(async () => (await userDoc(page)).volume).toBe(false);
      await expect
        .poll(() => player(page).getByTestId('bar-voice').getAttribute('aria-label'))
        .toBe(t.player_voice_off);

      // Music: the sheet's switch stores "defaultMusic".
      await player(page).getByTestId('play-pause').click();
      await player(page).getByTestId('bar-music').click();
      await expectShown(page.getByTestId('choose-music'));
      expect(await player(page).getByTestId('play-pause').getAttribute('aria-label')).toBe(t.player_play);
      await page.screenshot({ path: 'reports/shots/player-music-phone.png' });
      await page.getByTestId('music-switch').click();
      await expect.poll(async () => (await userDoc(page)).defaultMusic).toBe(false);
      await page.keyboard.press('Escape');
      await page.getByTestId('choose-music').waitFor({ state: 'detached' });

      // Turning the device: full screen about a second later, and back.
      await tilt(page, 9.5, 0.5);
      await expectShown(player(page).getByTestId('exit-full-screen'), 5000);
      await page.screenshot({ path: 'reports/shots/player-turned-phone.png' });
      await tilt(page, 0.3, 9.6);
      await expectShown(player(page).getByTestId('bar-info'), 5000);
    } finally {
      await app.close();
    }
  }, 180_000);
});
