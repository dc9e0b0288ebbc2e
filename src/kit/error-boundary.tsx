import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { GradientButton } from './controls/buttons';
import { ErrorStatus } from './controls/status';
import { Decorations } from './theme';

export interface ViewErrorBoundaryProps {
  /** Where the view sits, for the log line: "page", "dialog", "the app". */
  readonly where: string;
  /** The way out the error view offers: its label and what it does. */
  readonly action: { readonly label: string; run(retry: () => void): void };
  /** The error view fills its parent (a page, the app) instead of sitting in a card (an overlay). */
  readonly fill?: boolean;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

const fillStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box',
  background: Decorations.bgColor,
};

const cardStyle: CSSProperties = { ...fillStyle, position: 'relative', inset: undefined, borderRadius: 10, minWidth: 240, margin: 16 };

/** What the error view says, without the error's text (it can quote what a user typed). */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

/**
 * Keeps a view that throws while it renders (or in one of its effects) from blanking the app: the
 * error is logged, and in its place the status error view shows with a way out (back, close, or
 * retry, which renders the view afresh).
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.split('\n').find((l) => l.trim() !== '')?.trim() ?? '';
    console.error(`A ${this.props.where} failed to show (${describe(error)}) ${stack}`.trim());
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { action, fill = true } = this.props;
    return (
      <div role="alert" data-testid="view-error" style={fill ? fillStyle : cardStyle}>
        <ErrorStatus />
        <div style={{ width: 200 }}>
          <GradientButton text={action.label} onPress={() => action.run(this.retry)} />
        </div>
      </div>
    );
  }
}
