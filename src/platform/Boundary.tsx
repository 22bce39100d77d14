// An error boundary: what throws while drawing its children is logged and
// replaced by `fallback` (nothing by default), so one broken part cannot blank
// what stands around it. `retry` draws the children afresh, and so does a new
// `resetKey` (the part now stands for something else).
import { Component, Fragment, type ReactNode } from "react";
import { log } from "./log";

export interface BoundaryProps {
  children: ReactNode;
  fallback?: (retry: () => void) => ReactNode;
  resetKey?: unknown;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
  resetKey: unknown;
}

export class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState) {
    if (props.resetKey === state.resetKey) return null;
    return { resetKey: props.resetKey, failed: false };
  }

  componentDidCatch(error: unknown) {
    log("ERROR", error instanceof Error ? (error.stack ?? error.message) : String(error));
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return this.props.fallback?.(this.retry) ?? null;
    // A new key on retry: the children start without the state that broke them.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
