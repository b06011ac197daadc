// A fault while one screen draws stays in that screen: the rest of the window (its frame, its
// tab bar) goes on, the fault goes to the window's crash reporting, and the screen can be mounted
// afresh. A glance-only window shows nothing instead and mounts the screen again by itself.
import { Component, Fragment, type ReactNode } from 'react';
import { reportWindowError } from '../../shared/windowCrashReporting';

export const SCREEN_FAULT_TEXT = 'Something went wrong on this screen.';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Shows nothing in place of a screen that failed. */
  silent?: boolean;
  /**
   * While the screen is down, follows what should mount it again (for a silent boundary: the next
   * record pushed to the window); answers the function that stops following.
   */
  restartOn?: (restart: () => void) => () => void;
  /** The class of the fault's card; the main window's card by default. */
  className?: string;
}

interface ScreenBoundaryState {
  failed: boolean;
  /** Counts the mounts of the screen: a new one mounts it afresh, its own state gone. */
  generation: number;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, generation: 0 };
  private stopFollowing: (() => void) | null = null;

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportWindowError(error);
    if (this.props.restartOn && this.stopFollowing === null) this.stopFollowing = this.props.restartOn(this.restart);
  }

  override componentWillUnmount(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private readonly restart = (): void => {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    const { children, silent, className = 'card screen-fault' } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.generation}>{children}</Fragment>;
    if (silent) return null;
    return (
      <section className={className} role="alert">
        <p>{SCREEN_FAULT_TEXT}</p>
        <button type="button" className="btn btn-secondary btn-small" onClick={this.restart}>
          Reload
        </button>
      </section>
    );
  }
}
