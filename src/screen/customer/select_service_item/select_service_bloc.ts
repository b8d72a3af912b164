import { BaseBloc } from '../../../app/base_bloc/base_bloc';
import { Rx } from '../../../foundation/observable/rx';

/** The layout of the service page: true shows rows, false the 4-column grid. */
export class SelectServiceBloc extends BaseBloc {
  readonly showListItem = new Rx(true);

  chooseShowListItem(value: boolean): void {
    this.showListItem.value = value;
  }

  dispose(): void {
    this.showListItem.close();
  }
}
