import { Component, type ErrorInfo, type ReactNode } from 'react';

import { flushObserveEventsNow, logDebugEvent } from '@/data/observe';

import { logRenderFailure } from '@/shell/failure';

import { describeRenderFailure } from './describe-render-failure';
import { TabsRecoveryScreen } from './tabs-recovery-screen';

/** A second flush after a caught failure, for events queued while the failure unwound. */
export const SECOND_FLUSH_DELAY_MS = 1000;

export interface AuthenticatedTabsErrorBoundaryProps {
  resetKey: string;
  children: ReactNode;
}

interface BoundaryState {
  hasError: boolean;
  errorName: string | null;
  errorMessage: string | null;
  componentStack: string | null;
}

const CLEARED: BoundaryState = { hasError: false, errorName: null, errorMessage: null, componentStack: null };

/**
 * Guards everything behind the tab gate: a failure while drawing shows the recovery screen instead,
 * and is logged and reported with its texts redacted.
 */
export class AuthenticatedTabsErrorBoundary extends Component<
  AuthenticatedTabsErrorBoundaryProps,
  BoundaryState
> {
  state: BoundaryState = CLEARED;

  static getDerivedStateFromError(thrown: unknown): Partial<BoundaryState> {
    // The trace arrives only in componentDidCatch; until then it is empty.
    return { hasError: true, ...describeRenderFailure(thrown, '') };
  }

  componentDidMount(): void {
    logDebugEvent('tabsBoundaryMounted', { resetKey: this.props.resetKey });
  }

  componentDidUpdate(previous: AuthenticatedTabsErrorBoundaryProps): void {
    if (previous.resetKey !== this.props.resetKey && this.state.hasError) this.retry();
  }

  componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    const failure = describeRenderFailure(thrown, info.componentStack);
    this.setState({ hasError: true, ...failure });
    logRenderFailure('Authenticated tabs render failed', failure);
    logDebugEvent('tabsRenderFailed', failure);
    flushObserveEventsNow();
    // Never cancelled: it must run even when the boundary has gone by then.
    setTimeout(flushObserveEventsNow, SECOND_FLUSH_DELAY_MS);
  }

  retry = (): void => {
    this.setState(CLEARED);
  };

  render(): ReactNode {
    const { hasError, errorName, errorMessage, componentStack } = this.state;
    if (!hasError) return this.props.children;
    return (
      <TabsRecoveryScreen
        errorName={errorName}
        errorMessage={errorMessage}
        componentStack={componentStack}
        onRetry={this.retry}
      />
    );
  }
}
