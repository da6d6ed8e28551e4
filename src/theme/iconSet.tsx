import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/**
 * The Ionicons glyphs the app draws, with their code points in the Ionicons font (the same font
 * file and family as `@expo/vector-icons/Ionicons`, whose full map of every glyph the app never
 * draws it does without). A name outside this list is a type error: add it here, with its code
 * from the Ionicons glyph map.
 */
const glyphMap = {
  'add-circle-outline': 0xf105,
  'book-outline': 0xf1a6,
  'call-outline': 0xf1d9,
  'camera-outline': 0xf1dc,
  'camera-reverse-outline': 0xf1de,
  chatbox: 0xf20b,
  'chatbox-outline': 0xf20f,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'ellipsis-horizontal': 0xf2ce,
  heart: 0xf36a,
  'heart-outline': 0xf377,
  'home-outline': 0xf383,
  'images-outline': 0xf392,
  'logo-apple': 0xf3d8,
  'logo-facebook': 0xf3ed,
  moon: 0xf460,
  'person-outline': 0xf4ac,
  search: 0xf55f,
  send: 0xf565,
  'settings-outline': 0xf56c,
  sunny: 0xf5ad,
  'time-outline': 0xf5de,
  'trash-outline': 0xf5f6,
} as const;

export type IconName = keyof typeof glyphMap;

/** An Ionicons icon of the app's set. */
export const IconSet = createIconSet(glyphMap, 'ionicons', font);

export type IconProps = ComponentProps<typeof IconSet>;
