import { router } from 'expo-router';
import { Component, useCallback, useMemo, type ErrorInfo, type ReactNode } from 'react';

import { reportError } from '@/core/privacy/initSentry';
import { useServices } from '@/core/services/ServicesProvider';
import { isScriptLoadFailure, reopenAt } from '@/platform/scriptLoading';

import { ErrorFallbackView } from './ErrorFallbackView';

interface BoundaryProps {
  children: ReactNode;
  /** A new value draws the screen again (it was navigated to anew). */
  resetKey: unknown;
  onError: (error: unknown, componentStack: string) => void;
  onBack: (error: unknown) => void;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  resetKey: unknown;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState) {
    return props.resetKey === state.resetKey
      ? null
      : { failed: false, error: null, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <ErrorFallbackView onBack={() => this.props.onBack(this.state.error)} />
    ) : (
      this.props.children
    );
  }
}

/**
 * Catches what a screen of the root stack throws while drawing (a server record of an
 * unexpected shape, for one), so that the rest of the app stays usable: the screen shows
 * "出错了" in its place, the error is logged and, once error reporting runs, reported.
 *
 * It sits inside each screen rather than around the stack, so the root navigator stays mounted
 * for the way back to the tabs: a failed page above them is closed, and a failed tab navigator
 * is sent to its first tab, which changes its route's params and so draws it again.
 *
 * A screen whose code failed to arrive (the browser build fetches each page's script when it is
 * first opened) cannot be drawn again in this page's life: the way back then loads the app anew
 * at the tabs, and the page is fetched again when it is next opened.
 */
export function ScreenErrorBoundary({
  route,
  resetKey,
  children,
}: {
  route: string;
  resetKey: unknown;
  children: ReactNode;
}) {
  const { logger } = useServices();
  const log = useMemo(() => logger.child('error-boundary'), [logger]);

  const onError = useCallback(
    (error: unknown, componentStack: string) => {
      log.error('Screen render failed', { error, route, componentStack });
      reportError(error, { route, componentStack });
    },
    [log, route],
  );

  const onBack = useCallback(
    (error: unknown) => {
      if (isScriptLoadFailure(error)) {
        log.info('Reloading the app for a screen whose code failed to load', { route });
        reopenAt('/');
        return;
      }
      log.info('Leaving a failed screen for the tabs', { route });
      router.dismissTo('/');
    },
    [log, route],
  );

  return (
    <Boundary resetKey={resetKey} onError={onError} onBack={onBack}>
      {children}
    </Boundary>
  );
}

/** The root stack's `screenLayout`: every screen drawn inside its own boundary. */
export function screenWithErrorBoundary({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactNode;
}) {
  // The params object is replaced whenever the route is navigated to again.
  return (
    <ScreenErrorBoundary route={route.name} resetKey={route.params}>
      {children}
    </ScreenErrorBoundary>
  );
}
