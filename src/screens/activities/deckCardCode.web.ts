import { lazyFlow, useChunk } from '@/shell/navigation/lazyScreen';
import { afterFirstScreen } from '@/startup/firstScreen';
import { inSteps } from '@/services/tasks';

import type { DeckCardCode, DeckCardModule } from './deckCardCode';

export type { DeckCardCode, DeckCardModule } from './deckCardCode';

const code = lazyFlow<DeckCardModule>(async () => {
  // The libraries first, one task each, then the card itself.
  const { warmUpSteps } = await import('./deckCardLibraries');
  await inSteps(warmUpSteps);
  return import('./DeckCard');
});

/**
 * In a browser the deck's screen is drawn before the card's code (the animation and gesture
 * libraries) is in: it is fetched once the first screen is on the page (at once after that), while
 * the search is out, and the card is drawn when both are in.
 */
export function useDeckCard(): DeckCardCode {
  const { chunk: card, failed, retry } = useChunk(code, afterFirstScreen);
  return { card, failed, retry };
}
