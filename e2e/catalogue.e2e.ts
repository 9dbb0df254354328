/*
 * Checks that the demo content is complete: workouts are read through the cloud hook without
 * signing in, then a video and a picture are loaded from the server. Both parts run inside the
 * page and return plain numbers and strings, which the assertions outside compare.
 */
import { describe, expect, it } from 'vitest';
import { cloudHook } from './app_state';
import { openApp } from './harness';

describe('demo catalogue', () => {
  it('is readable through the cloud port on a fresh profile, and its media load', async () => {
    const app = await openApp({ path: '/?cloudTestHook' });
    try {
      await cloudHook(app.page);
      const read = await app.page.evaluate(async () => {
        const fs = window.__cloud?.firestore;
        if (!fs) throw new Error('no cloud hook');
        const db = fs.getFirestore();
        const program = await fs.getDoc(fs.doc(db, 'program', '5250'));
        const days = (program.get('en.days') as string[] | undefined) ?? [];
        // A program repeats workouts, but a query returns each document once, so only distinct ids
        // can equal the number found.
        const ids = [...new Set(days)];
        let found = 0;
        // Firestore limits the values of an "in" filter, so the ids go in groups of ten: 12 ids
        // make slices of 10 and 2.
        for (let i = 0; i < ids.length; i += 10) {
          const q = fs.query(
            fs.collection(db, 'workout'),
            fs.where('en.post_id', 'in', ids.slice(i, i + 10)),
          );
          found += (await fs.getDocs(q)).size;
        }
        const abs = await fs.getDocs(
          fs.query(
            fs.collection(db, 'workout'),
            fs.where('de.focus_choose', 'array-contains', 'abs'),
            fs.orderBy('de.post_date'),
          ),
        );
        const dates = abs.docs.map((d) => String(d.get('de.post_date')));
        return { days: days.length, distinct: ids.length, found, dates };
      });
      expect(read.days).toBe(28);
      expect(read.distinct).toBeGreaterThan(10);
      expect(read.found).toBe(read.distinct);
      expect(read.dates.length).toBeGreaterThan(1);

      const media = await app.page.evaluate(async () => {
        const video = document.createElement('video');
        video.muted = true;
        video.src = '/media/videos_small/studio/plank.mp4';
        document.body.appendChild(video);
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = () => reject(new Error('video failed'));
        });
        const img = new Image();
        img.src = '/media/images/workout/easy-start.jpg';
        // decode() rejects when the picture cannot be loaded, which fails the test.
        await img.decode();
        return { width: video.videoWidth, duration: video.duration, picture: img.naturalWidth };
      });
      expect(media.width).toBe(480);
      // One decimal place allows a difference below 0.05: 3.16 passes, 3.26 does not.
      expect(media.duration).toBeCloseTo(3.2, 1);
      expect(media.picture).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});
