import DOMPurify from 'dompurify';
import { useTranslate } from '../localization/localization';
import type { ExerciseModel } from '../models/exercise_model';
import type { WorkoutModel } from '../models/workout_model';
import { VideoItemInfoExercise, VideoWrapper } from './video_views';
import './info_exercise.css';

/** Catalogue HTML made safe to render: scripts, handlers and foreign elements are removed. */
export function sanitizeHtml(html: string | undefined): string {
  return html ? DOMPurify.sanitize(html) : '';
}

export interface InfoExerciseProps {
  exercise: ExerciseModel;
  /** Given by the player: the sequence index of the video on screen. */
  videoIndex?: number;
  url?: string;
  urlLocal?: string;
  workout: WorkoutModel;
}

/** The exercise sheet: its video and the catalogue's four instruction texts. */
export function InfoExercise({ exercise, videoIndex, url, urlLocal, workout }: InfoExerciseProps) {
  const t = useTranslate();
  const sections: [string, string | undefined][] = [
    ['t147', exercise.action],
    ['t148', exercise.breathing],
    ['t149', exercise.feeling],
    ['t150', exercise.mistakes],
  ];
  return (
    <div className="info-exercise" data-testid="info-exercise">
      <div className="info-exercise__handle" aria-hidden="true" />
      {videoIndex !== undefined && (
        <div className="info-exercise__player-video">
          <VideoWrapper index={videoIndex} />
        </div>
      )}
      {url !== undefined && urlLocal !== undefined && (
        <VideoItemInfoExercise url={url} urlLocal={urlLocal} workout={workout} />
      )}
      <div className="info-exercise__scroll">
        <h2 className="info-exercise__title">{exercise.title}</h2>
        {sections.map(([key, html]) => (
          <section key={key} className="info-exercise__section" data-testid="info-section">
            <h3>{t(key)}</h3>
            {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised catalogue HTML */}
            <div className="info-exercise__html" dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />
          </section>
        ))}
      </div>
    </div>
  );
}
