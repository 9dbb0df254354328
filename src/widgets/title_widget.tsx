import { chevronForward } from 'ionicons/icons';
import './title_widget.css';
import { Icon } from './icon';

export interface TitleWidgetProps {
  title: string;
  /** Empty for a title without a link. */
  linkText: string;
  onTap: () => void;
}

/** A section title with an optional link on its right. */
export function TitleWidget({ title, linkText, onTap }: TitleWidgetProps) {
  return (
    <div className="title-widget">
      <h2 className="title-widget__title">{title}</h2>
      {linkText !== '' && (
        <button type="button" className="title-widget__link" onClick={onTap}>
          <span>{linkText}</span>
          <Icon icon={chevronForward} />
        </button>
      )}
    </div>
  );
}
