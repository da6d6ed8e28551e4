export interface AttributionOptions {
  devKey: string;
  appId: string;
}

/** Install attribution; its results are only written to the log. */
export interface AttributionService {
  init(options: AttributionOptions): void;
}
