import { Linking } from 'react-native';

const open = (url: string, what: string) =>
  Linking.openURL(url).catch((failure: unknown) =>
    console.log(`Opening the ${what} failed: ${String(failure)}`),
  );

/** Hands a web address to the device's browser; anything that is not http(s) is ignored. */
export function openInBrowser(url: string | null | undefined): void {
  if (!url || !/^https?:\/\//i.test(url)) return;
  void open(url, 'browser');
}

/** Hands an e-mail address ("mailto:") to the device's mail app; anything else is ignored. */
export function openMailApp(url: string | null | undefined): void {
  if (!url || !/^mailto:/i.test(url)) return;
  void open(url, 'mail app');
}
