/**
 * The fixed colours of the kiosk's look (the accent colours live in PrimaryColor). Every colour
 * that text is drawn in, or on, reads at 4.5:1 at least: the design's material blue, hint grey
 * and error red are kept in hue and darkened until they do.
 */
export const AppColor = {
  navy: '#0A1F44',
  /** The question dialog's "Có" button: a shade apart from `navy`. */
  navyDialog: '#0A1E44',
  linkBlue: '#0B66C8',
  textGrey: '#717171',
  hintGrey: '#767676',
  borderGrey: '#C7CAD1',
  errorRed: '#E31212',
  separator: '#F5F5F5',
  /** The buttons' fill, white labels on it. */
  blue: '#0B74C7',
  /** A button that cannot be pressed now (a busy technician). */
  busyGrey: '#717171',
  /** A technician the customer has chosen: the check mark, the frame and "Bỏ chọn". */
  chosenGreen: '#1E7B45',
  purple: '#9C27B0',
  /** 0xFFF8BBD0 at alpha 100. */
  pinkLight: 'rgba(248, 187, 208, 0.392)',
  keyBorder: '#BDBDBD',
  dialogNoButton: '#ECECEC',
  dialogNoText: '#222222',
  fieldFill: 'rgba(152, 161, 177, 0.3)',
  fieldErrorBorder: '#E4E4E4',
  /** The mark of a check that went through. */
  checkGreen: '#43A047',
  /** A warning on a dark panel: a check that only memory holds. */
  warningAmber: '#FFD54F',
  white: '#FFFFFF',
  black: '#000000',
  toastInfo: '#0B66C8',
  toastError: '#C62828',
  /** The app frame's theme colour. */
  themePrimary: '#673AB7',
} as const;
