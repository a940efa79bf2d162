import { Directive, ElementRef, inject } from '@angular/core';
import { stripNewlines } from './text-rules.ts';

/** Keeps a one-line text box free of line breaks, typed or pasted. */
@Directive({
  selector: '[remove-newlines]',
  host: { '(input)': 'onInput()' },
})
export class RemoveNewlinesDirective {
  private readonly element = inject<ElementRef<HTMLInputElement | HTMLTextAreaElement>>(ElementRef);

  onInput(): void {
    const box = this.element.nativeElement;
    const stripped = stripNewlines(box.value);
    if (stripped !== box.value) {
      box.value = stripped;
    }
  }
}
