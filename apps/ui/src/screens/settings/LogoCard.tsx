/** "Business Branding & Logo": the preview and the logo's upload and removal (kept until Save). */
import type { SettingsMap } from '@vell/wire';
import { ImageIcon, Trash2, Upload } from 'lucide-react';
import { type ChangeEvent, useRef } from 'react';
import toast from 'react-hot-toast';
import { logoProblem, readAsDataUrl } from './logoFile';
import type { SetSetting } from './SettingsFields';

export function LogoCard({ settings, onChange }: { settings: SettingsMap; onChange: SetSetting }) {
  // The file input is visually hidden, so the upload button opens it through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  // A missing logo and an empty one are treated alike: both show the 'No Logo' box and hide the
  // remove button.
  const logo = settings.shop_logo ?? '';

  // Checks the chosen file, reads it as a data URL and puts that text into the settings, where the
  // preview can show it directly as an image source. A rejected or unreadable file leaves the
  // current logo as it was.
  const pickLogo = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared on the next line, since clearing it also empties its file
    // list.
    const file = event.target.files?.[0];
    // Without this, choosing the same file again would not fire a change event, for instance after
    // removing the logo.
    event.target.value = '';
    if (!file) return;
    // Gives the text to show when the file cannot be used, and something falsy when it can.
    const problem = logoProblem(file);
    if (problem) {
      toast.error(problem);
      return;
    }
    try {
      onChange('shop_logo', await readAsDataUrl(file));
    } catch (err) {
      toast.error((err as Error).message);
      return;
    }
    toast.success('Logo uploaded! Click Save to apply.');
  };

  // Stores an empty string rather than deleting the key, so the removal is itself a value that can
  // be saved.
  const removeLogo = () => {
    onChange('shop_logo', '');
    toast('Logo removed. Click Save to apply.');
  };

  return (
    <section className="card settings-card">
      <h3 className="card-title">Business Branding &amp; Logo</h3>
      <div className="logo-row">
        <div className="logo-preview">
          {logo ? (
            <img src={logo} alt="Shop logo" />
          ) : (
            <div className="logo-empty">
              <ImageIcon size={26} aria-hidden="true" />
              <span>No Logo</span>
            </div>
          )}
        </div>
        <div className="stack logo-text">
          <strong>Upload Receipt &amp; Invoice Logo</strong>
          <p className="muted">
            Recommended: Crisp transparent PNG or JPG (under 2MB). Automatically prints on 80mm thermal
            receipts and A5 invoices with header placement.
          </p>
          <div className="row">
            <button type="button" className="btn btn-plain btn-sm" onClick={() => chooser.current?.click()}>
              <Upload size={14} /> Upload New Logo
            </button>
            {logo && (
              <button type="button" className="btn btn-danger btn-sm" onClick={removeLogo}>
                <Trash2 size={14} /> Remove Logo
              </button>
            )}
          </div>
          <input
            ref={chooser}
            type="file"
            accept="image/*"
            className="visually-hidden"
            aria-label="Logo file"
            onChange={pickLogo}
          />
        </div>
      </div>
    </section>
  );
}
