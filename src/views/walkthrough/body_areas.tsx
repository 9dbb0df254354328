/*
 * Ties a list of options to body overlays through one shared selection. The choice state supplies
 * the options and the selected values, and each overlay is shown when its area is among those
 * values. Taps go through bodyAreasItemChange, which gets the new value and the option's position.
 */
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import { WalktroughButton } from '../../widgets/buttons';
import { bodyAreasItemChange, optionHandlers, useChoice } from '../../widgets/choice';
import { asset } from '../../utils/asset';
import type { ValidatingPageProps } from './page_props';
import './pages.css';

/**
 * The first entry of each pair is compared with the selected values, so it has to match an
 * option's value exactly, or its overlay stays hidden.
 */
const overlays = [
  ['arms', 'assets/images/mask_arm.png'],
  ['belly', 'assets/images/mask_belly.png'],
  ['butt', 'assets/images/mask_butt.png'],
  ['legs', 'assets/images/mask_leg.png'],
] as const;

/** Which areas to work on, with a body picture that lights the chosen ones. */
export function BodyAreas(props: ValidatingPageProps) {
  const s = useChoice(
    props,
    WalkthroughCheckboxModel.getBodyAreasPreferences,
    (st) => {
      // Starts from "not answered"; the second callback reports true once it finds a checked
      // option.
      st.report(false);
      // Takes over the stored array itself, not a copy, so changes made in place also reach the
      // answers record.
      if (st.walkthrough.body) st.selection.current = st.walkthrough.body;
    },
    (st) => {
      for (const o of st.options) if (o.checked) st.report(true);
    },
  );
  const change = (value: boolean, position: number) => bodyAreasItemChange(s, value, position);
  const chosen = s.selection.current;
  return (
    <div className="wt-page body-areas" data-testid="page-body">
      <h1 className="wt-page__title body-areas__title">{s.t('t15')}</h1>
      <div className="body-areas__stage">
        <div className="wt-page__options body-areas__options">
          {s.options.map((o, i) => (
            <WalktroughButton
              key={o.value}
              checked={o.checked}
              title={o.title}
              {...optionHandlers(s, i, change)}
            />
          ))}
        </div>
        <div className="body-areas__figure" aria-hidden="true">
          <img src={asset('assets/images/pember6.png')} alt="" draggable={false} />
          {overlays.map(([area, src]) => (
            <img
              key={area}
              src={asset(src)}
              alt=""
              draggable={false}
              className="body-areas__overlay"
              data-area={area}
              data-visible={chosen.includes(area)}
              style={{ opacity: chosen.includes(area) ? 1 : 0 }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
