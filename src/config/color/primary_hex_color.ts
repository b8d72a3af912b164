/*
 * Keeps the colour scheme as four plain integers on an instance obtained through `rootMember`. A
 * new scheme is copied into that instance, and the same four numbers can be read back as an object
 * or as JSON text.
 */
import { rootMember } from '../../foundation/root/current_root';

/** Transparent white, the value of every colour before the scheme is set. */
const UNSET_COLOR = 16777215;

export interface PrimaryHexColorJson {
  primaryHexColor: number;
  subHexColor: number;
  accentHexColor: number;
  accentExtraHexColor: number;
}

/** The colour scheme as 32-bit ARGB integers. */
export class PrimaryHexColor implements PrimaryHexColorJson {
  static get instance(): PrimaryHexColor {
    return rootMember(PrimaryHexColor);
  }

  primaryHexColor = UNSET_COLOR;
  subHexColor = UNSET_COLOR;
  accentHexColor = UNSET_COLOR;
  accentExtraHexColor = UNSET_COLOR;

  /**
   * Copies without checking the numbers. CSS strings already made from them by `PrimaryColor` do
   * not follow until `convertHexToColor` runs again.
   */
  recreateColor(colors: PrimaryHexColorJson): void {
    this.primaryHexColor = colors.primaryHexColor;
    this.subHexColor = colors.subHexColor;
    this.accentHexColor = colors.accentHexColor;
    this.accentExtraHexColor = colors.accentExtraHexColor;
  }

  toJson(): PrimaryHexColorJson {
    return {
      primaryHexColor: this.primaryHexColor,
      subHexColor: this.subHexColor,
      accentHexColor: this.accentHexColor,
      accentExtraHexColor: this.accentExtraHexColor,
    };
  }

  convertObjectToString(): string {
    return JSON.stringify(this.toJson());
  }
}
