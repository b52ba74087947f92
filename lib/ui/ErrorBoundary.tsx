import React from 'react';

import { RestartPage } from './RestartPage';

export const crashTexts = {
  message: 'Something went wrong.',
  restart: 'Sign in again',
} as const;

interface Props {
  /** The app; `afterError` is true once it is drawn afresh after a crash (it starts at the sign-in). */
  children: (afterError: boolean) => React.ReactNode;
}

interface State {
  failed: boolean;
  restarts: number;
}

/**
 * The last line of defence: a render error that no screen handled ends on a plain page whose
 * button draws the whole app afresh at the sign-in, so that no state of the broken run (its
 * session token included) is kept.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo) {
    // The error's text and the components it passed through; never props or state, which hold the session.
    const what = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
    console.error(`Unexpected error: ${what}${info.componentStack ?? ''}`);
  }

  private restart = () => this.setState((s) => ({ failed: false, restarts: s.restarts + 1 }));

  render() {
    if (this.state.failed) return <RestartPage texts={crashTexts} onRestart={this.restart} />;
    return (
      <React.Fragment key={this.state.restarts}>
        {this.props.children(this.state.restarts > 0)}
      </React.Fragment>
    );
  }
}
