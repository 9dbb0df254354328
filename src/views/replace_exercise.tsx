import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList } from '../ionic/list';
import { IonPopover } from '../ionic/popover';
import { ellipsisVertical } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { SampleItem, sampleItemKey } from '../enums/sample_item';
import { useTranslate } from '../localization/localization';
import { ExerciseModel } from '../models/exercise_model';
import { WorkoutModel } from '../models/workout_model';
import type { SectionKey, WorkoutProfile } from '../models/workout_profile';
import { exercisesSharingFocus } from '../services/catalogue_service';
import { updateModifiedWorkout } from '../services/firebase_service';
import { haptics } from '../platform/haptics';
import './replace_exercise.css';
import { log } from '../utils/log';
import { Icon } from '../widgets/icon';

export interface ReplacementFilter {
  language: string;
  /** Post ids, as numbers, replaced away in this workout. */
  negative: readonly number[];
  /** The body areas the user marked as sensitive. */
  vulnerability: readonly unknown[] | undefined;
}

const partnerKey = {
  warmup: 'warmupLeftRight',
  power: 'powerLeftRight',
  cooldown: 'cooldownLeftRight',
} as const satisfies Record<SectionKey, keyof WorkoutModel>;

/** Whether `candidate` may stand in for `exercise` in `section` for this user. */
export function isReplacement(
  candidate: ExerciseModel,
  exercise: ExerciseModel,
  section: SectionKey,
  filter: Pick<ReplacementFilter, 'negative' | 'vulnerability'>,
): boolean {
  if (filter.negative.includes(Number(candidate.postid))) return false;
  if (!candidate.type?.includes(section)) return false;
  if ((candidate.linkedLeftRight !== undefined) !== (exercise.linkedLeftRight !== undefined)) return false;
  if (candidate.relatedExercise) return false;
  const sensitive = filter.vulnerability ?? [];
  const risks = candidate.vulnerability;
  if (risks && !risks.includes('no') && risks.some((r) => sensitive.includes(r))) return false;
  // An empty list asks for nothing, like an absent one.
  const needs = exercise.wallOrPillow?.[0];
  if (needs !== undefined && !candidate.wallOrPillow?.includes(needs)) return false;
  return true;
}

/** Catalogue exercises sharing a focus with `exercise` that fit its section, sides and the user. */
export async function getReplacements(
  exercise: ExerciseModel,
  section: SectionKey,
  filter: ReplacementFilter,
): Promise<ExerciseModel[]> {
  const focus = exercise.exerciseFocus ?? [];
  if (focus.length === 0) return [];
  const docs = await exercisesSharingFocus(focus, filter.language);
  const accepted: ExerciseModel[] = [];
  for (const d of docs) {
    let candidate: ExerciseModel;
    try {
      candidate = ExerciseModel.fromSnapshot(d, filter.language);
    } catch {
      continue;
    }
    if (!isReplacement(candidate, exercise, section, filter)) continue;
    log.debug`replacement: type ${String(candidate.type)} id ${candidate.postid} partner ${String(candidate.linkedLeftRight)} related ${candidate.relatedExercise}`;
    accepted.push(candidate);
  }
  return accepted;
}

/** A row of the detail: its exercise, section and place among the resolved exercises of its list. */
export interface RowTarget {
  exercise: ExerciseModel;
  section: SectionKey;
  /** Power rows: the 0-based round. */
  round?: number;
  /** Position among `resolved`. */
  position: number;
  /** The resolved exercises of the row's list, as the screen shows them. */
  resolved: readonly ExerciseModel[];
}

/** The id list of the row's section (for power, of its round); fails on a malformed copy. */
export function sectionIds(workout: WorkoutModel, target: Pick<RowTarget, 'section' | 'round'>): unknown[] {
  const lists = WorkoutModel.idLists(workout);
  if (target.section !== 'power') return lists[target.section];
  const ids = lists.rounds[target.round ?? 0];
  if (!ids) throw new RangeError(`no power round ${target.round}`);
  return ids;
}

/**
 * The index in `ids` of the row's exercise. Ids without a document resolve to no row, so the n-th row
 * showing an exercise stands for the n-th occurrence of its id.
 */
export function idIndex(ids: readonly unknown[], target: Pick<RowTarget, 'position' | 'resolved'>): number {
  const id = target.resolved[target.position]?.postid;
  if (id === undefined) return -1;
  let before = 0;
  for (let i = 0; i < target.position; i++) if (target.resolved[i]?.postid === id) before++;
  for (let i = 0; i < ids.length; i++) {
    if (ids[i] !== id) continue;
    if (before === 0) return i;
    before--;
  }
  return -1;
}

/** The first candidate not already in the row's list (for power, in its round). */
export function chooseReplacement(
  candidates: readonly ExerciseModel[],
  ids: readonly unknown[],
): ExerciseModel | undefined {
  return candidates.find((c) => !ids.includes(c.postid));
}

/**
 * The working copy with the row's exercise swapped for `candidate`, and the grown `negative`. Only
 * copies change: the catalogue workout and the detail's state keep their lists.
 */
export function applyReplacement(
  workout: WorkoutModel,
  target: RowTarget,
  candidate: ExerciseModel,
  negative: readonly number[],
): { workout: WorkoutModel; negative: number[] } | undefined {
  const ids = [...sectionIds(workout, target)];
  const at = idIndex(ids, target);
  if (at < 0 || candidate.postid === undefined) return undefined;
  ids[at] = candidate.postid;

  const next = new WorkoutModel({ ...workout });
  if (target.section === 'power') {
    next.power = (workout.power ?? []).map((round, g) =>
      g === target.round ? { ...(round as Record<string, unknown>), round: ids } : round,
    );
  } else {
    next[target.section] = ids;
  }

  const oldPartner = target.exercise.linkedLeftRight?.[0];
  const newPartner = candidate.linkedLeftRight?.[0];
  if (oldPartner !== undefined) {
    const own = partnerKey[target.section];
    // The old partner may sit in another section's list (it pairs from there): it leaves that list,
    // or it would still be counted in the planned time without ever being played.
    const holder = [own, ...Object.values(partnerKey).filter((k) => k !== own)].find((k) =>
      workout[k]?.includes(oldPartner),
    );
    if (holder) {
      const partners = [...(workout[holder] ?? [])];
      partners.splice(partners.indexOf(oldPartner), 1);
      next[holder] = partners;
    }
    // Also when the list was empty: without its partner the new exercise could not be played.
    if (newPartner !== undefined) next[own] = [...(next[own] ?? []), newPartner];
  }

  const replaced = Number(target.exercise.postid);
  const grown = [...negative];
  if (!Number.isNaN(replaced) && !grown.includes(replaced)) grown.push(replaced);
  return { workout: next, negative: grown };
}

export interface ReplaceContext extends ReplacementFilter {
  /** The detail's working copy when the action starts. */
  workout: WorkoutModel;
  /** The profile in force, stored with the copy. */
  profile: WorkoutProfile | undefined;
  isShown: () => boolean;
  /** Remembers the chosen menu item. */
  onChosen: () => void;
  /** The question dialog of the detail screen, given the keys of its title and text. */
  question: (titleKey: string, textKey: string) => void;
  /** A failed read or write; nothing was changed. */
  onFailed: () => void;
}

export type ReplaceOutcome = 'replaced' | 'none' | 'failed' | 'left';

/**
 * The row action: swaps the row's exercise for the first fitting catalogue exercise and stores the
 * copy; the screen learns of it through the copy's document stream.
 */
export async function replaceExercise(ctx: ReplaceContext, target: RowTarget): Promise<ReplaceOutcome> {
  haptics.impact('heavy');
  if (ctx.isShown()) ctx.onChosen();
  let candidates: ExerciseModel[];
  let ids: unknown[];
  try {
    ids = [...sectionIds(ctx.workout, target)];
    candidates = await getReplacements(target.exercise, target.section, ctx);
  } catch (e) {
    log.warn`replacements failed: ${e}`;
    if (ctx.isShown()) ctx.onFailed();
    return 'failed';
  }
  if (!ctx.isShown()) return 'left';
  const chosen = chooseReplacement(candidates, ids);
  const change = chosen && applyReplacement(ctx.workout, target, chosen, ctx.negative);
  if (!change) {
    ctx.question('t132', 't131');
    return 'none';
  }
  try {
    if (!ctx.profile) throw new Error('no workout profile');
    await updateModifiedWorkout(change.workout, change.negative, ctx.profile);
  } catch (e) {
    log.warn`replacing failed: ${e}`;
    if (ctx.isShown()) ctx.onFailed();
    return 'failed';
  }
  return 'replaced';
}

export interface ReplaceableRowProps {
  children: ReactNode;
  /** Runs the replacement; the row closes when it is done. */
  onReplace: () => Promise<ReplaceOutcome>;
  testId?: string;
}

/** A row that slides open towards the start to reveal its menu with "replace exercise". */
export function ReplaceableRow({ children, onReplace, testId }: ReplaceableRowProps) {
  const t = useTranslate();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [menu, setMenu] = useState<Event>();
  const chose = useRef(false);
  const closeRow = () => void sliding.current?.close();

  return (
    <IonItemSliding ref={sliding} className="replace-row" data-testid={testId}>
      <IonItem lines="none" className="replace-row__item">
        <div className="replace-row__content">{children}</div>
      </IonItem>
      <IonItemOptions side="end" className="replace-row__options">
        <IonItemOption
          className="replace-row__pane"
          color="light"
          aria-label={t(sampleItemKey[SampleItem.change])}
          aria-haspopup="menu"
          data-testid="row-menu"
          onClick={(e) => {
            chose.current = false;
            setMenu(e.nativeEvent);
          }}
        >
          <Icon slot="icon-only" icon={ellipsisVertical} />
        </IonItemOption>
      </IonItemOptions>
      <IonPopover
        event={menu}
        isOpen={menu !== undefined}
        onDidDismiss={() => {
          setMenu(undefined);
          if (!chose.current) closeRow();
        }}
      >
        <IonList lines="none" role="menu">
          <IonItem
            button
            detail={false}
            role="menuitem"
            className="replace-row__menu-item"
            data-testid="menu-replace"
            onClick={() => {
              chose.current = true;
              setMenu(undefined);
              void onReplace().then((outcome) => {
                // After a failure the row stays open, so the user can try again.
                if (outcome !== 'failed') closeRow();
              });
            }}
          >
            <IonLabel>{t(sampleItemKey[SampleItem.change])}</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
    </IonItemSliding>
  );
}
