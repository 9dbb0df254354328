import { Component, type ErrorInfo, type ReactNode, useContext } from 'react';
import {
  DemoLocalization,
  getTranslated,
  LocalizationContext,
  type TranslationMap,
} from '../localization/localization';
import type { CrashPort } from '../platform/crash';
import { removeBootSplash } from '../platform/first_page';

interface Props {
  crash: CrashPort;
  /** The texts when the boundary stands above the root's language (the start-up map). */
  map?: TranslationMap;
  children: ReactNode;
}

/** Records render errors as framework errors; the tree below is shown again after a reload. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    removeBootSplash();
    this.props.crash.recordError(error, `framework error${info.componentStack ?? ''}`, true);
  }

  override render() {
    if (this.state.failed) return <ErrorScreen map={this.props.map} />;
    return this.props.children;
  }
}

/** In the app's language: the root's when it is above, else the map handed in. */
function ErrorScreen({ map }: { map: TranslationMap | undefined }) {
  const root = useContext(LocalizationContext);
  const localization = root ?? (map ? new DemoLocalization(map) : undefined);
  const t = (key: string) => getTranslated(localization, key);
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <p>{t('errorScreenText')}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {t('errorScreenReload')}
      </button>
    </div>
  );
}
