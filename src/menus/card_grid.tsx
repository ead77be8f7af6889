import { IonRippleEffect } from '@ionic/react';
import { assetUrl } from '../app/asset_url';
import type { Card } from '../content/content';
import './card_grid.css';
import { prepareToOpen } from '../reader/warm_up';

interface CardGridProps {
  cards: readonly Card[];
  onOpen: (card: Card) => void;
}

/** Two columns of square image cards, in table order. */
export function CardGrid({ cards, onOpen }: CardGridProps) {
  return (
    <div className="card-grid" data-testid="card-grid">
      {cards.map((card, i) => (
        <button
          key={i}
          type="button"
          className="image-card ion-activatable"
          aria-label={card.label}
          onPointerDown={() => prepareToOpen(card.opens)}
          onClick={() => onOpen(card)}
        >
          <img src={assetUrl(card.image)} alt="" draggable={false} decoding="async" />
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
