/*
 * Draws one glyph by putting a class built from its name on an element that is hidden from screen
 * readers.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A glyph of the app's icon font "lum-icons". */
@Component({
  selector: 'lum-e-icon',
  template: `<i [class]="classes()" [style.font-size.px]="size()" aria-hidden="true"></i>`,
  styleUrl: './icon.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  readonly name = input.required<string>();
  /**
   * In px; null sets no inline size, leaving it to the stylesheet.
   */
  readonly size = input<number | null>(null);
  readonly extraClass = input<string | null>(null);

  /**
   * Name "chat" with extra class "big" gives "icon-chat big"; a null or empty extra adds nothing.
   */
  protected readonly classes = computed(() => {
    const extra = this.extraClass();
    return extra ? `icon-${this.name()} ${extra}` : `icon-${this.name()}`;
  });
}
