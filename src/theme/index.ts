/*
 * Builds the app's shared styles on top of the palette: plain constants and the button and input
 * bases, then named style sheets for layout, cards, images, modals, text, inputs, camera and
 * toasts. The bases are spread into later entries, so a change to one reaches each look built on
 * it. The constants are evaluated from top to bottom, so a base has to stand above the sheet that
 * spreads it. The palette is exported again from here, which lets a screen take colours and styles
 * from one import.
 */
import { StyleSheet } from 'react-native';

import { ThemeColors } from './colors';

export { ThemeColors } from './colors';
export type { ThemeColor } from './colors';

/**
 * `layoutMargin` is also the side padding of `ThemeLayout.main`, so changing it moves the content
 * of the screens using that style.
 */
export const Variables = {
  layoutMargin: 20,
  layoutMarginNarrow: 10,
  fontSizeButtonSmall: 12,
  lineHeight: '2rem',
} as const;

/** The look every button shares; each entry of `ThemeButtons` adds a text colour and a background. */
export const baseThemeButton = {
  textAlign: 'center',
  fontSize: 17,
  fontWeight: '500',
  paddingVertical: 12,
  paddingHorizontal: 18,
  borderRadius: 23,
  overflow: 'hidden',
  flexDirection: 'row',
} as const;

/**
 * Without a background the key is left out rather than set to undefined, so a background set
 * earlier in a style array survives. For example, white on red gives the base's shape with both
 * colours, while `mobile` passes undefined and draws a border instead.
 */
const button = (color: string, background: string | undefined) => ({
  ...baseThemeButton,
  color,
  ...(background ? { backgroundColor: background } : {}),
});

/**
 * Each coloured look mixes text properties (`color`, `fontSize`) with box ones such as padding. A
 * React Native View does not pass text styles down, so the text colour works only where the style
 * reaches a Text.
 */
export const ThemeButtons = StyleSheet.create({
  white: button(ThemeColors.black, ThemeColors.white),
  lightblue: button(ThemeColors.white, ThemeColors.blue),
  darkblue: button(ThemeColors.white, ThemeColors.darkblue),
  yellow: button(ThemeColors.darkblue, ThemeColors.zelvanLightYellow),
  destructive: button(ThemeColors.white, ThemeColors.red),
  passive: button(ThemeColors.darkGrey, ThemeColors.veryLightGrey),
  passiveMedDark: button(ThemeColors.darkGrey, ThemeColors.medLightGrey),
  facebook: button(ThemeColors.white, ThemeColors.facebook),
  mobile: {
    ...button(ThemeColors.black, undefined),
    borderWidth: 1,
    borderColor: ThemeColors.black,
  },
  transparentBlack: button(ThemeColors.white, ThemeColors.transparentBlackMid),
  /** Laid over another look for a control that cannot be used. */
  disabled: { opacity: 0.5 },
});

/**
 * Derived from the sheet, so a look added there is accepted at once; `disabled` counts as a look
 * too.
 */
export type ThemeButtonLook = keyof typeof ThemeButtons;

/**
 * Leaves the padding to the styles that spread it: `BaseThemeInput` adds 16 and 20,
 * `textInputCompact` 8 and 12.
 */
export const BaseThemeInputCompact = {
  fontSize: 18,
  fontWeight: '600',
  color: ThemeColors.darkGrey,
  backgroundColor: ThemeColors.white,
  borderRadius: 10,
} as const;

/**
 * `as const` keeps values such as the weight '600' as literals; widened to string, they would not
 * fit the style types when spread into `ThemeInputs`.
 */
export const BaseThemeInput = {
  ...BaseThemeInputCompact,
  paddingVertical: 16,
  paddingHorizontal: 20,
} as const;

/**
 * The header row is shared out as 15% back button, 70% title and 15% menu button, 100% in all. The
 * side shares are equal, which keeps the title centred, so a change to one needs the same change
 * to the other. `headerTitleImage` takes 20 points in the layout but is drawn at 20 × 1.8 = 36,
 * spilling 8 over each side; of its right margin of 15, 7 remain visible.
 */
export const ThemeLayout = StyleSheet.create({
  container: { flex: 1, flexDirection: 'column', backgroundColor: ThemeColors.zelvanYellow },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 20,
  },
  headerBackButton: { width: '15%', alignItems: 'flex-start', justifyContent: 'center' },
  headerTitleWrap: {
    width: '70%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerMenuButton: { width: '15%', alignItems: 'flex-end', justifyContent: 'center' },
  headerIcon: { color: ThemeColors.black, fontSize: 26 },
  headerImage: { width: '70%', height: 40 },
  headerImageLarge: { width: '90%', height: 60 },
  headerTitleImage: {
    width: 20,
    height: 20,
    borderRadius: 5,
    transform: [{ scale: 1.8 }],
    marginRight: 15,
  },
  headerTitle: { color: ThemeColors.black, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  main: { flex: 1, paddingHorizontal: Variables.layoutMargin },
  footer: { padding: 20 },
  footerBackgroundMain: { backgroundColor: ThemeColors.zelvanYellow },
  footerBackgroundLight: { backgroundColor: ThemeColors.zelvanLightYellow },
  alignCenter: { alignItems: 'center', justifyContent: 'center' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});

/**
 * A circle's radius is half its width, so the two change together. In `radioBox` the borders leave
 * 20 - 2 × 2 = 16 inside, and the 10-point dot sits there with 3 on each side.
 */
export const Elements = StyleSheet.create({
  rule: { height: 1, backgroundColor: ThemeColors.veryLightGrey, marginVertical: 10 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: ThemeColors.veryLightGrey,
  },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radioBox: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: ThemeColors.darkblue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioBoxIcon: { width: 10, height: 10, borderRadius: 5, backgroundColor: ThemeColors.darkblue },
  radioBoxText: { marginLeft: 10, fontSize: 16, color: ThemeColors.darkGrey },
});

/**
 * `card` carries the space below it, so stacked cards need no gap of their own. `panel` clips its
 * content, without which the list's rows would cover the rounded corners.
 */
export const Card = StyleSheet.create({
  card: { backgroundColor: ThemeColors.white, borderRadius: 10, marginBottom: 20, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: '600', color: ThemeColors.black, textAlign: 'left' },
  headingRight: { fontSize: 18, fontWeight: '600', color: ThemeColors.black, textAlign: 'right' },
  label: { fontSize: 13, color: ThemeColors.grey },
  bodyRule: { height: 1, backgroundColor: ThemeColors.veryLightGrey, marginVertical: 10 },
  body: { minHeight: 50 },
  /** The white panel, rounded at the top, that a tab screen's list sits in. */
  panel: {
    flex: 1,
    backgroundColor: ThemeColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});

/**
 * Three thumbnails fit in a row: 3 × 31% is 93%, and the remaining 7% has to hold two gaps of 8.
 * That takes a grid at least 229 points wide; in a narrower one the third wraps.
 */
export const Images = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumbnailWrap: { width: '31%', aspectRatio: 1 },
  thumbnail: { width: '100%', height: '100%', borderRadius: 8 },
  addTile: {
    width: '100%',
    height: '100%',
    borderRadius: 8,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: ThemeColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.white,
  },
  smallProfileImage: { width: 75, height: 75, borderRadius: 10 },
});

/**
 * `modalWrap` dims the area behind and pushes its child to the bottom, so `modal` is a sheet with
 * only its top corners rounded. Its shadow has a negative height and falls upwards; `elevation` is
 * what draws one on Android. The tall inputs ask for `textAlignVertical: 'top'` because Android
 * may otherwise centre their text.
 */
export const ThemeModal = StyleSheet.create({
  modalWrap: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  modal: {
    backgroundColor: ThemeColors.white,
    padding: 25,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    shadowColor: ThemeColors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  modalHeading: { color: ThemeColors.black, fontSize: 20, fontWeight: '600', marginBottom: 10 },
  modalCancelButton: button(ThemeColors.darkGrey, ThemeColors.medLightGrey),
  commentsInput: {
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 10,
    height: 78,
    padding: 10,
    textAlignVertical: 'top',
  },
  reportIssueInput: {
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 10,
    height: 90,
    padding: 10,
    textAlignVertical: 'top',
  },
  textInput: {
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  actionsWrap: { flexDirection: 'row', gap: 10, marginTop: 20 },
});

/**
 * Only `error` and `supportingLabelPassive` set a colour; on a dark background the others need one
 * from the caller.
 */
export const ThemeText = StyleSheet.create({
  navTitle: { fontSize: 20, fontWeight: '500' },
  subHeading: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  general: { fontSize: 16, textAlign: 'center' },
  listItem: { fontSize: 15, textAlign: 'left' },
  error: {
    fontSize: 18,
    fontWeight: 'bold',
    color: ThemeColors.red,
    textAlign: 'center',
    marginVertical: 10,
  },
  supportingLabel: { fontSize: 15 },
  supportingLabelPassive: { fontSize: 15, color: ThemeColors.lightGrey },
  bannerHeading: { fontSize: 28, fontWeight: '600', textAlign: 'center' },
});

/**
 * `label` gets its vertical space from a line height of 50 around 18-point text, not from a
 * margin, so a label that wraps grows by 50 a line.
 */
export const ThemeInputs = StyleSheet.create({
  inputRow: { marginBottom: 12 },
  label: { fontSize: 18, fontWeight: '600', lineHeight: 50 },
  textInput: { ...BaseThemeInput },
  textInputCompact: { ...BaseThemeInputCompact, paddingVertical: 8, paddingHorizontal: 12 },
  codeInput: { ...BaseThemeInput, letterSpacing: 40, textAlign: 'center' },
  placeholderText: { color: ThemeColors.lightGrey },
  inputsContainerText: { fontSize: 18, textAlign: 'center', maxWidth: 280 },
});

/**
 * `layer` fills its parent and is lifted over its siblings by `zIndex`, with `elevation` doing so
 * over raised Android views such as the modal's 8.
 */
export const ThemeCamera = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, backgroundColor: 'black' },
  topControls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  bottomControls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingBottom: 30,
  },
  iconButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.transparentBlackMid,
  },
  shutter: {
    width: 74,
    height: 74,
    borderRadius: 37,
    borderWidth: 3,
    borderColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayImage: { ...StyleSheet.absoluteFill, opacity: 0.5 },
});

/**
 * `icon` sets no size, so that comes from the icon itself.
 */
export const ProgressButtons = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeColors.white,
    borderRadius: 18,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: { color: ThemeColors.darkblue, fontSize: 15, fontWeight: '500' },
  icon: { color: ThemeColors.darkblue },
});

/**
 * The shadow's strength sits in its colour: opacity 1 × alpha 0.25 gives 0.25. An opaque colour
 * here would make it four times as strong.
 */
export const ThemeToast = StyleSheet.create({
  box: {
    backgroundColor: ThemeColors.white,
    borderRadius: 5,
    padding: 14,
    marginBottom: 50,
    shadowColor: 'rgba(0,0,0,0.25)',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 4,
  },
  text: { fontSize: 14, color: ThemeColors.black },
});

/**
 * Plain data: nothing moves until a caller turns it into an animation.
 */
export const Animations = {
  /** A one-second ease on the top edge. */
  slideFromTop: { property: 'top', duration: 1000, easing: 'ease' },
} as const;
