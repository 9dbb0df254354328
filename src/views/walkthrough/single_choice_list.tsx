/*
 * Draws one question as a list of answer rows and stores a single answer in the walkthrough field
 * named by its props. The field drives the restored selection, the saved answer and the page's
 * test id, so a page differs only in the props it passes. Taps reach the change function through
 * the shared option handlers.
 */
import type { Translate } from '../../localization/localization';
import type { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import { WalktroughButton } from '../../widgets/buttons';
import { type ChoiceField, optionHandlers, singleItemChange, useChoice } from '../../widgets/choice';
import { asset } from '../../utils/asset';
import type { ValidatingPageProps } from './page_props';
import './pages.css';

export interface SingleChoiceListProps extends ValidatingPageProps {
  /**
   * Narrowed to three fields, so another question must be added here before it can use this list.
   */
  field: Extract<ChoiceField, 'motivation' | 'descibeDay' | 'reason'>;
  /**
   * Passed as a function, so the titles can be built with the current translation.
   */
  catalogue: (t: Translate) => WalkthroughCheckboxModel[];
  titleKey: string;
  /** Whether the page disables the questionnaire's button after its first frame. */
  reportsFalseFirst: boolean;
}

/** A title over a scrolling list of answer rows with pictures; one answer, then the questionnaire moves on. */
export function SingleChoiceList({
  field,
  catalogue,
  titleKey,
  reportsFalseFirst,
  ...props
}: SingleChoiceListProps) {
  const s = useChoice(props, catalogue, (st) => {
    // Reported before the saved answer is looked up, so it is sent even when one exists.
    if (reportsFalseFirst) st.report(false);
    const saved = st.walkthrough[field];
    // An unset or empty answer leaves the selection as it was.
    if (saved) st.selection.current = saved;
  });
  const change = (value: boolean, position: number) => singleItemChange(s, field, value, position);
  return (
    <div className="wt-page" data-testid={`page-${field}`}>
      <div className="wt-page__scroll">
        <div className="wt-page__column">
          <h1 className="wt-page__title">{s.t(titleKey)}</h1>
          <div className="wt-page__options">
            {s.options.map((o, i) => (
              <WalktroughButton
                key={o.value}
                checked={o.checked}
                title={o.title}
                svgAsset={o.asset ? asset(o.asset) : undefined}
                {...optionHandlers(s, i, change)}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
