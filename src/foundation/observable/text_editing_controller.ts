import { Rx } from './rx';

/**
 * The text behind a field. Whoever holds the controller (a keypad, the screen) changes
 * the text through it, and every field showing the same controller follows.
 */
export class TextEditingController extends Rx<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
