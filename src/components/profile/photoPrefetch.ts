import { Image } from 'react-native';

/** Puts a photo's bytes where its image will find them: the platform's image cache. */
export function prefetchPhoto(uri: string): Promise<unknown> {
  return Image.prefetch(uri);
}
