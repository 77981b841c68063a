import React, { Component, type ReactNode } from 'react';
import { ErrorFallback } from './ErrorFallback';
import { reportEscapedError } from './errorPolicy';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
}

/** Catches render errors of the whole tree, reports each once and shows the restart screen for good. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown): void {
    reportEscapedError(error);
  }

  override render() {
    return this.state.hasError ? <ErrorFallback /> : this.props.children;
  }
}
