import { rootMember } from '../../foundation/root/current_root';
import { runContext } from '../../foundation/root/run_context';
import { AppColor } from './app_color';
import type { PrimaryHexColor } from './primary_hex_color';

/** A 32-bit ARGB integer as a CSS colour: "#RRGGBB" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The two accent colours of the screens, as CSS colours. */
export class PrimaryColor {
  static get instance(): PrimaryColor {
    return rootMember(PrimaryColor);
  }

  /** Until the scheme is set, the buttons' blue. */
  primaryColor: string = AppColor.blue;
  subColor: string = AppColor.blue;

  convertHexToColor(colors: PrimaryHexColor): void {
    this.primaryColor = argbToCss(colors.primaryHexColor);
    this.subColor = argbToCss(colors.subHexColor);
  }
}

const colorsContext = runContext<PrimaryColor>('colours');

/** Hands the run's accent colours to the view tree; the app's root puts it at the top. */
export const ColorsProvider = colorsContext.Provider;

/** The run's accent colours, for a widget under `ColorsProvider`. */
export const useColors = colorsContext.use;
