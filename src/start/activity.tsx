/*
 * Draws the home tab that shows calories, badges, the workouts count and the program days from one
 * user record, with a spinner until that record is there. Scroll events from the content run
 * through a small direction check that slides the title bar away or back. The workouts button
 * either opens a badge sheet or hands control to the parent through its tab callback. The trophy
 * and the rounded count are worked out once per render, so button and sheet show the same values.
 */
import { IonContent, IonRippleEffect, IonSpinner } from '@ionic/react';
import { type CSSProperties, useRef, useState } from 'react';
import { useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { roundHalfAwayFromZero } from '../models/measurement';
import { asset } from '../utils/asset';
import { BadgeSheetModal, Badges, BadgesBottomSheet } from '../widgets/badges';
import { Challenge } from '../widgets/program_day_grid';
import './activity.css';

/** The trophy of the workouts count: a grander one past ten workouts. */
export function trophyPicture(workouts: number): string {
  // The limit itself still gets the plain trophy: 10 gives trophy.svg, 11 gives trophy2.svg.
  return workouts > 10 ? 'assets/svg/badges/trophy2.svg' : 'assets/svg/badges/trophy.svg';
}

/**
 * The index is a position in the `tabs` array of home_view.tsx, counted from 0. HomeScreen passes
 * a callback that also marks the chosen tab as built, so a tab not opened before is mounted by the
 * same call.
 */
export interface ActivityProps {
  /** Selects a tab of the home screen. */
  changeTab: (index: number) => void;
}

/** Home tab 2: burned calories, badges, finished workouts and the current program's days. */
export function Activity({ changeTab }: ActivityProps) {
  const t = useTranslate();
  const userData = useUserData();
  const [barHidden, setBarHidden] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, not state: it changes with every scroll event, and storing it must not cause a render.
  const lastTop = useRef(0);

  // All hooks stand above this return, since React needs the same hooks in the same order on every
  // render, with or without a record.
  if (!userData) {
    return (
      <div className="home-tab-page" data-testid="tab-activity">
        <div className="center-fill" data-testid="activity-loading">
          <IonSpinner name="crescent" color="primary" aria-label="loading" />
        </div>
      </div>
    );
  }

  // The bar leaves while scrolling down and comes back at once on the way up.
  const onScroll = (top: number) => {
    const delta = top - lastTop.current;
    // Stored on every event, so `delta` spans two neighbouring events and small steps don't add
    // up.
    lastTop.current = top;
    // Within the top 56 pixels the bar shows whatever the direction. Below that, a move from 200
    // to 203 hides it, 203 to 200 brings it back, and 200 to 201 changes nothing, which keeps tiny
    // jitters from flipping the bar.
    if (top <= 56) setBarHidden(false);
    else if (delta > 2) setBarHidden(true);
    else if (delta < -2) setBarHidden(false);
  };

  const workouts = userData.workouts;
  // The singular or plural label is chosen from this rounded number, not the raw one, so the word
  // fits the figure on screen: 1.4 shows as 1 with the singular.
  const count = roundHalfAwayFromZero(workouts);
  const trophy = trophyPicture(workouts);
  const openWorkouts = () => {
    // Without a workout there is no badge to show, so the button leads to tab 1, the workouts.
    if (workouts > 0) setSheetOpen(true);
    else changeTab(1);
  };

  return (
    <div className="home-tab-page" data-testid="tab-activity">
      <header className={`home-tab-bar activity-tab__bar ${barHidden ? 'activity-tab__bar--hidden' : ''}`}>
        <h1>{t('t231')}</h1>
      </header>
      <IonContent
        className="activity-tab__content"
        forceOverscroll
        scrollEvents
        onIonScroll={(e) => onScroll(e.detail.scrollTop)}
      >
        <div className="activity-tab__list">
          <div className="activity-tab__top-space" />
          <div className="activity-kcal" data-testid="activity-kcal">
            <div
              className="activity-kcal__flame"
              role="img"
              aria-label="fire-icon"
              style={{ '--flame': `url("${asset('assets/svg/badges/flame.svg')}")` } as CSSProperties}
            />
            <div className="activity-kcal__text">
              <b className="activity-kcal__value">{roundHalfAwayFromZero(userData.kcal)}</b>
              <span>{t('t252')}</span>
            </div>
          </div>
          <Badges />
          <button
            type="button"
            className="activity-workouts ion-activatable"
            data-testid="activity-workouts"
            onClick={openWorkouts}
          >
            <img className="activity-workouts__trophy" src={asset(trophy)} alt="badges-workout" />
            <span className="activity-workouts__text">
              {workouts > 0 ? (
                <>
                  <b className="activity-workouts__count">{`${count} `}</b>
                  <b className="activity-workouts__accent">{`${t(count === 1 ? 't324' : 't253')} `}</b>
                </>
              ) : (
                <b className="activity-workouts__accent activity-workouts__none">
                  <span>{`${t('t257')} `}</span>
                  <span>{`${t('t258')} `}</span>
                </b>
              )}
            </span>
            <IonRippleEffect />
          </button>
          <Challenge />
        </div>
      </IonContent>
      <BadgeSheetModal open={sheetOpen} onClose={() => setSheetOpen(false)}>
        {sheetOpen && (
          <BadgesBottomSheet
            heading={t('t254')}
            earnedText={`${t('t255')} ${count} ${t('t256')}`}
            picture={trophy}
            notEarnedText=""
            earned
          />
        )}
      </BadgeSheetModal>
    </div>
  );
}
