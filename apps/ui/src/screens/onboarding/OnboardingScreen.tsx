/**
 * First run: welcome, secure the owner account, name the shop, then point at the first tasks. The
 * `vell_setup_pending` flag carries an unfinished setup across restarts until the shop is named.
 */
import { ArrowRight } from 'lucide-react';
import { useState } from 'react';
import { useAuth } from '../../api/AuthProvider';
import { Button } from '../../components';
import { SetupWindowBar } from '../../layout/SetupWindowBar';
import { SETUP_PENDING_KEY } from '../../layout/startupCheck';
import { OwnerAccessStep } from './OwnerAccessStep';
import type { ShopDetails } from './onboardingCurrencies';
import { ReadyStep } from './ReadyStep';
import { ShopDetailsStep } from './ShopDetailsStep';
import { StoryColumn } from './StoryColumn';

export interface OnboardingScreenProps {
  /**
   * Passed on to OwnerAccessStep: true makes it ask for a new PIN and a confirmation, false only
   * for the PIN that is already in use.
   */
  ownerNeedsPin: boolean;
  /**
   * Receives the route picked on the last step, '/inventory' or '/pos'; this screen does no
   * navigation itself.
   */
  onComplete: (path: string) => void;
}

type Step = 0 | 1 | 2 | 3;
/**
 * Must agree with the Step union above, because the marks and their label are both built from it.
 */
const STEP_COUNT = 4;
const STEP_POSITIONS = Array.from({ length: STEP_COUNT }, (_, i) => i);

/**
 * Lights the current mark as well as those before it: at step 1 marks 0 and 1 are lit and the
 * label reads "Step 2 of 4".
 */
function StepMarks({ step }: { step: Step }) {
  return (
    <div className="step-marks" role="img" aria-label={`Step ${step + 1} of ${STEP_COUNT}`}>
      {STEP_POSITIONS.map((i) => (
        <span key={i} className={`step-mark${i <= step ? ' is-lit' : ''}`} />
      ))}
    </div>
  );
}

export function OnboardingScreen({ ownerNeedsPin, onComplete }: OnboardingScreenProps) {
  const { currentUser } = useAuth();
  const [step, setStep] = useState<Step>(0);
  // Held here rather than in ShopDetailsStep, which unmounts when the step changes, so that
  // ReadyStep can still greet the shop by name.
  const [details, setDetails] = useState<ShopDetails>({ name: '', phone: '', currency: 'LKR' });

  const begin = () => {
    localStorage.setItem(SETUP_PENDING_KEY, 'true');
    // Only an ADMIN with no PIN change outstanding skips to step 2; nobody signed in, another role
    // or mustChangePin set leads to step 1.
    const ownerSignedIn = currentUser?.role === 'ADMIN' && !currentUser.mustChangePin;
    setStep(ownerSignedIn ? 2 : 1);
  };

  // ShopDetailsStep calls this after the settings are stored, so a failed save leaves the pending
  // flag in place.
  const shopSaved = () => {
    localStorage.removeItem(SETUP_PENDING_KEY);
    setStep(3);
  };

  return (
    <div className="onboarding">
      <SetupWindowBar />
      <div className="onboarding-body">
        <StoryColumn />
        <section className="onboarding-steps" aria-label="Set up your shop">
          <StepMarks step={step} />
          {step === 0 && (
            <div className="onboarding-step">
              <p className="eyebrow">WELCOME TO VELL</p>
              <h1 className="onboarding-heading">Your shop, ready for a fresh start.</h1>
              <p className="onboarding-text">
                We will help you secure your owner account and add your shop details. You can set up products
                and a printer next.
              </p>
              <Button variant="primary" size="lg" onClick={begin}>
                Set up my shop
                <ArrowRight size={18} aria-hidden="true" />
              </Button>
            </div>
          )}
          {step === 1 && <OwnerAccessStep ownerNeedsPin={ownerNeedsPin} onDone={() => setStep(2)} />}
          {step === 2 && <ShopDetailsStep details={details} onChange={setDetails} onSaved={shopSaved} />}
          {step === 3 && <ReadyStep shopName={details.name.trim()} onComplete={onComplete} />}
        </section>
      </div>
    </div>
  );
}
