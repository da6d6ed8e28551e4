import * as deckCard from './DeckCard';

export type DeckCardModule = typeof deckCard;

export interface DeckCardCode {
  /** The card's code, or null while it is on its way. */
  card: DeckCardModule | null;
  /** Its code could not be fetched. */
  failed: boolean;
  retry: () => void;
}

const HERE: DeckCardCode = { card: deckCard, failed: false, retry: () => undefined };

/** On phones the deck's card comes with its screen. */
export function useDeckCard(): DeckCardCode {
  return HERE;
}
