import { Component, Fragment, type ReactNode } from "react";
import { reportUncaughtError } from "../channel";

/** What a failure view is given: the error, and a way to build the failed views again. */
export type ErrorViewProps = { error: unknown; retry(): void };

type Props = {
  /** The view shown in place of the children after they failed. */
  fallback: (props: ErrorViewProps) => ReactNode;
  /** Hears every error caught here; by default the uncaught-error handler. */
  onError?: (error: unknown) => void;
  children?: ReactNode;
};

type State = { failed: boolean; error: unknown; generation: number };

/**
 * Keeps a failure of the views below (while rendering, or a page's code that did not
 * download) from unmounting anything above: they are replaced by the fallback until
 * `retry` mounts them afresh.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    try {
      (this.props.onError ?? reportUncaughtError)(error);
    } catch {
      // a broken logger must not take the failure view down with it
    }
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, error: null, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback({ error: this.state.error, retry: this.retry });
    // a new key after a retry: the children start again rather than reuse what failed
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/** The failure view when the app gives none: one button that tries again. */
export function DefaultErrorView({ retry }: ErrorViewProps): ReactNode {
  return (
    <button type="button" onClick={retry} style={{ margin: "40vh auto 0", display: "block" }}>
      Retry
    </button>
  );
}
