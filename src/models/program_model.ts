import { catalogueTitle, languageFields } from './catalogue';
import type { SnapshotLike } from './fields';

/** One program of the catalogue, read in one language. */
export class ProgramModel {
  title: string;
  /** HTML, unchanged. */
  description?: string;
  image?: string;
  postid?: string;
  /** Workout post ids, one per day in day order; a workout may recur. */
  days?: unknown[];

  constructor(init: Pick<ProgramModel, 'title'> & Partial<ProgramModel>) {
    this.title = init.title;
    this.description = init.description;
    this.image = init.image;
    this.postid = init.postid;
    this.days = init.days;
  }

  static fromSnapshot(snapshot: SnapshotLike, language: string): ProgramModel {
    const read = languageFields(snapshot, language, 'ProgramModel');
    return new ProgramModel({
      title: catalogueTitle(read),
      description: read.string('description'),
      image: read.string('image'),
      postid: read.string('post_id'),
      days: read.list('days'),
    });
  }
}
