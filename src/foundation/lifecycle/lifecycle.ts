/**
 * The one contract between a controller and whoever owns it, which for a screen's controller
 * is the screen (`useController`, `usePut`): `onInit` once the controller is in place,
 * `onClose` when its owner goes, after which it is not used again. The observable-value
 * controllers implement these by name; the stream controllers derive from `BaseBloc`, whose
 * `onClose` is their `dispose`.
 */
export interface Lifecycle {
  onInit?(): void;
  onClose(): void;
}
