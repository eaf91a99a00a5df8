import { Component, type ErrorInfo, type ReactNode } from "react";

export const APP_ERROR_TEXT = "An error has occurred";

interface Props {
  children?: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** Outermost element: a failure while building anything below it leaves only the error text. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? APP_ERROR_TEXT : this.props.children;
  }
}
