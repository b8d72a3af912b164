import { sp } from '../foundation/scale/scale';

/** The shared text sizes of the design, scaled with the screen width. */
export class FontSize {
  static readonly screenSize17 = sp(27);
  static readonly screenSize18 = sp(28);
  static readonly screenSize20 = sp(30);
  static readonly screenSize22 = sp(32);
  static readonly screenSize24 = sp(34);
  static readonly screenSize25 = sp(35);
  static readonly screenSize26 = sp(36);
}
