/*
 * Shows one user's live entries of a single kind and lets measured values be edited or deleted by
 * swiping. The outer view settles the user, the date format and which row is open. The body
 * subscribes to the entries, asks for a larger limit as the reader scrolls, and hosts the edit
 * sheet. The open row's id lives at the top so that a scroll, an outside tap or another row can
 * close it, while a row keeps its own offset and drag. A deletion plays the row's animation first
 * and calls the service afterwards; if that fails, the rejected promise brings the row back.
 */
import { IonContent } from '@ionic/react';
import { IonButton } from '../ionic/button';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../ionic/infinite_scroll';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/toolbar';
import { arrowBack, createOutline, ribbon, trashOutline } from 'ionicons/icons';
import {
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useUserData } from '../app/use_providers';
import { ValueType } from '../enums/value_type';
import { type Translate, useTranslate } from '../localization/localization';
import { formatDecimal } from '../localization/number_format';
import { Measurement } from '../models/measurement';
import type { UserData } from '../models/user_data';
import { ValueCheckboxModel } from '../models/value_checkbox_model';
import { Values } from '../models/values';
import { signedInUid } from '../services/user_service';
import { deleteValueEntry, useLiveValues, type ValueDocument } from '../services/values_service';
import { navigator } from '../utils/navigator';
import { useAppLanguage } from '../utils/use_language_code';
import { ValueKindIcon } from '../widgets/add_values';
import { EditValues } from '../widgets/edit_values';
import { Loading, LoadingPage } from '../widgets/loading';
import { BottomSheet } from '../widgets/bottom_sheet';
import '../widgets/add_values.css';
import './values_list.css';
import { Screen } from '../widgets/screen';
import { log } from '../utils/log';
import { Icon } from '../widgets/icon';

/** Entries per page of the live list. */
export const valuesPageSize = 20;
/** Slide-out and collapse of a deleted row, each. */
export const dismissMs = 300;
/** How far past its width a row must be dragged to the end side to be deleted. */
export const dismissThreshold = 0.75;

/** The pattern "yMMMMd" in the app's language. */
export function valuesDateFormat(languageCode: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'long', day: 'numeric' });
}

/** The trailing text of a row: the value in the user's unit with its label. */
export function valueText(
  listType: ValueType,
  entry: Values,
  userData: Pick<UserData, 'mass'>,
  t: Translate,
  languageCode: string,
): string {
  // Calories are cut to whole numbers, not rounded: 249.9 shows as 249.
  if (listType === ValueType.kcal) return `${Math.trunc(entry.value)} ${t('t107')}`;
  // This one setting picks the unit for lengths as well as for weights; any value other than 1
  // means metric.
  const imperial = userData.mass === 1;
  if (entry.type === ValueType.weight) {
    const n = imperial ? new Measurement({ kg: entry.value }).kgToLbs() : entry.value;
    return `${formatDecimal(n, 1, languageCode)} ${t(imperial ? 't27' : 't26')}`;
  }
  // Whatever is neither calories nor a weight is treated as a length stored in centimetres.
  const n = imperial ? (new Measurement({ cm: entry.value }).cmToInches() ?? entry.value) : entry.value;
  return `${formatDecimal(n, 1, languageCode)} ${t(imperial ? 'a206' : 't84')}`;
}

export interface ValuesListViewProps {
  title: string;
  valueType: ValueType;
}

/** The user's entries of one kind (weight, the circumferences or calories), newest first, live. */
export function ValuesListView({ title, valueType }: ValuesListViewProps) {
  const t = useTranslate();
  const userData = useUserData();
  const language = useAppLanguage();
  // The formatter is rebuilt only when the language changes and is shared by the rows.
  const dateFormat = useMemo(() => valuesDateFormat(language), [language]);
  // A single id, not a flag per row, so at most one row counts as open.
  const [openId, setOpenId] = useState<string>();
  const uid = userData?.uid ?? signedInUid();

  // The rows need the user's unit and the query needs the uid, so nothing is queried until both
  // are known. The hooks stay above this return because React needs them in the same order on
  // every render.
  if (!userData || !uid) {
    return <LoadingPage testId="values-list" className="values-list__center" />;
  }

  return (
    <Screen data-testid="values-list">
      <IonHeader className="ion-no-border">
        <IonToolbar className="values-list__bar">
          <IonButtons slot="start">
            <IonButton
              color="dark"
              onClick={() => navigator.pop()}
              data-testid="values-list-back"
              aria-label={t('values_list_back')}
            >
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="values-list__title toolbar-title-centre" role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={() => setOpenId(undefined)}>
        <ValuesListBody
          uid={uid}
          userData={userData}
          valueType={valueType}
          dateFormat={dateFormat}
          openId={openId}
          setOpenId={setOpenId}
        />
      </IonContent>
    </Screen>
  );
}

/**
 * Kept apart from the view so that the live query starts only once a uid exists. It owns the page
 * count, the edit sheet and the error message; the open row belongs to the parent.
 */
function ValuesListBody({
  uid,
  userData,
  valueType,
  dateFormat,
  openId,
  setOpenId,
}: {
  uid: string;
  userData: UserData;
  valueType: ValueType;
  dateFormat: Intl.DateTimeFormat;
  openId: string | undefined;
  setOpenId: (id: string | undefined) => void;
}) {
  const t = useTranslate();
  // Grows by one page per scroll to the end: 20, 40, 60. It is the limit for the whole list, not
  // an offset.
  const [count, setCount] = useState(valuesPageSize);
  const list = useLiveValues(uid, valueType, count);
  // Held separately from sheetOpen so the sheet keeps its content while it closes; it is cleared
  // once the sheet has been dismissed.
  const [editing, setEditing] = useState<ValueDocument>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [message, setMessage] = useState<string>();
  const listRef = useRef<HTMLUListElement>(null);
  const kinds = useMemo(() => ValueCheckboxModel.getValueButtons(t), [t]);
  // Calorie entries are plain rows without edit or delete.
  const slidable = valueType !== ValueType.kcal;

  // A tap anywhere but on the open row closes it.
  useEffect(() => {
    // The document listener exists only while a row is open.
    if (openId === undefined) return;
    const onDown = (e: PointerEvent) => {
      const row = (e.target as Element | null)?.closest?.('[data-row-id]');
      if (row?.getAttribute('data-row-id') !== openId) setOpenId(undefined);
    };
    // The capture phase sees the press before the handlers of the elements below, even if one of
    // them stops the event. A press on the open row's own buttons finds the same id, so the row
    // stays open and the click still lands.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [openId, setOpenId]);

  // An error message clears itself after five seconds; the cleanup stops the timer when the text
  // changes or the list goes away.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(undefined), 5000);
    return () => clearTimeout(timer);
  }, [message]);

  const valuesBottomSheet = (document: ValueDocument) => {
    setEditing(document);
    setSheetOpen(true);
  };

  // Reports the failure to the user and throws it again, because the row waits for the rejection
  // to slide back into view. Swallowing the error here would leave the row collapsed although its
  // entry still exists.
  const remove = useCallback(
    async (id: string) => {
      try {
        await deleteValueEntry(uid, id);
      } catch (error) {
        log.error('deleting the value failed', error);
        setMessage(t('t296'));
        throw error;
      }
    },
    [uid, t],
  );

  if (!list.loaded) {
    return <Loading className="values-list__center" testId="values-list-loading" />;
  }
  // A failure takes over the screen only when there is nothing to show; entries already received
  // stay visible.
  if (list.failed && list.docs.length === 0) {
    return (
      <div className="values-list__center values-list__empty" role="alert">
        {t('t296')}
      </div>
    );
  }
  if (list.docs.length === 0) {
    return (
      <div className="values-list__center values-list__empty" data-testid="values-list-empty">
        {t('t225')}
      </div>
    );
  }

  // The limit behind the current entries trails the requested count until the larger result
  // arrives. With count 40 and limit 20 the next page is still on its way.
  const loadingMore = list.limit < count;
  // A full result suggests there is more: 20 entries at limit 20 keep the scroller on, 13 at limit
  // 20 mean the end is reached.
  const hasMore = list.docs.length >= list.limit && !list.failed;

  return (
    <>
      <div className="values-list__message" role="alert" data-testid="values-list-message">
        {message ?? ''}
      </div>
      <ul className="values-list" ref={listRef}>
        {list.docs.map((d) => {
          const content = (
            <ValuesListItem
              key={d.id}
              document={d}
              listType={valueType}
              kinds={kinds}
              userData={userData}
              dateFormat={dateFormat}
            />
          );
          return slidable ? (
            <SlidableRow
              key={d.id}
              id={d.id}
              open={openId === d.id}
              onOpen={setOpenId}
              onClosed={(id) => {
                // Only the row that is still the open one may clear the id. When row B opens and
                // row A then reports that it closed, B must stay open.
                if (openId === id) setOpenId(undefined);
              }}
              onEdit={() => {
                valuesBottomSheet(d);
                setOpenId(undefined);
              }}
              onDelete={() => remove(d.id)}
            >
              {content}
            </SlidableRow>
          ) : (
            <li key={d.id} className="values-row" data-testid="values-row" data-row-id={d.id}>
              {content}
            </li>
          );
        })}
      </ul>
      <IonInfiniteScroll
        disabled={!hasMore || loadingMore}
        onIonInfinite={(e) => {
          setCount((c) => c + valuesPageSize);
          // Completed at once, since the scroller's own event does not track the loading; the
          // disabled flag above holds back further requests until the new limit has arrived.
          void e.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
      <BottomSheet
        isOpen={sheetOpen}
        onDidDismiss={() => {
          setSheetOpen(false);
          setEditing(undefined);
        }}
      >
        {editing && <EditValues key={editing.id} document={editing} onClose={() => setSheetOpen(false)} />}
      </BottomSheet>
    </>
  );
}

/** `_buildValuesListItem`: the kind's icon, its name (or the workout's title), the date and the value. */
function ValuesListItem({
  document,
  listType,
  kinds,
  userData,
  dateFormat,
}: {
  document: ValueDocument;
  listType: ValueType;
  kinds: ValueCheckboxModel[];
  userData: UserData;
  dateFormat: Intl.DateTimeFormat;
}) {
  const t = useTranslate();
  const language = useAppLanguage();
  const entry = useMemo(() => Values.fromSnapshot(document), [document]);
  // May find nothing; the title is then empty.
  const kind = kinds.find((k) => k.valueType === entry.type);
  const title = entry.type === ValueType.kcal ? (entry.title ?? '') : (kind?.title ?? '');
  // An entry without a creation time shows no date.
  const date = entry.created ? dateFormat.format(entry.created.toDate()) : '';
  return (
    <div className="values-row__item">
      <span className="values-row__icon" aria-hidden="true">
        {entry.type === ValueType.kcal ? <Icon icon={ribbon} /> : <ValueKindIcon model={kind} size={28} />}
      </span>
      <span className="values-row__texts">
        <span className="values-row__title" data-testid="values-row-title">
          {title}
        </span>
        <span className="values-row__date" data-testid="values-row-date">
          {date}
        </span>
      </span>
      <span className="values-row__value" data-testid="values-row-value">
        {valueText(listType, entry, userData, t, language)}
      </span>
    </div>
  );
}

/**
 * One press on a row, from pointer down to up or cancel. The start point and the starting offset
 * are fixed, so each move is computed from them and not added to the last one.
 */
interface Drag {
  x: number;
  y: number;
  from: number;
  /**
   * Measured once at the press, so the limits of the drag stay the same until it ends.
   */
  width: number;
  pointerId: number;
  /**
   * Undefined until the pointer has moved far enough to tell its direction. A vertical move drops
   * the whole drag, so this is never set to false.
   */
  horizontal?: boolean;
}

/**
 * A row that slides open to an edit action on its start side and a delete action on its end side,
 * each half the row wide. Dragged past three quarters of its width to the end, it is deleted.
 */
function SlidableRow({
  id,
  open,
  onOpen,
  onClosed,
  onEdit,
  onDelete,
  children,
}: {
  id: string;
  open: boolean;
  onOpen: (id: string) => void;
  onClosed: (id: string) => void;
  onEdit: () => void;
  onDelete: () => Promise<void>;
  children: ReactNode;
}) {
  const t = useTranslate();
  const rowRef = useRef<HTMLLIElement>(null);
  // A ref, because the pointer handlers need the current value at once and a change needs no
  // render.
  const drag = useRef<Drag>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Shift of the content in pixels: positive uncovers edit, negative uncovers delete. A drag keeps
  // it between minus the full width and plus half the width.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Set while the row is leaving. The measured height gives the CSS transition a number to start
  // from, as it cannot animate from an automatic height to 0.
  const [dismiss, setDismiss] = useState<{ height: number; collapsed: boolean }>();
  const contentId = useId();

  // The edit sheet gives the focus back to the edit button when it closes: that is no reason to
  // slide the row open over the value just saved.
  const focusReturns = useRef(false);

  // Set from the moment the row starts to leave until its deletion has been asked for.
  const deleting = useRef<() => void>(undefined);
  useEffect(
    () => () => {
      // The timers go first, so that the deletion asked for just below cannot be started again by
      // one of them.
      for (const timer of timers.current) clearTimeout(timer);
      // Leaving the screen mid-animation still deletes what the user chose to delete.
      deleting.current?.();
    },
    [],
  );

  // Another row opened, a tap outside or a scroll: this one closes.
  const wasOpen = useRef(open);
  useEffect(() => {
    // Acts only on the change from open to closed. A row being dragged sideways or already leaving
    // keeps its offset, as resetting it would pull it from under the finger or undo the slide-out.
    if (wasOpen.current && !open && !drag.current?.horizontal && !dismiss) setOffset(0);
    wasOpen.current = open;
  }, [open, dismiss]);

  const width = () => rowRef.current?.offsetWidth ?? 0;

  // Remembers the timer so that unmounting can cancel it.
  const after = (ms: number, f: () => void) => {
    timers.current.push(setTimeout(f, ms));
  };

  // Slides the row out for 300 ms, collapses it for another 300 ms and asks for the deletion at
  // about 600 ms. The deletion is stored in the ref right away, so leaving the screen in between
  // can still run it.
  const startDismiss = () => {
    const w = width();
    setDismiss({ height: rowRef.current?.offsetHeight ?? 0, collapsed: false });
    setOffset(-w);
    after(dismissMs, () => {
      setDismiss((d) => d && { ...d, collapsed: true });
      after(dismissMs, () => deleting.current?.());
    });
    deleting.current = () => {
      // Cleared before the call, so the timer and the unmount cleanup cannot both send the
      // deletion.
      deleting.current = undefined;
      onDelete().catch(() => {
        // The entry is still there: bring its row back.
        setDismiss(undefined);
        setOffset(0);
        onClosed(id);
      });
    };
  };

  // Tells the list first, which closes any other row, then shifts by half the width: a 360 px row
  // rests at 180 for edit or at -180 for delete.
  const openSide = (side: 'start' | 'end') => {
    onOpen(id);
    setOffset(((side === 'start' ? 1 : -1) * width()) / 2);
  };

  const close = () => {
    setOffset(0);
    onClosed(id);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    focusReturns.current = false;
    // A leaving row takes no new drag, and a mouse must use its main button.
    if (dismiss || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Starting from the present offset lets an open row be dragged on: from -180, a further 30 px
    // to the left gives -210.
    drag.current = { x: e.clientX, y: e.clientY, from: offset, width: width(), pointerId: e.pointerId };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of a second finger are ignored.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      // Below 6 px on both axes the press may still be a tap, so no direction is chosen yet.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // Ties count as vertical and leave the gesture to scrolling: 4 px across and 7 px down gives
      // up the drag.
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = undefined;
        return;
      }
      d.horizontal = true;
      // Capture keeps the moves coming to this row after the pointer has left it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
      onOpen(id);
    }
    setOffset(Math.min(d.width / 2, Math.max(-d.width, d.from + dx)));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) {
      // A tap on an open row closes it.
      if (offset !== 0 && e.type === 'pointerup') close();
      return;
    }
    setDragging(false);
    // Computed again from the event, since the offset in this closure may lag behind the last
    // move. For a 360 px row, release at -270 or beyond deletes, between -270 and -90 opens
    // delete, above 90 opens edit, and the rest closes.
    const at = Math.min(d.width / 2, Math.max(-d.width, d.from + (e.clientX - d.x)));
    // A cancelled pointer never deletes; at -300 of 360 it opens the delete side instead.
    if (e.type === 'pointerup' && at <= -dismissThreshold * d.width) startDismiss();
    else if (at > d.width / 4) openSide('start');
    else if (at < -d.width / 4) openSide('end');
    else close();
  };

  const style = dismiss
    ? { height: dismiss.collapsed ? 0 : dismiss.height, transition: `height ${dismissMs}ms ease` }
    : undefined;

  return (
    <li
      ref={rowRef}
      className="values-row values-row--slidable"
      data-testid="values-row"
      data-row-id={id}
      style={style}
      onBlur={(e) => {
        // Closes when the focus leaves the row, but not when it moves between the row's own two
        // buttons.
        if (offset !== 0 && !dismiss && !e.currentTarget.contains(e.relatedTarget as Node | null)) close();
      }}
    >
      <div className="values-row__pane values-row__pane--start" style={{ opacity: offset > 0 ? 1 : 0 }}>
        <button
          type="button"
          className="values-row__action values-row__action--edit"
          data-testid="values-row-edit"
          aria-describedby={contentId}
          onFocus={() => {
            // Reaching the button by keyboard opens its side; the one focus handed back by the
            // closing sheet is skipped.
            if (focusReturns.current) focusReturns.current = false;
            else openSide('start');
          }}
          onClick={() => {
            focusReturns.current = true;
            onEdit();
          }}
        >
          <Icon icon={createOutline} />
          <span>{t('a295')}</span>
        </button>
      </div>
      <div
        className="values-row__pane values-row__pane--end"
        style={{ opacity: offset < 0 ? 1 : 0, width: `max(50%, ${-offset}px)` }}
      >
        <button
          type="button"
          className="values-row__action values-row__action--delete"
          data-testid="values-row-delete"
          aria-describedby={contentId}
          onFocus={() => {
            // Focus must not pull a leaving row back to half open.
            if (!dismiss) openSide('end');
          }}
          onClick={() => {
            if (!dismiss) startDismiss();
          }}
        >
          <Icon icon={trashOutline} />
          <span>{t('t319')}</span>
        </button>
      </div>
      <div
        id={contentId}
        className="values-row__content"
        data-testid="values-row-content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${dismiss ? dismissMs : 200}ms ease`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </li>
  );
}
