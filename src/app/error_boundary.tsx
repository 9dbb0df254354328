import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashPort } from '../platform/crash';

interface Props {
  crash: CrashPort;
  children: ReactNode;
}

/** Records render errors as framework errors; the tree below is shown again after a reload. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.crash.recordError(error, `framework error${info.componentStack ?? ''}`, true);
  }

  override render() {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
          <p>Something went wrong.</p>
          <button type="button" onClick={() => window.location.reload()}>
            Reload
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
