// Browsers: the gesture library comes with the first screen that uses it.
export {};
