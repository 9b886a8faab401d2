// One face of a decor theme: the five colours a decorated page is dressed in.
import { estimatedDark } from '../color/luminance';

/** Colours are 0xAARRGGBB. */
export interface DecorPaletteFields {
  /** Page and card surface. */
  readonly surface: number;
  readonly primary: number;
  /** Text and icons on `primary`. */
  readonly onPrimary: number;
  /** Text and icons. */
  readonly textColor: number;
  /** Soft fill of chips and highlighted areas. */
  readonly secondaryContainer: number;
}

export class DecorPalette implements DecorPaletteFields {
  readonly surface: number;
  readonly primary: number;
  readonly onPrimary: number;
  readonly textColor: number;
  readonly secondaryContainer: number;

  constructor(f: DecorPaletteFields) {
    this.surface = f.surface;
    this.primary = f.primary;
    this.onPrimary = f.onPrimary;
    this.textColor = f.textColor;
    this.secondaryContainer = f.secondaryContainer;
  }

  /** A dark face, by the toolkit's brightness estimate of its surface. */
  get dark(): boolean {
    return estimatedDark(this.surface);
  }
}
