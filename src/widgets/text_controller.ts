import { ValueNotifier } from '../utils/value_notifier';

/**
 * The text of one field, kept outside React: the form reads and sets it, the
 * field follows it (through `subscribe`/`getSnapshot`), so a keystroke redraws
 * only its own field.
 */
export class TextController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
