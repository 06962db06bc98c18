/** What the root shows before the application proper: the loading screen and the start failure page. */
import { AlertTriangle } from 'lucide-react';

export function StartingScreen() {
  return (
    <div className="fullscreen-center">
      <p className="starting-text">Starting Quarrin Vell...</p>
    </div>
  );
}

export function StartFailedScreen({ message }: { message: string }) {
  return (
    <div className="fullscreen-center">
      <div className="card error-card">
        <AlertTriangle size={32} className="error-card-icon" aria-hidden="true" />
        <h1>Vell could not finish starting</h1>
        <p role="alert" className="muted">
          {message}
        </p>
        <button type="button" className="btn btn-primary" onClick={() => window.location.reload()}>
          Try again
        </button>
      </div>
    </div>
  );
}
