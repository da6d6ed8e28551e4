import { adoptEarly } from '@/api/earlyAnswers';

/**
 * In a browser the page's start-up script (public/index.html) has already sent a returning user's
 * start-up requests, and those of a first start, while this code was on its way: the client takes
 * their answers for the first identical requests of that session (see `withEarlyAnswers`).
 */
adoptEarly();
