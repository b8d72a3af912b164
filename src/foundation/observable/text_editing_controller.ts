import { Rx } from './rx';

/** Whether a field takes `next` in place of its text `previous`. */
export type TextFilter = (next: string, previous: string) => boolean;

/**
 * The text behind a field. Whoever holds the controller (a keypad, the screen) changes
 * the text through it, and every field showing the same controller follows. A `filter`
 * keeps out the changes the field does not take, whoever makes them.
 */
export class TextEditingController extends Rx<string> {
  constructor(
    text = '',
    private readonly filter: TextFilter = () => true,
  ) {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (this.filter(next, this.value)) this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
