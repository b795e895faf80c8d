import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** A text a field shows and edits: a writable signal of text, or a pair like one. */
export interface TextField {
  (): string | null | undefined;
  set(text: string): void;
}

/**
 * `<input [textModel]="name">`: the field shows the signal's text and writes what is typed
 * back into it, on every keystroke.
 */
@Directive({ selector: 'input[textModel]', host: { '(input)': 'typed()' } })
export class TextModel {
  readonly textModel = input.required<TextField>();
  private readonly field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const text = this.textModel()() ?? '';
      if (this.field.value !== text) this.field.value = text;
    });
  }

  protected typed(): void {
    this.textModel().set(this.field.value);
  }
}
