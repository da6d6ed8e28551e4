/**
 * The app's palette. Screens name colours by these keys, never by literal values. Every text colour
 * stands at least 4.5:1 against the backgrounds it is drawn on, and every icon colour 3:1 (grey,
 * lightGrey, red, inactiveTab and facebook were darkened for that).
 */
export const ThemeColors = {
  white: 'rgb(255, 255, 255)',
  black: 'rgb(0, 0, 0)',
  grey: 'rgb(105, 105, 105)',
  darkGrey: 'rgb(40, 40, 40)',
  lightGrey: 'rgb(117, 117, 117)',
  medLightGrey: 'rgb(200, 200, 200)',
  red: 'rgb(180, 63, 34)',
  lightRed: 'rgb(255, 120, 110)',
  lightGreen: 'rgb(65, 195, 150)',
  veryLightGrey: 'rgb(240, 240, 240)',
  yellow: 'rgb(250, 235, 194)',
  green: '#adebe5',
  blue: 'rgb(80, 99, 185)',
  darkblue: 'rgb(56, 60, 96)',
  activeTab: 'rgb(50, 50, 50)',
  inactiveTab: 'rgb(125, 125, 125)',
  zelvanYellow: 'rgb(251, 239, 202)',
  zelvanLightYellow: '#fcf4d7',
  zelvanDarkBlue: 'rgb(39, 39, 78)',
  facebook: '#166fe5',
  transparentWhiteMid: 'rgba(255,255,255,0.5)',
  transparentBlackMid: 'rgba(0,0,0,0.5)',
} as const;

export type ThemeColor = keyof typeof ThemeColors;
