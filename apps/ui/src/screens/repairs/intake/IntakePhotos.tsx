/** Up to six photos of the device at intake, from the camera or a file, scaled down before they are kept. */
import { Camera, X } from 'lucide-react';
import { useId } from 'react';
import toast from 'react-hot-toast';
import { scaledPicture } from './pictureScale';

/**
 * Kept in two places: add cuts the chosen files to the free places, and the Add Photo button goes
 * away once the list is full.
 */
export const MAX_PHOTOS = 6;

export function IntakePhotos({
  photos,
  onChange,
}: {
  /**
   * Data URLs, as scaledPicture returns them. The parent owns the list and gets a new array for
   * each change.
   */
  photos: string[];
  onChange: (photos: string[]) => void;
}) {
  const inputId = useId();
  // Scales the files one after another, which keeps their order, and reports them in a single
  // onChange at the end.
  const add = async (files: FileList | null) => {
    // With 4 photos kept and 5 files chosen, only the first 2 are taken. The spread copies the
    // file list before the first await, so resetting the input right after the call does not lose
    // the files.
    const chosen = [...(files ?? [])].slice(0, MAX_PHOTOS - photos.length);
    const added: string[] = [];
    for (const file of chosen) {
      // Caught per file: one that cannot be read or scaled shows its message, and the rest are
      // still added.
      try {
        added.push(await scaledPicture(file));
      } catch (err) {
        toast.error((err as Error).message || `${file.name} is not a picture`);
      }
    }
    onChange([...photos, ...added]);
  };
  return (
    <div className="field span-2">
      <span className="label">
        DEVICE PHOTOS ({photos.length}/{MAX_PHOTOS})
      </span>
      <div className="intake-photos">
        {photos.map((photo, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: photos keep the order they were taken in
          <div className="intake-photo" key={i}>
            <img src={photo} alt={`Device at intake, view ${i + 1}`} />
            <button
              type="button"
              className="btn btn-ghost btn-icon"
              aria-label={`Remove photo ${i + 1}`}
              onClick={() => onChange(photos.filter((_, j) => j !== i))}
            >
              <X size={13} />
            </button>
          </div>
        ))}
        {photos.length < MAX_PHOTOS && (
          <label className="btn btn-plain" htmlFor={inputId}>
            <Camera size={15} aria-hidden="true" /> Add Photo
            <input
              id={inputId}
              type="file"
              accept="image/*"
              capture="environment"
              multiple
              hidden
              aria-label="Add intake photos"
              onChange={(event) => {
                // Not awaited, so the reset below runs while the pictures are still being scaled.
                void add(event.target.files);
                // Browsers fire no change event when the same file is picked twice in a row;
                // emptying the value lets a removed photo be chosen again.
                event.target.value = '';
              }}
            />
          </label>
        )}
      </div>
    </div>
  );
}
