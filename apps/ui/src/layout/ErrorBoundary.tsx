/**
 * Catches a screen that throws while drawing and replaces the window with a recovery card. Recovery
 * restarts on the inventory screen, the one least likely to be what broke a sale in progress.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  error: Error | null;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('Unhandled UI exception in ErrorBoundary:', error, info.componentStack);
  }

  private reload = () => {
    this.setState({ error: null });
    window.location.hash = '#/inventory';
    window.location.reload();
  };

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="fullscreen-center">
        <div className="card error-card" role="alert">
          <h1>Something went wrong</h1>
          <p className="muted">
            The application encountered an unexpected interface error. Your shop data and transactions remain
            safe.
          </p>
          {error.message && <pre className="error-card-message">{error.message}</pre>}
          <button type="button" className="btn btn-primary" onClick={this.reload}>
            Reload Application
          </button>
        </div>
      </div>
    );
  }
}
