import { catalogueTitle, languageFields } from './catalogue';
import type { SnapshotLike } from './fields';

/** One exercise of the catalogue, read in one language. */
export class ExerciseModel {
  title: string;
  /** Metabolic equivalent as a decimal text. */
  met?: string;
  image?: string;
  /** Text of a whole number. */
  postid?: string;
  /** Element 0: post id of the exercise for the other side. */
  linkedLeftRight?: unknown[];
  /** Never offered as a replacement. */
  relatedExercise = false;
  /** Element 0: the trainer's media folder. */
  trainer?: unknown[];
  exerciseFocus?: unknown[];
  /** Sections the exercise may stand in. */
  type?: unknown[];
  /** Video base name, without extension. */
  link?: string;
  action?: string;
  breathing?: string;
  feeling?: string;
  mistakes?: string;
  vulnerability?: unknown[];
  wallOrPillow?: unknown[];

  constructor(init: Pick<ExerciseModel, 'title'> & Partial<ExerciseModel>) {
    this.title = init.title;
    Object.assign(this, init);
  }

  static fromSnapshot(snapshot: SnapshotLike, language: string): ExerciseModel {
    const read = languageFields(snapshot, language, 'ExerciseModel');
    return new ExerciseModel({
      title: catalogueTitle(read),
      met: read.string('met'),
      image: read.string('image'),
      postid: read.string('post_id'),
      linkedLeftRight: read.list('linked_left_right'),
      relatedExercise: read.value('related_exercise') === 1,
      trainer: read.list('trainer'),
      exerciseFocus: read.list('exercise_focus'),
      type: read.list('type'),
      link: read.string('link'),
      action: read.string('action'),
      breathing: read.string('breathing'),
      feeling: read.string('feeling'),
      mistakes: read.string('mistakes'),
      vulnerability: read.list('vulnerability'),
      wallOrPillow: read.list('wall_or_pillow'),
    });
  }
}
