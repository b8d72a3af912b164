import type { Lifecycle } from '../../foundation/lifecycle/lifecycle';

/**
 * Common ancestor of the app's stream controllers (`MainBloc`, the sign-in blocs, ...). Their
 * teardown is `dispose`, which closes their streams; it is also how the screen that owns one
 * closes it, as it closes any controller.
 */
export abstract class BaseBloc implements Lifecycle {
  abstract dispose(): void;

  onClose(): void {
    this.dispose();
  }
}
