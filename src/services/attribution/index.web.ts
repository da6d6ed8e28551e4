/*
 * Satisfies the attribution interface in the browser by logging one line, ignoring the options.
 */
import type { AttributionService } from './types';

export const attribution = {
  init() {
    console.log('Install attribution stand-in started');
  },
} satisfies AttributionService;

export type { AttributionOptions, AttributionService } from './types';
