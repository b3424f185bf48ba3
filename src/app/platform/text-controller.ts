// The text of an input, shared between code that writes it and controls that show it.
import { signal } from '@preact/signals';

export class TextEditingController {
  readonly value = signal('');

  constructor(text = '') {
    this.value.value = text;
  }

  get text(): string {
    return this.value.value;
  }

  set text(next: string) {
    this.value.value = next;
  }

  clear(): void {
    this.value.value = '';
  }
}
