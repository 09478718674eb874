/*
 * Catches errors thrown while React renders the children, puts the message and stack in their
 * place and passes the error to the crash reporter. Nothing here sets the state back, so the
 * children stay replaced until this component is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../platform/debug-print';
import { crashReporter } from './crash-reporter';

interface State {
  error: unknown;
}

/** Shown in place of a part that failed to build; the error is reported too. */
export class CrashErrorView extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void crashReporter().report(error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    // Null means no error; a thrown value that is not an Error shows without a stack.
    if (error === null) return this.props.children;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    return (
      <div className="crash-error-view" role="alert" data-testid="crash-error-view">
        <div className="crash-error-title">出错了</div>
        <div className="crash-error-text">请将此页面截图反馈给开发者 See details below.</div>
        <pre className="crash-error-stack">{`${errorText(error)}\n${stack}`}</pre>
      </div>
    );
  }
}
