import { IonModal, IonRippleEffect } from '@ionic/react';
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
import { BadgesModel, badgeEarned } from '../models/badges_model';
import { programDay } from '../start/timeline';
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
              <img
                className={`badge-tile__picture ${earned ? '' : 'badge-grey'}`}
                src={asset(badge.asset)}
                alt="badges"
              />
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
}

/** What a badge (or the workouts count) says: its picture and text, and for one not earned yet the way to train. */
export function BadgesBottomSheet({
  heading,
  earnedText,
  picture,
  notEarnedText,
  earned,
}: BadgesBottomSheetProps) {
  const t = useTranslate();
  return (
    <div className="badge-sheet" data-testid="badge-sheet" data-earned={earned}>
      <div className="badge-sheet__handle" aria-hidden="true" />
      <h2 className="badge-sheet__heading">{heading}</h2>
      <div className="badge-sheet__picture">
        <img className={earned ? '' : 'badge-grey'} src={asset(picture)} alt="badges-bottomsheet" />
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
            navigator.pushNamedAndRemoveAll('/');
          }}
        >
          {t('t280')}
        </button>
      )}
    </div>
  );
}
