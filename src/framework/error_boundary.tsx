// A route (or a home tab page) that throws while it renders shows a small error page instead of
// taking the whole app down: the other routes, the home tabs and their timers keep running. A
// failed download of a screen's code (or a route with nothing to go back to) gets a retry.

import { Component, type ReactNode } from 'react';
import { log } from '../utils/log';
import { retryFailedCode } from './lazy_code';
import { tr } from './translations';

export const SOMETHING_WENT_WRONG = 'Something went wrong...';

/** Whether the error is a failed download of a lazily loaded piece of code. */
export function isCodeLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically|Failed to fetch/i.test(
    message,
  );
}

interface Props {
  children: ReactNode;
  /** The back button; left out where there is nothing to go back to. */
  onBack?: () => void;
  /** Names the failing place in the log line. */
  label: string;
}

interface State {
  error: unknown;
  /** Bumped by the retry, so the children are built afresh. */
  attempt: number;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown') };
  }

  override componentDidCatch(error: unknown): void {
    log(this.props.label, '-->>', error instanceof Error ? error.message : String(error));
  }

  private readonly retry = () => {
    retryFailedCode();
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (!error) return <ChildrenOf key={attempt}>{this.props.children}</ChildrenOf>;
    return (
      <ErrorPage
        onBack={this.props.onBack}
        onRetry={isCodeLoadError(error) || !this.props.onBack ? this.retry : undefined}
      />
    );
  }
}

function ChildrenOf({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const buttonStyle = {
  minWidth: 96,
  height: 40,
  padding: '0 16px',
  border: 'none',
  borderRadius: 20,
  background: '#2196F3',
  color: '#fff',
  fontSize: 15,
  fontWeight: 500,
  cursor: 'pointer',
} as const;

function ErrorPage({ onBack, onRetry }: { onBack?: () => void; onRetry?: () => void }) {
  return (
    <div
      role="alert"
      data-testid="route-error"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: '#fff',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 16, color: '#212121' }}>{SOMETHING_WENT_WRONG}</div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
        {onBack && (
          <button type="button" data-testid="route-error-back" onClick={onBack} style={buttonStyle}>
            {tr('Back')}
          </button>
        )}
        {onRetry && (
          <button
            type="button"
            data-testid="route-error-retry"
            onClick={onRetry}
            style={buttonStyle}
          >
            {tr('Retry')}
          </button>
        )}
      </div>
    </div>
  );
}
