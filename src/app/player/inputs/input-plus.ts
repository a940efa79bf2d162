/*
 * Holds a draft text in a signal and emits it when the user adds it, after which the field starts
 * empty again. Each input event first cuts the text to maxChars; the emptiness check and the
 * character count are then computed from the stored draft.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../ui/icon/icon.ts';
import { LimitToDirective } from './limit-to.ts';
import { limitText } from './text-rules.ts';

/** A one-line field with an add button, through which a checklist takes items of the user's own. */
@Component({
  selector: 'lum-c-input-plus',
  templateUrl: './input-plus.html',
  styleUrl: './input-plus.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, LimitToDirective, TranslatePipe],
})
export class InputPlusComponent {
  readonly placeholder = input<string | null | undefined>(null);
  readonly maxChars = input<number | null | undefined>(null);
  readonly add = output<string>();
  // The checklist listens under these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFocus = output<FocusEvent>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBlur = output<string>();

  protected readonly inputValue = signal<string | null>(null);
  protected readonly isEditing = signal(false);
  /**
   * Blanks alone count as nothing to add, yet addItem still reacts then: it moves the focus to the
   * field.
   */
  protected readonly isDisabled = computed(() => (this.inputValue() ?? '').trim() === '');
  protected readonly currentInputCharsCount = computed(() => (this.inputValue() ?? '').length);

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected onInput(event: Event): void {
    const box = event.target as HTMLInputElement;
    const text = limitText(box.value, this.maxChars());
    if (text !== box.value) {
      box.value = text;
    }
    this.inputValue.set(text);
  }

  addItem(): void {
    if (this.isDisabled()) {
      this.field().nativeElement.focus();
      return;
    }
    // Emits the text untrimmed: ' W' goes out with its leading blank. This comes before the reset,
    // which would otherwise leave only an empty text to emit.
    this.add.emit(this.inputValue() ?? '');
    this.isEditing.set(false);
    this.inputValue.set(null);
    this.field().nativeElement.value = '';
  }

  protected onFocusEvent(event: FocusEvent): void {
    this.onFocus.emit(event);
    this.isEditing.set(true);
  }

  protected onBlurEvent(): void {
    const text = this.inputValue() ?? '';
    this.onBlur.emit(text);
    // Blanks are not trimmed here, so a field left with two spaces stays in the editing state.
    if (text === '') {
      this.isEditing.set(false);
    }
  }
}
