import { Component, Suspense, type ReactNode } from 'react';
import { debugLog } from '../logger';

interface State {
  failed: boolean;
}

/** Keeps a page that failed to load or draw from taking the whole app down. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('page failed', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="pl-page pl-route-failed" role="alert">
        页面加载失败，请检查网络后重启App
      </div>
    );
  }
}

/** A stack entry's content: loads on demand and fails alone. */
export function RouteBoundary({ children }: { children: ReactNode }) {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </RouteErrorBoundary>
  );
}
