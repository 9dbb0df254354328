import { catalogueTitle, languageFields } from './catalogue';
import { parseDecimal } from './decimal';
import { isMap, type SnapshotLike, type TimestampLike } from './fields';
import { ExerciseModel } from './exercise_model';
import { type SectionKey, sectionTimes, type WorkoutProfile } from './workout_profile';

/** An other-side exercise with the post id it was listed under. */
export interface LeftRightExercise {
  id: string;
  exercise: ExerciseModel;
}

/** A workout's exercises resolved by section, with the planned calories and seconds of what resolved. */
export interface AllExercises {
  allWarmup: ExerciseModel[];
  /** One list per power round, in round order; a round of which nothing resolved stays as []. */
  allPower: ExerciseModel[][];
  allCoolDown: ExerciseModel[];
  /** Warm-up, then power, then cool-down partners, each in its list's order. */
  leftRightExercises: LeftRightExercise[];
  kcal: number;
  length: number;
}

export interface KcalAndLength {
  kcal: number;
  length: number;
}

/** The six id lists of a workout, checked; power rounds are their "round" lists. */
export interface WorkoutIdLists {
  warmup: unknown[];
  warmupLeftRight: unknown[];
  rounds: unknown[][];
  powerLeftRight: unknown[];
  cooldown: unknown[];
  cooldownLeftRight: unknown[];
}

const kcalPerMetKgSecond = 1 / 3600;

function required<T>(list: T | undefined, name: string): T {
  if (list === undefined) throw new TypeError(`WorkoutModel: "${name}" is missing`);
  return list;
}

function metOf(met: string | undefined): number {
  const value = met === undefined ? undefined : parseDecimal(met);
  if (value === undefined) throw new TypeError(`ExerciseModel: "met" must be a decimal text, got ${met}`);
  return value;
}

/** One workout of the catalogue, read in one language, or a working copy built from its members. */
export class WorkoutModel {
  title: string;
  image?: string;
  postid?: string;
  postDate?: TimestampLike;
  warmup?: unknown[];
  /** One map per power round, each with "round": the exercise post ids of that round. */
  power?: unknown[];
  cooldown?: unknown[];
  warmupLeftRight?: unknown[];
  powerLeftRight?: unknown[];
  cooldownLeftRight?: unknown[];
  category?: unknown[];

  constructor(init: Pick<WorkoutModel, 'title'> & Partial<WorkoutModel>) {
    this.title = init.title;
    Object.assign(this, init);
  }

  static fromSnapshot(snapshot: SnapshotLike, language: string): WorkoutModel {
    const read = languageFields(snapshot, language, 'WorkoutModel');
    return new WorkoutModel({
      title: catalogueTitle(read),
      image: read.string('image'),
      postid: read.string('post_id'),
      postDate: read.timestamp('post_date'),
      warmup: read.list('warmup'),
      power: read.list('power'),
      cooldown: read.list('cooldown'),
      warmupLeftRight: read.list('warmupLeftRight'),
      powerLeftRight: read.list('powerLeftRight'),
      cooldownLeftRight: read.list('cooldownLeftRight'),
      category: read.list('category'),
    });
  }

  /** The six lists; fails when one is missing or a power round has no "round" list. */
  static idLists(workout: WorkoutModel): WorkoutIdLists {
    const rounds = required(workout.power, 'power').map((round, i) => {
      const ids = isMap(round) ? round.round : undefined;
      if (!Array.isArray(ids)) throw new TypeError(`WorkoutModel: power round ${i} has no "round" list`);
      return ids as unknown[];
    });
    return {
      warmup: required(workout.warmup, 'warmup'),
      warmupLeftRight: required(workout.warmupLeftRight, 'warmupLeftRight'),
      rounds,
      powerLeftRight: required(workout.powerLeftRight, 'powerLeftRight'),
      cooldown: required(workout.cooldown, 'cooldown'),
      cooldownLeftRight: required(workout.cooldownLeftRight, 'cooldownLeftRight'),
    };
  }

  /**
   * Planned seconds: every listed id (resolvable or not) counts its work and rest, except that the
   * last cool-down exercise has no rest after it.
   */
  static getWorkoutLength(profile: WorkoutProfile | undefined, workout: WorkoutModel): number {
    const l = WorkoutModel.idLists(workout);
    const w = sectionTimes(profile, 'warmup');
    const p = sectionTimes(profile, 'power');
    const c = sectionTimes(profile, 'cooldown');
    const warmup = l.warmup.length * (w.work + w.rest) + l.warmupLeftRight.length * (w.work + w.rest);
    let power = 0;
    for (const round of l.rounds) power += round.length * (p.work + p.rest);
    power += l.powerLeftRight.length * (p.work + p.rest);
    // Without cool-down exercises nothing is last, so no rest is left out.
    const cooldown =
      (l.cooldown.length > 0 ? (l.cooldown.length - 1) * (c.work + c.rest) + c.work : 0) +
      l.cooldownLeftRight.length * (c.work + c.rest);
    return warmup + power + cooldown;
  }

  /** Kilocalories per second of work. */
  static getKcalByMet(met: string | undefined, weightKg: number): number {
    return metOf(met) * weightKg * kcalPerMetKgSecond;
  }

  /** One exercise's planned kilocalories and seconds in a section. */
  static countKcalAndLength(
    exercise: ExerciseModel,
    sectionKey: SectionKey,
    isLast: boolean,
    profile: WorkoutProfile | undefined,
    weightKg: number,
  ): KcalAndLength {
    const { work, rest } = sectionTimes(profile, sectionKey);
    return {
      kcal: metOf(exercise.met) * weightKg * (kcalPerMetKgSecond * work),
      length: isLast ? work : work + rest,
    };
  }

  /**
   * Resolves the workout's ids against its exercise documents, by section. An id without a document
   * is left out. An exercise whose other side is not among the resolved partners stays listed, so
   * that it can be seen and replaced, but adds no calories or length, since it cannot be played.
   */
  static getAll(
    workout: WorkoutModel,
    exerciseDocuments: readonly SnapshotLike[],
    language: string,
    profile: WorkoutProfile | undefined,
    weightKg: number,
  ): AllExercises {
    const l = WorkoutModel.idLists(workout);
    let models: ExerciseModel[] | undefined;
    const resolve = (id: unknown) => {
      models ??= exerciseDocuments.map((d) => ExerciseModel.fromSnapshot(d, language));
      return models.filter((e) => e.postid === id);
    };

    const allWarmup = l.warmup.flatMap(resolve);
    const warmupLR = l.warmupLeftRight.flatMap(resolve);
    const allPower = l.rounds.map((round) => round.flatMap(resolve));
    const powerLR = l.powerLeftRight.flatMap(resolve);
    const lastCooldown = l.cooldown.length - 1;
    const cooldown = l.cooldown.flatMap((id, i) =>
      resolve(id).map((exercise) => ({ exercise, isLast: i === lastCooldown })),
    );
    const cooldownLR = l.cooldownLeftRight.flatMap(resolve);

    const leftRightExercises = [...warmupLR, ...powerLR, ...cooldownLR].map((exercise) => ({
      id: exercise.postid as string,
      exercise,
    }));
    const partnerIds = new Set<unknown>(leftRightExercises.map((e) => e.id));
    const playable = (e: ExerciseModel) =>
      e.linkedLeftRight === undefined || partnerIds.has(e.linkedLeftRight[0]);

    let kcal = 0;
    let length = 0;
    const count = (exercise: ExerciseModel, section: SectionKey, isLast = false) => {
      const c = WorkoutModel.countKcalAndLength(exercise, section, isLast, profile, weightKg);
      kcal += c.kcal;
      length += c.length;
    };

    for (const e of allWarmup.filter(playable)) count(e, 'warmup');
    for (const e of warmupLR) count(e, 'warmup');
    for (const e of allPower.flat().filter(playable)) count(e, 'power');
    for (const e of powerLR) count(e, 'power');
    for (const c of cooldown) if (playable(c.exercise)) count(c.exercise, 'cooldown', c.isLast);
    for (const e of cooldownLR) count(e, 'cooldown');

    return {
      allWarmup,
      allPower,
      allCoolDown: cooldown.map((c) => c.exercise),
      leftRightExercises,
      kcal,
      length,
    };
  }
}
