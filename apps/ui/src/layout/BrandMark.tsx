/** The application's name as a mark: icon, "Quarrin Vell" with the accented second word, and the tagline. */
import { AppIcon } from './AppIcon';

export function BrandMark({ compact = false }: { compact?: boolean }) {
  return (
    <div className={`brand-mark${compact ? ' brand-mark-compact' : ''}`}>
      <AppIcon size={compact ? 34 : 48} />
      <div className="brand-mark-text">
        <div className="brand-wordmark">
          Quarrin <span className="accent">Vell</span>
        </div>
        <div className="brand-tagline">DESKTOP POS &amp; REPAIRS</div>
      </div>
    </div>
  );
}
