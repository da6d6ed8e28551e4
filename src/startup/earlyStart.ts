/**
 * On phones the kept token is read from secure storage, asynchronously, with the rest of the kept
 * state, so start-up requests go out from `Loading` as usual.
 */
export {};
