/** The slim window bar of the first-run screens: drag region, minimise and close, no maximise. */
import { X } from 'lucide-react';
import { desktopBridge } from '../api/bridge';
import { ownWindowButtons, windowHandle } from './windowBar';

/**
 * The handlers from windowHandle sit on the whole bar, so a press on the title text starts a drag,
 * while the no-drag group keeps the buttons out of it. When there is no desktop bridge,
 * ownWindowButtons still answers true, since undefined differs from 'system'; the buttons are then
 * drawn and a click on them does nothing.
 */
export function SetupWindowBar() {
  return (
    <div className="setup-window-bar drag-region" {...windowHandle()}>
      <span className="setup-window-title">Quarrin Vell</span>
      {ownWindowButtons() && (
        <div className="window-buttons no-drag">
          <button
            type="button"
            className="window-button"
            aria-label="Minimize window"
            onClick={() => desktopBridge()?.minimize()}
          >
            −
          </button>
          <button
            type="button"
            className="window-button window-button-close"
            aria-label="Close application"
            onClick={() => desktopBridge()?.close()}
          >
            <X size={15} />
          </button>
        </div>
      )}
    </div>
  );
}
