import { IonContent, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Translate, useTranslate } from '../../localization/localization';
import { WalkthroughModel } from '../../models/walkthrough_model';
import { platform } from '../../platform';
import { idleAfterFirstPage } from '../../platform/first_page';
import { systemBack } from '../../platform/back_button';
import { Chapter } from '../../utils/chapter';
import { CustomDialogBox, type DialogHandle, showDialog } from '../../utils/custom_dialog';
import { navigator } from '../../utils/navigator';
import { StepProgress } from '../../utils/step_progress';
import { asset } from '../../utils/asset';
import { NextLabels } from './next_labels';
import { useIsTablet, Welcome } from './welcome';
import { Collage, Congratulation } from './welcome_pages';
import { haptics } from '../../platform/haptics';
import './walk_through_screen.css';

// The pages after the welcome page load beside the first page and when idle, not before it.
type QuestionPages = typeof import('./question_pages');
let loadedPages: QuestionPages | undefined;
export async function questionPages(): Promise<QuestionPages> {
  loadedPages ??= await import('./question_pages');
  return loadedPages;
}
const lazyPages = new Map<keyof QuestionPages, ComponentType<object>>();

/** One of the later pages: its own code once loaded, else a lazy stand-in, chosen once per page. */
function QuestionPage({ name, props }: { name: keyof QuestionPages; props: object }) {
  const [C] = useState<ComponentType<object>>(() => {
    const loaded = loadedPages?.[name] as ComponentType<object> | undefined;
    if (loaded) return loaded;
    let lazyPage = lazyPages.get(name);
    if (!lazyPage) {
      lazyPage = lazy(async () => ({ default: (await questionPages())[name] as ComponentType<object> }));
      lazyPages.set(name, lazyPage);
    }
    return lazyPage;
  });
  return <C {...props} />;
}

function questionPage<K extends keyof QuestionPages>(name: K): QuestionPages[K] {
  return ((props: object) => <QuestionPage name={name} props={props} />) as unknown as QuestionPages[K];
}
const Achieve = questionPage('Achieve');
const ActivityLevel = questionPage('ActivityLevel');
const Age = questionPage('Age');
const Answers = questionPage('Answers');
const BodyAreas = questionPage('BodyAreas');
const BodySize = questionPage('BodySize');
const DescibeDay = questionPage('DescibeDay');
const FitnessLevel = questionPage('FitnessLevel');
const Gender = questionPage('Gender');
const MorphStart = questionPage('MorphStart');
const MorphTarget = questionPage('MorphTarget');
const Motivation = questionPage('Motivation');
const Reason = questionPage('Reason');
const Vulnerability = questionPage('Vulnerability');
const StartWeight = questionPage('StartWeight');
const TargetWeight = questionPage('TargetWeight');
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';
import { Icon } from '../../widgets/icon';

export const PAGE_COUNT = 26;
export const MOVE_MS = 200;
export const ADVANCE_DELAY_MS = 300;
/** Pages without the next button; 26 lies past the last page. */
export const PAGES_WITHOUT_BUTTON = [1, 2, 3, 5, 12, 13, 16, 17, 20, 21, 22, 23, 24, 26];
/** Pages whose step header has no background of its own. */
export const TRANSPARENT_PAGES = [9, 20, 21, 22, 23];
/** Of those, the pages with a dark full-screen photo: the header's title, bars and back arrow turn white. */
export const PHOTO_PAGES = [20, 21, 22, 23];
/** Pages that keep their state once built, for as long as the questionnaire exists. */
const KEPT_PAGES = [6, 7, 8];

export interface ChapterInfo {
  title: string;
  totalSteps: number;
  /** Index of the chapter page; its steps are the pages after it. */
  pagesIndex: number;
  /** True draws a rising path. */
  rising: boolean;
}

export function buildChapters(t: Translate): ChapterInfo[] {
  return [
    { title: t('t3'), totalSteps: 3, pagesIndex: 1, rising: true },
    { title: t('t21'), totalSteps: 6, pagesIndex: 5, rising: false },
    { title: t('t33'), totalSteps: 3, pagesIndex: 12, rising: true },
    { title: t('t49'), totalSteps: 9, pagesIndex: 16, rising: true },
  ];
}

export interface HeaderState {
  step: number;
  totalSteps: number;
  /** From 1. */
  chapter: number;
  dots: number;
}

/** The step header of `page`, or null when the page lies in no chapter (chapter pages included). */
export function getChapterInfos(chapters: readonly ChapterInfo[], page: number): HeaderState | null {
  const i = chapters.findIndex((c) => c.pagesIndex < page && page <= c.pagesIndex + c.totalSteps);
  const c = chapters[i];
  if (!c) return null;
  return { step: page - c.pagesIndex, totalSteps: c.totalSteps, chapter: i + 1, dots: chapters.length + 1 };
}

/** The device's local date and time as text, e.g. "2024-05-01 13:45:07.123000". */
export function localDateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}000`
  );
}

interface PageCallbacks {
  validate: (value: boolean) => void;
  validateWithoutButton: (value: boolean) => void;
  callbackChapter: (value: boolean) => void;
  acceptsInput: () => boolean;
}

const signIn = () => navigator.push('/signIn');

function buildPage(
  index: number,
  w: WalkthroughModel,
  chapters: ChapterInfo[],
  cb: PageCallbacks,
): ReactNode {
  const chapter = chapters.find((c) => c.pagesIndex === index);
  if (chapter)
    return <Chapter title={chapter.title} direction={chapter.rising} callback={cb.callbackChapter} />;
  const single = { walkthrough: w, validate: cb.validateWithoutButton, acceptsInput: cb.acceptsInput };
  const multi = { walkthrough: w, validate: cb.validate, acceptsInput: cb.acceptsInput };
  switch (index) {
    case 0:
      return <Welcome validate={cb.validate} onSignIn={signIn} />;
    case 2:
      return <Motivation {...single} />;
    case 3:
      return <Achieve {...single} />;
    case 4:
      return <BodyAreas {...multi} />;
    case 6:
      return <BodySize walkthrough={w} />;
    case 7:
      return <StartWeight walkthrough={w} />;
    case 8:
      return <TargetWeight walkthrough={w} />;
    case 9:
      return <Congratulation walkthrough={w} />;
    case 10:
      return <MorphStart walkthrough={w} />;
    case 11:
      return <MorphTarget walkthrough={w} />;
    case 13:
      return <Gender {...single} />;
    case 14:
      return <Age {...multi} />;
    case 15:
      return <Vulnerability {...multi} />;
    case 17:
      return <DescibeDay {...single} />;
    case 18:
      return <ActivityLevel walkthrough={w} />;
    case 19:
      return <FitnessLevel walkthrough={w} />;
    case 20:
    case 21:
    case 22:
    case 23:
      return <Answers n={index - 20} validate={cb.validateWithoutButton} acceptsInput={cb.acceptsInput} />;
    case 24:
      return <Reason {...single} />;
    case 25:
      return <Collage validate={cb.validate} />;
    default:
      return null;
  }
}

export interface WalkThroughScreenProps {
  /** Given when an unfinished questionnaire resumes. */
  walkthroughMap?: { index: number; walkthrough: WalkthroughModel };
}

/**
 * The onboarding questionnaire: 26 pages in a pager the user cannot swipe, one shared next button,
 * a back button that skips chapter pages, and a close dialog in place of the system back. Every page
 * change saves the page reached and the answers; the last page hands the answers to "/calculating".
 */
export function WalkThroughScreen({ walkthroughMap }: WalkThroughScreenProps) {
  const t = useTranslate();
  const tablet = useIsTablet();
  const [walkthrough] = useState(() => walkthroughMap?.walkthrough ?? new WalkthroughModel());
  // A run saved after its last page resumes at the calculating step; nonsense starts from the top.
  const saved = walkthroughMap?.index;
  const finished = saved === PAGE_COUNT;
  const [start] = useState(() => (saved !== undefined && saved >= 0 && saved < PAGE_COUNT ? saved : 0));

  const chapters = useMemo(() => buildChapters(t), [t]);
  const chaptersRef = useRef(chapters);
  chaptersRef.current = chapters;

  /** `currentIndexPage`: the page shown, set when a page change has been reported. */
  const [current, setCurrent] = useState(start);
  /** The pager: the page it shows or moves to, and where a running move started. */
  const [pager, setPager] = useState<{ index: number; from: number | null }>({ index: start, from: null });
  const [validate, setValidateState] = useState(true);
  const validateRef = useRef(true);
  const [loading, setLoading] = useState(false);
  const [header, setHeader] = useState<HeaderState & { visible: boolean }>({
    step: 0,
    totalSteps: 0,
    chapter: 0,
    dots: 0,
    visible: false,
  });
  const [kept, setKept] = useState<number[]>(() => (KEPT_PAGES.includes(start) ? [start] : []));

  // The page every report and input must come from: the one shown, or the one being moved to.
  const target = useRef(start);
  // A move (animation or pending automatic advance) or a next press is being handled.
  const moving = useRef(false);
  const pressing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const saves = useRef<Promise<void>>(Promise.resolve());
  const trackRef = useRef<HTMLDivElement>(null);
  const dialogOpen = useRef(false);
  const closeDialog = useRef<DialogHandle | undefined>(undefined);
  const alive = useRef(true);

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (alive.current) fn();
    }, ms);
    timers.current.add(id);
  }, []);

  const setValidate = useCallback((value: boolean) => {
    validateRef.current = value;
    setValidateState(value);
  }, []);

  /** Saves the page index, then the answers; saves run one after another, in the order asked. */
  const setSharedWalkthrough = useCallback(
    (index: number): Promise<void> => {
      const run = async () => {
        const prefs = platform().preferences;
        await prefs.setInt('onboarding_index', index);
        await prefs.setString('onboarding_walkthrough', walkthrough.toJsonText());
      };
      const next = saves.current.then(run).catch((e: unknown) => {
        log.warn`onboarding save failed: ${e}`;
      });
      saves.current = next;
      return next;
    },
    [walkthrough],
  );

  const pageChanged = useCallback((index: number) => {
    setCurrent(index);
    const info = getChapterInfos(chaptersRef.current, index);
    // A hidden header stays as it is: nothing to build again.
    setHeader((h) => (info ? { ...info, visible: true } : h.visible ? { ...h, visible: false } : h));
    if (KEPT_PAGES.includes(index)) setKept((k) => (k.includes(index) ? k : [...k, index]));
  }, []);

  const animateTo = useCallback(
    (to: number) => {
      const from = target.current;
      target.current = to;
      moving.current = true;
      setPager({ index: to, from });
      later(() => {
        setPager({ index: to, from: null });
        pageChanged(to);
        moving.current = false;
      }, MOVE_MS);
    },
    [later, pageChanged],
  );

  // Each page's callbacks answer only while that page is the one shown or being moved to.
  const callbacksFor = useCallback(
    (index: number): PageCallbacks => ({
      validate: (value) => {
        if (index === target.current) setValidate(value);
      },
      validateWithoutButton: (value) => {
        if (index !== target.current) return;
        setValidate(value);
        if (!value || moving.current || target.current + 1 === PAGE_COUNT) return;
        // Until the move has ended no further answer or press counts.
        moving.current = true;
        void setSharedWalkthrough(target.current + 1);
        later(() => animateTo(target.current + 1), ADVANCE_DELAY_MS);
      },
      callbackChapter: (value) => {
        if (index !== target.current || moving.current || pressing.current) return;
        if (!value || target.current + 1 === PAGE_COUNT) return;
        const to = target.current + 1;
        animateTo(to);
        void setSharedWalkthrough(to);
      },
      acceptsInput: () => index === target.current && !moving.current && !pressing.current,
    }),
    [animateTo, later, setSharedWalkthrough, setValidate],
  );

  const lang = useRef<Promise<string> | undefined>(undefined);
  const logStep = (index: number) => {
    const time = localDateTimeText(new Date());
    lang.current ??= platform()
      .device.localeName()
      .then((name) => name.split('_')[0] ?? '')
      .catch(() => '');
    // Sent without waiting: a slow or failing analytics service never holds the questionnaire up.
    void lang.current.then((l) => {
      try {
        const sent: unknown = platform().analytics.logEvent(`onboarding_${index}`, { time, lang: l });
        if (sent instanceof Promise) sent.catch((e: unknown) => log.warn`analytics failed: ${e}`);
      } catch (e) {
        log.warn`analytics failed: ${e}`;
      }
    });
  };

  const onPressed = async () => {
    if (pressing.current || moving.current || !validateRef.current) return;
    const index = target.current;
    if (PAGES_WITHOUT_BUTTON.includes(index)) return;
    pressing.current = true;
    haptics.impact('heavy');
    logStep(index);
    const next = index + 1;
    if (next < PAGE_COUNT) animateTo(next);
    await setSharedWalkthrough(next);
    if (index === PAGE_COUNT - 1) {
      // Stays pressed: the questionnaire is left once.
      setLoading(true);
      if (alive.current) navigator.replace('/calculating', walkthrough);
      return;
    }
    pressing.current = false;
  };

  const onBack = () => {
    if (pressing.current || moving.current) return;
    const index = target.current;
    if (index <= 0) return;
    const skip = chaptersRef.current.some((c) => c.pagesIndex === index - 1) ? 2 : 1;
    const to = Math.max(0, index - skip);
    // The page gone back to was answered already; pages that check their answer report again.
    setValidate(true);
    animateTo(to);
    void setSharedWalkthrough(to);
  };

  const tRef = useRef(t);
  tRef.current = t;
  const closeAppDialog = useCallback((): Promise<boolean> => {
    const tr = tRef.current;
    return new Promise((resolve) => {
      const handle = showDialog(
        (close) => {
          const done = (value: boolean) => {
            close();
            resolve(value);
          };
          return (
            <CustomDialogBox
              title={tr('t331')}
              image={<img src={asset('assets/svg/question3.svg')} alt="" />}
              primaryText={tr('a682')}
              secondaryText={tr('t73')}
              onPrimary={() => done(false)}
              onSecondary={() => done(true)}
              onClose={() => done(false)}
              closeLabel={tr('t306')}
            />
          );
        },
        { dismissOnBackdrop: false },
      );
      closeDialog.current = handle;
      // Closed any other way counts as "no".
      void handle.closed.then(() => resolve(false));
    });
  }, []);

  // A resumed run shows its page as if jumped to after the first frame: the header then updates.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the page the run starts on
  useEffect(() => {
    pageChanged(start);
  }, []);

  useEffect(() => {
    alive.current = true;
    void platform().preferences.setString('onboarding_name', 'walkthrough');
    if (finished && !pressing.current) {
      // Leaves once, as the last page's button does.
      pressing.current = true;
      navigator.replace('/calculating', walkthrough);
    }
    const unsubscribe = systemBack().onBack(() => {
      if (dialogOpen.current) return;
      dialogOpen.current = true;
      void closeAppDialog().then((close) => {
        dialogOpen.current = false;
        if (close) systemBack().closeApp();
      });
    });
    const pending = timers.current;
    return () => {
      alive.current = false;
      unsubscribe();
      closeDialog.current?.close();
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, [closeAppDialog, finished, walkthrough]);

  // The pager moves its track; a move starts from where the previous one ended.
  useEffect(() => {
    const el = trackRef.current;
    if (!el) return;
    if (pager.from === null) {
      el.style.transition = 'none';
      el.style.transform = `translateX(${-pager.index * 100}%)`;
      return;
    }
    el.style.transition = 'none';
    el.style.transform = `translateX(${-pager.from * 100}%)`;
    void el.offsetWidth;
    el.style.transition = `transform ${MOVE_MS}ms linear`;
    el.style.transform = `translateX(${-pager.index * 100}%)`;
  }, [pager]);

  const shown = new Set<number>(kept);
  const lo = Math.min(pager.index, pager.from ?? pager.index);
  const hi = Math.max(pager.index, pager.from ?? pager.index);
  for (let i = lo; i <= hi; i++) shown.add(i);

  const buttonVisible = !PAGES_WITHOUT_BUTTON.includes(current);
  const transparent = TRANSPARENT_PAGES.includes(current);
  // The later pages' code: fetched once the first page is shown and the browser idle, at once when
  // the user goes on before that. Until it is there, the next button waits with the page.
  const [pagesLoaded, setPagesLoaded] = useState(() => loadedPages !== undefined);
  const wantPages = current > 0;
  useEffect(() => {
    let alive = true;
    const load = () =>
      questionPages().then(
        () => alive && setPagesLoaded(true),
        (e: unknown) => log.warn`questionnaire pages not loaded: ${e}`,
      );
    if (wantPages) void load();
    else void idleAfterFirstPage().then(load);
    return () => {
      alive = false;
    };
  }, [wantPages]);
  const enabled = validate && buttonVisible && !loading && (current === 0 || pagesLoaded);
  const onPhoto = PHOTO_PAGES.includes(current);
  const label = current <= 1 ? 't80' : 't81';
  const chapterTitle = chapters[header.chapter - 1]?.title ?? '';

  if (finished) {
    return (
      <Screen data-testid="walkthrough">
        <IonContent />
      </Screen>
    );
  }

  return (
    <Screen data-testid="walkthrough" data-page={current}>
      <IonContent scrollY={false} className="walkthrough-content">
        <div className="walkthrough">
          <div className="walkthrough__pager">
            <div ref={trackRef} className="walkthrough__track">
              {[...shown]
                .sort((a, b) => a - b)
                .map((i) => {
                  return (
                    <section
                      key={i}
                      className="walkthrough__page"
                      style={{ left: `${i * 100}%` }}
                      data-index={i}
                      aria-hidden={i !== pager.index}
                      inert={i !== pager.index}
                    >
                      <Suspense fallback={null}>
                        {buildPage(i, walkthrough, chapters, callbacksFor(i))}
                      </Suspense>
                    </section>
                  );
                })}
            </div>
          </div>

          <div
            className={`walkthrough__header${header.visible ? ' is-visible' : ''}${transparent ? ' is-transparent' : ''}${onPhoto ? ' is-on-photo' : ''}`}
            aria-hidden={!header.visible}
          >
            <StepProgress
              transparent={onPhoto}
              totalSteps={header.totalSteps}
              currentStep={header.step}
              chapter={header.chapter}
              dots={header.dots}
              title={chapterTitle}
            />
          </div>

          {current > 0 ? (
            <button
              type="button"
              className={`walkthrough__back${onPhoto ? ' is-on-photo' : ''}`}
              aria-label={t('walkthrough_back')}
              onClick={onBack}
            >
              <Icon icon={arrowBack} />
            </button>
          ) : null}

          <div
            className={`walkthrough__footer${buttonVisible ? ' is-visible' : ''}`}
            aria-hidden={!buttonVisible}
          >
            <button
              type="button"
              className={`walkthrough__next${tablet ? ' is-tablet' : ''}`}
              disabled={!enabled}
              tabIndex={buttonVisible ? 0 : -1}
              data-testid="walkthrough-next"
              onClick={() => void onPressed()}
            >
              {loading ? (
                <IonSpinner name="crescent" className="walkthrough__spinner" aria-label={t('t81')} />
              ) : (
                <NextLabels label={label} t={t} />
              )}
            </button>
          </div>
        </div>
      </IonContent>
    </Screen>
  );
}
