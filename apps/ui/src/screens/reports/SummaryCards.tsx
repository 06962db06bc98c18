/** The eight stat cards of the summary, with their icons and the two that act on a click. */
import {
  AlertTriangle,
  Boxes,
  CircleDollarSign,
  HandCoins,
  PhoneCall,
  ReceiptText,
  TrendingUp,
  Wrench,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { StatCard } from '../../components';
import type { StatCardFigure, StatCardId } from './statCards';

/**
 * Being a full Record, this map fails to compile when a StatCardId has no icon. The elements are
 * made once, when the module loads, and reused on each render.
 */
const ICONS: Record<StatCardId, ReactNode> = {
  revenue: <CircleDollarSign size={18} />,
  profit: <TrendingUp size={18} />,
  stock: <Boxes size={18} />,
  repairs: <Wrench size={18} />,
  pending: <HandCoins size={18} />,
  deliveredUnpaid: <PhoneCall size={18} />,
  transactions: <ReceiptText size={18} />,
  lowStock: <AlertTriangle size={18} />,
};

interface SummaryCardsProps {
  heading: string;
  cards: StatCardFigure[];
  onOpenDebtors: () => void;
  onCallList: () => void;
}

/**
 * Draws the cards in the order of the list and takes their texts as they are; only the icon and
 * the click action are added here, both looked up by id. The id is also the React key, so it must
 * be unique in the list.
 */
export function SummaryCards({ heading, cards, onOpenDebtors, onCallList }: SummaryCardsProps) {
  // Partial, because the other ids have no action: their lookup gives undefined as onClick.
  const actions: Partial<Record<StatCardId, () => void>> = {
    pending: onOpenDebtors,
    deliveredUnpaid: onCallList,
  };
  return (
    <section className="reports-summary" aria-label="Summary">
      <div className="reports-section-head">
        <h2>{heading}</h2>
        <span className="muted">Sales + Repair Services Included</span>
      </div>
      <div className="stat-grid">
        {cards.map((card) => (
          <StatCard
            key={card.id}
            icon={ICONS[card.id]}
            label={card.label}
            value={card.value}
            sub={card.sub}
            badge={card.badge}
            tone={card.tone}
            onClick={actions[card.id]}
          />
        ))}
      </div>
    </section>
  );
}
