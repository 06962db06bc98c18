/** Relays the shell's update statuses as toasts; only "available" and "downloaded" concern the user. */
import { useEffect } from 'react';
import toast from 'react-hot-toast';
import { desktopBridge, type UpdateStatus } from '../api/bridge';

const RESTART_TOAST_MS = 15_000;

function showUpdateNotice(status: UpdateStatus) {
  if (status.step === 'available') {
    toast(`Update v${status.version} found. Downloading in background...`, { icon: '⬇️' });
  } else if (status.step === 'downloaded') {
    toast(
      (t) => (
        <span className="update-toast">
          Update v{status.version} ready!
          <button
            type="button"
            className="btn btn-primary btn-sm"
            // Toasts let clicks through to what lies under them; this button is the one to click.
            style={{ pointerEvents: 'auto' }}
            onClick={() => {
              toast.dismiss(t.id);
              desktopBridge()
                ?.restartAndInstall()
                .catch((err: Error) => toast.error(err.message));
            }}
          >
            Restart
          </button>
        </span>
      ),
      { icon: '🚀', duration: RESTART_TOAST_MS },
    );
  }
}

export function useUpdateNotices(): void {
  useEffect(() => desktopBridge()?.onUpdateStatus(showUpdateNotice), []);
}
