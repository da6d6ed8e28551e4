import { Linking } from 'react-native';

/** Hands a web address to the device's browser; anything that is not http(s) is ignored. */
export function openInBrowser(url: string | null | undefined): void {
  if (!url || !/^https?:\/\//i.test(url)) return;
  Linking.openURL(url).catch((failure: unknown) =>
    console.log(`Opening the browser failed: ${String(failure)}`),
  );
}
