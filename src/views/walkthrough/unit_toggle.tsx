import { useContext, useSyncExternalStore } from 'react';
import { RootContext } from '../../app/root_context';
import { WalkthroughService } from '../../services/walkthrough_service';
import { haptics } from '../../platform/haptics';
import './measures.css';

// Only where no root is above (a page shown on its own) does a page fall back to this one.
const detached = new WalkthroughService();

/** The app's unit-switch announcer; redraws on every announcement and gives its count. */
export function useWalkthroughService(): { service: WalkthroughService; version: number } {
  const service = useContext(RootContext)?.providers.walkthroughService ?? detached;
  const version = useSyncExternalStore(
    (onChange) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    () => service.changeVersion,
  );
  return { service, version };
}

/** "mass" of a record: 1 pounds and inches, anything else kilograms and centimetres. */
export const isImperial = (mass: number | null | undefined) => mass === 1;

/** The two-segment unit switch; `selected` 0 is the metric segment. */
export function UnitToggle({
  labels,
  selected,
  onSelect,
  ariaLabel,
}: {
  labels: [string, string];
  selected: number;
  onSelect: (k: number) => void;
  ariaLabel: string;
}) {
  return (
    <fieldset className="unit-toggle">
      <legend className="unit-toggle__legend">{ariaLabel}</legend>
      {labels.map((label, k) => (
        <button
          key={label}
          type="button"
          aria-pressed={selected === k}
          className={`unit-toggle__segment${selected === k ? ' is-selected' : ''}`}
          data-testid={`unit-${k}`}
          onClick={() => {
            haptics.impact('heavy');
            if (selected !== k) onSelect(k);
          }}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}
