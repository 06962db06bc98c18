/**
 * Step 3: the shop is ready; the first tasks, and the way to the first sale two clicks away: the
 * sample catalogue, loaded on the spot, then the Point of Sale.
 */

import type { SampleCatalogueLoad } from '@vell/wire';
import { HardDriveDownload, PackagePlus, Printer } from 'lucide-react';
import { useState } from 'react';
import toast from 'react-hot-toast';
import { inventoryPaths, settingsPaths } from '../../api';
import { apiClient } from '../../api/apiClient';
import { Button } from '../../components';
import { StepAlert } from './StepAlert';

/**
 * Each title doubles as the React key of its list item, so two tips must not share one.
 */
const TIPS = [
  {
    icon: PackagePlus,
    title: 'Add your first products',
    text: 'Enter a name, selling price and starting stock in Inventory.',
  },
  {
    icon: Printer,
    title: 'Set up your receipt printer',
    text: 'Open Settings and print a test receipt before your first sale.',
  },
  {
    icon: HardDriveDownload,
    title: 'Keep a separate backup',
    text: 'Save a backup to another drive. Your records are stored on this computer.',
  },
];

export interface ReadyStepProps {
  /**
   * Already trimmed by OnboardingScreen, and shown as it stands in the heading.
   */
  shopName: string;
  onComplete: (path: string) => void;
}

/**
 * The prop is renamed to leave so that the local onComplete can wrap it. The buttons and
 * loadSamples use the wrapper, which keeps the snapshot request tied to each way out of this step.
 */
export function ReadyStep({ shopName, onComplete: leave }: ReadyStepProps) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  /**
   * The shop's first daily snapshot is taken as the setup ends, so that reverting to it never
   * brings the setup back; the server's hourly run takes it otherwise.
   */
  const onComplete = (path: string) => {
    // Not awaited, so leaving never waits for the snapshot. The catch swallows a failure, which
    // would otherwise surface as an unhandled rejection after the user has moved on.
    void apiClient.post(settingsPaths.runSnapshot).catch(() => undefined);
    leave(path);
  };

  // Loads the samples and then goes straight to the till. While loading is true the other two
  // buttons are disabled, so the user cannot leave in the middle of the request.
  const loadSamples = async () => {
    setError('');
    setLoading(true);
    try {
      const load = await apiClient.post<SampleCatalogueLoad>(inventoryPaths.samples, {});
      toast.success(`Sample catalogue loaded: ${load.productsAdded} products`);
      // Leaves through the wrapper after the load has finished, so the snapshot is requested with
      // the samples already added. loading stays true here, which keeps the buttons locked until
      // the screen goes away.
      onComplete('/pos');
    } catch (err) {
      setError((err as Error).message);
      // Reset only on failure, where the step stays open and the user may try again or pick
      // another way on.
      setLoading(false);
    }
  };

  return (
    <div className="onboarding-step">
      <p className="eyebrow">READY FOR BUSINESS</p>
      <h1 className="onboarding-heading">{shopName}, you’re all set.</h1>
      <p className="onboarding-text">
        Your owner PIN and shop details are saved. Take these next steps when you are ready.
      </p>
      <ul className="onboarding-tips">
        {TIPS.map(({ icon: Icon, title, text }) => (
          <li key={title}>
            <span className="onboarding-tip-icon">
              <Icon size={18} aria-hidden="true" />
            </span>
            <div>
              <strong>{title}</strong>
              <p>{text}</p>
            </div>
          </li>
        ))}
      </ul>
      <StepAlert message={error} />
      <div className="row onboarding-actions">
        <Button variant="primary" size="lg" disabled={loading} onClick={() => onComplete('/inventory')}>
          Add my first product
        </Button>
        <Button size="lg" busy={loading} busyText="Loading samples…" onClick={loadSamples}>
          Load sample catalogue
        </Button>
        <Button variant="plain" size="lg" disabled={loading} onClick={() => onComplete('/pos')}>
          Go to Point of Sale
        </Button>
      </div>
    </div>
  );
}
