// The colour choice shared by the prompters: the palette, the picker and its dialog.
export { COLOR_PALETTE, paletteEntryOf, WHITE, BLACK, type PaletteColor, type ColorShade } from './colorPalette';
export { ColorPicker, CIRCLE_SIZE, CIRCLE_SPACING, type ColorPickerProps } from './ColorPicker';
export {
  openColorDialog,
  openTextColorDialog,
  openBackgroundColorDialog,
  TEXT_COLOR_DIALOG_RADIUS,
  BACKGROUND_COLOR_DIALOG_RADIUS,
  type ColorDialogOptions,
  type PickedColor,
  type ContrastPartner,
} from './openColorDialog';
export { READABLE_CONTRAST, contrastRatio, relativeLuminance, tooCloseToRead } from './contrastRatio';
