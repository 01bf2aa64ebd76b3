// Keeps a failure inside its screen: a view that throws while it renders, or whose code cannot
// be fetched, shows a short message with "Try again" in place of the screen (or, for code that
// failed to load, the app loads itself anew once), and never blanks the whole app.

import { Component, type ReactNode } from 'react';
import type { AppVersion } from '../../controllers/appCode';

export const SCREEN_FAILED = 'This screen could not be shown.';
export const TRY_AGAIN = 'Try again';

interface Props {
  readonly version: AppVersion;
  /** Nothing in place of the failed part (a nav-bar button), instead of the message. */
  readonly quiet?: boolean;
  readonly children: ReactNode;
}

export class ScreenBoundary extends Component<Props, { failure: { error: unknown } | undefined }> {
  override state: { failure: { error: unknown } | undefined } = { failure: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    if (!this.props.quiet) this.props.version.screenFailed(error);
  }

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    if (this.props.quiet) return null;
    return (
      <div className="screen-failure" role="alert">
        <p>{SCREEN_FAILED}</p>
        <button type="button" className="button-main" onClick={() => this.props.version.retry(failure.error)}>
          {TRY_AGAIN}
        </button>
      </div>
    );
  }
}
