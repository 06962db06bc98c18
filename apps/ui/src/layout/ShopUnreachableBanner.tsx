/**
 * "Shop computer unreachable": shown on a till from the first request its shop computer could not
 * take until the shop computer answers again, trying every few seconds (or at once on request).
 * The screen under it stays as it was: the cart and any form keep what was typed.
 */
import { RefreshCw, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { getApiBase } from '../api/apiClient';
import { SHOP_UNREACHABLE_EVENT } from '../api/shopConnection';
import { Button } from '../components';

export const RETRY_SECONDS = 5;

async function shopAnswers(): Promise<boolean> {
  try {
    return (await fetch(`${await getApiBase()}/health`)).ok;
  } catch {
    return false;
  }
}

export function ShopUnreachableBanner() {
  const [away, setAway] = useState(false);
  const [left, setLeft] = useState(RETRY_SECONDS);
  const [trying, setTrying] = useState(false);

  useEffect(() => {
    const onAway = () => setAway(true);
    window.addEventListener(SHOP_UNREACHABLE_EVENT, onAway);
    return () => window.removeEventListener(SHOP_UNREACHABLE_EVENT, onAway);
  }, []);

  const retry = useCallback(async () => {
    setTrying(true);
    const back = await shopAnswers();
    setTrying(false);
    setLeft(RETRY_SECONDS);
    if (back) {
      setAway(false);
      toast.success('Shop computer reachable again');
    }
  }, []);

  useEffect(() => {
    if (!away) return;
    const timer = setInterval(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearInterval(timer);
  }, [away]);
  useEffect(() => {
    if (away && left <= 0 && !trying) void retry();
  }, [away, left, trying, retry]);

  if (!away) return null;
  return (
    <div className="shop-unreachable" role="alert">
      <WifiOff size={18} aria-hidden="true" />
      <strong>Shop computer unreachable</strong>
      <span className="muted">
        {trying ? 'Trying again...' : `Trying again in ${Math.max(left, 0)} s.`} What is on screen stays.
      </span>
      <Button size="sm" busy={trying} busyText="Trying..." onClick={() => void retry()}>
        <RefreshCw size={14} /> Try Now
      </Button>
    </div>
  );
}
