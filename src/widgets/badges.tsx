import { IonModal } from '../ionic/modal';
import { IonRippleEffect } from '../ionic/ripple';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAllData, useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { BadgeType } from '../enums/badge_type';
import { BadgesModel, badgeEarned } from '../models/badges_model';
import { programDay } from '../models/program_days';
import { navigator } from '../utils/navigator';
import { asset } from '../utils/asset';
import './badges.css';

/** Program day of today (fixed when the grid was made); 0 without a start date. */
function getDay(startDate: Date | undefined, today: Date): number {
  return startDate ? programDay(startDate, today) : 0;
}

const labelSize = 15;
const smallestLabelSize = 9;

/**
 * One font size for a group of one-line labels: the largest at which every label fits its box,
 * down to a floor below which the labels end in an ellipsis instead.
 */
function useSharedFontSize(group: RefObject<HTMLElement | null>, labels: unknown) {
  const [size, setSize] = useState(labelSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new labels are measured again
  useLayoutEffect(() => {
    const el = group.current;
    if (!el) return;
    const measure = () => {
      let fit = labelSize;
      for (const label of el.querySelectorAll<HTMLElement>('[data-fit-label]')) {
        label.style.fontSize = `${labelSize}px`;
        const needed = label.scrollWidth;
        const room = label.clientWidth;
        if (needed > 0 && room > 0 && needed > room) fit = Math.min(fit, (labelSize * room) / needed);
        label.style.fontSize = '';
      }
      setSize(Math.max(smallestLabelSize, Math.floor(fit * 10) / 10));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [group, labels]);
  return size;
}

// Where the pictures leave room for their words, in the pictures' 120 × 120 units.
const dayText = { word: { y: 50, size: 14 }, number: { y: 78, size: 32 } };
const kcalText = { number: { y: 66, size: 20 }, word: { y: 86, size: 13 } };
// The number on the flame takes the ribbon's dark colour.
const kcalInk: Record<number, string> = { 30: '#e65100', 50: '#bf360c', 150: '#b71c1c' };

/** A word set to fit the ribbon's inner ring: longer words get smaller. */
function fitted(size: number, word: string) {
  return word.length > 4 ? (size * 4) / word.length : size;
}

/**
 * A badge's picture with its words in the app's language laid over it ("DAY 1", "30 KCAL"); the
 * pictures themselves carry no words.
 */
export function BadgePicture({
  badge,
  earned,
  className,
  alt,
}: {
  badge: BadgesModel;
  earned: boolean;
  className?: string;
  alt: string;
}) {
  const t = useTranslate();
  const n = badge.threshold;
  const kcal = badge.badgeType === BadgeType.kcal;
  const word = n === undefined ? undefined : (kcal ? t('t107') : t('t120')).toLocaleUpperCase();
  const grey = earned ? '' : 'badge-grey';
  return (
    <span className={`badge-picture ${className ?? ''}`} data-testid="badge-picture">
      <img className={grey} src={asset(badge.asset)} alt={alt} />
      {word !== undefined && n !== undefined && (
        <svg className={`badge-picture__words ${grey}`} viewBox="0 0 120 120" aria-hidden="true">
          {kcal ? (
            <>
              <text
                x="60"
                y={kcalText.number.y}
                fontSize={n >= 100 ? 17 : kcalText.number.size}
                fill={kcalInk[n] ?? '#b71c1c'}
              >
                {n}
              </text>
              <text x="60" y={kcalText.word.y} fontSize={fitted(kcalText.word.size, word)} fill="#fff">
                {word}
              </text>
            </>
          ) : (
            <>
              <text x="60" y={dayText.word.y} fontSize={fitted(dayText.word.size, word)} fill="#fff">
                {word}
              </text>
              <text x="60" y={dayText.number.y} fontSize={dayText.number.size} fill="#fff">
                {n}
              </text>
            </>
          )}
        </svg>
      )}
    </span>
  );
}

/** The six badges of the activity tab, earned or not, each opening its sheet. */
export function Badges() {
  const t = useTranslate();
  const userData = useUserData();
  const allData = useAllData();
  const [today] = useState(() => new Date());
  const [shown, setShown] = useState<{ badge: BadgesModel; earned: boolean }>();
  const [open, setOpen] = useState(false);
  const grid = useRef<HTMLDivElement>(null);
  const badges = useMemo(() => BadgesModel.getBadges(t), [t]);

  // The day is known once the program with its workouts and the user record are there.
  const known = allData?.workouts && userData ? allData : undefined;
  const program = known?.program;
  const startDate = known ? userData?.currentProgram?.startDate?.toDate() : undefined;
  const currentDay = known ? getDay(startDate, today) : undefined;
  const kcal = userData?.kcal ?? 0;
  const fontSize = useSharedFontSize(grid, badges);

  return (
    <>
      <div
        className="badges-grid"
        ref={grid}
        data-testid="badges"
        style={{ '--badge-label-size': `${fontSize}px` } as CSSProperties}
      >
        {badges.map((badge) => {
          const earned = badgeEarned(badge, currentDay, program, kcal);
          return (
            <button
              key={badge.asset}
              type="button"
              className="badge-tile ion-activatable"
              data-testid="badge"
              data-earned={earned}
              onClick={() => {
                setShown({ badge, earned });
                setOpen(true);
              }}
            >
              <BadgePicture badge={badge} earned={earned} className="badge-tile__picture" alt="badges" />
              <span className="badge-tile__label" data-fit-label>
                {badge.label}
              </span>
              <IonRippleEffect />
            </button>
          );
        })}
      </div>
      <BadgeSheetModal open={open} onClose={() => setOpen(false)}>
        {shown && (
          <BadgesBottomSheet
            heading={shown.badge.heading}
            earnedText={shown.badge.earnedText}
            picture={shown.badge.asset}
            badge={shown.badge}
            notEarnedText={shown.badge.label}
            earned={shown.earned}
          />
        )}
      </BadgeSheetModal>
    </>
  );
}

/** A bottom sheet as high as its content, up to the full height, on a transparent background. */
export function BadgeSheetModal({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="badge-sheet-modal"
      onDidDismiss={onClose}
    >
      <div className="badge-sheet-modal__inner">{children}</div>
    </IonModal>
  );
}

export interface BadgesBottomSheetProps {
  heading: string;
  earnedText: string;
  /** The picture's asset path. */
  picture: string;
  notEarnedText: string;
  earned: boolean;
  /** The badge whose words go over the picture; the workouts trophy has none. */
  badge?: BadgesModel;
}

/** What a badge (or the workouts count) says: its picture and text, and for one not earned yet the way to train. */
export function BadgesBottomSheet({
  heading,
  earnedText,
  picture,
  notEarnedText,
  earned,
  badge,
}: BadgesBottomSheetProps) {
  const t = useTranslate();
  return (
    <div className="badge-sheet" data-testid="badge-sheet" data-earned={earned}>
      <div className="badge-sheet__handle" aria-hidden="true" />
      <h2 className="badge-sheet__heading">{heading}</h2>
      <div className="badge-sheet__picture">
        {badge ? (
          <BadgePicture badge={badge} earned={earned} alt="badges-bottomsheet" />
        ) : (
          <img className={earned ? '' : 'badge-grey'} src={asset(picture)} alt="badges-bottomsheet" />
        )}
      </div>
      <p className={`badge-sheet__text ${earned ? '' : 'badge-sheet__text--open'}`}>
        {earned ? earnedText : notEarnedText}
      </p>
      {!earned && (
        <button
          type="button"
          className="badge-sheet__button"
          onClick={async (e) => {
            // The home screen is built anew once the sheet has gone, so no presented sheet is torn down.
            const modal = e.currentTarget.closest('ion-modal');
            if (modal) await modal.dismiss().catch(() => false);
            navigator.resetTo('/');
          }}
        >
          {t('t280')}
        </button>
      )}
    </div>
  );
}
