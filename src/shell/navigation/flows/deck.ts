// The swipe deck. The screen comes without the animation and gesture libraries: the card that
// moves with them arrives in a chunk of its own, fetched once the screen is drawn (deckCardCode.web.ts).
export { ProfileSwipe } from '@/screens/activities/ProfileSwipe';
