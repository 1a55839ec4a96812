import { Component, type ReactNode } from 'react';

import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';

import { BuildErrorView } from './build-error-view';

export const FRAMEWORK_ERROR_ACTION = 'framework_error';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Contains a view that throws while rendering: the failure is reported as a
 * framework error (QV-FW-01), then the view alone is replaced, in its own
 * place, by the build-error view (reported as QV-UI-01). The rest of the
 * screen keeps working. Wraps every route and every card.
 */
export class ViewErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    AppDiagnostics.report(FRAMEWORK_ERROR_ACTION, error, 'QV-FW-01', 'app', 'framework');
    AppDiagnostics.report('build_error_widget', error, 'QV-UI-01', 'app', 'render');
  }

  override render(): ReactNode {
    return this.state.failed ? <BuildErrorView /> : this.props.children;
  }
}
