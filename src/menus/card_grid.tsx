import { IonRippleEffect } from '@ionic/react';
import { useId, useRef } from 'react';
import { assetUrl } from '../app/asset_url';
import { type Card, findChapter } from '../content/content';
import './card_grid.css';
import { prepareToOpen } from '../reader/opening/warm_up';
import { progressNumber, progressText, useReadingProgress } from '../reader/places/reading_progress';
import { revisionText, useRevisionSummaries } from '../reader/marks/revision_progress';
import '../app/visually_hidden.css';

interface CardGridProps {
  cards: readonly Card[];
  onOpen: (card: Card) => void;
}

/** Two columns of square image cards, in table order. */
export function CardGrid({ cards, onOpen }: CardGridProps) {
  // A chapter's card shows how far its document has been read (two cards may open the same one).
  const grid = useRef<HTMLDivElement>(null);
  const documents = cards.map((card) => findChapter(card.opens)?.pdf);
  const progress = useReadingProgress(documents, undefined, grid);
  // And how many of its questions the student knows, once she has marked any.
  const revision = useRevisionSummaries(documents, grid);
  const id = useId();
  return (
    <div className="card-grid" data-testid="card-grid" ref={grid}>
      {cards.map((card, i) => {
        const read = progress[i];
        const revised = read && revision[i];
        return (
          <button
            key={i}
            type="button"
            className="image-card ion-activatable"
            data-read={read ? true : undefined}
            aria-label={card.label}
            aria-describedby={read && (revised ? `${id}-${i}-read ${id}-${i}-revised` : `${id}-${i}-read`)}
            onPointerDown={() => prepareToOpen(card.opens)}
            onClick={() => onOpen(card)}
          >
            <img src={assetUrl(card.image)} alt="" draggable={false} decoding="async" />
            {read && (
              // Seen as "12 / 40" over the line; heard after the card's name: "अध्याय 3", then "40 में से 12 पृष्ठ पढ़े".
              <span className="card-progress">
                {revised && (
                  <span id={`${id}-${i}-revised`} className="card-revision">
                    {revisionText(revised)}
                  </span>
                )}
                <span className="card-progress-number">{progressNumber(read)}</span>
                <span className="card-progress-track">
                  <span className="card-progress-read" style={{ width: `${(100 * read.read) / read.pages}%` }} />
                </span>
                <span id={`${id}-${i}-read`} className="card-progress-text visually-hidden">
                  {progressText(read)}
                </span>
              </span>
            )}
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}
