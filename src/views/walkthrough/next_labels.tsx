import type { Translate } from '../../localization/localization';

/** The next button's two labels, lying on each other so that a change cross-fades. */
export function NextLabels({ label, t }: { label: 't80' | 't81'; t: Translate }) {
  return (
    <span className="walkthrough__labels">
      {(['t80', 't81'] as const).map((key) => (
        <span
          key={key}
          className={`walkthrough__label${label === key ? ' is-shown' : ''}`}
          aria-hidden={label !== key}
        >
          {t(key)}
        </span>
      ))}
    </span>
  );
}
