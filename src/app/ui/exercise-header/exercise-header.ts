/*
 * Shows a heading from a title input, left-aligned unless centring is asked for.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A card's title as a second-level headline; nothing when the title is empty. */
@Component({
  selector: 'lum-c-exercise-header',
  template: `
    @if (title()) {
      <h2 class="exercise-header" [class.center]="center()">{{ title() }}</h2>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .exercise-header {
      margin: 0 0 16px;
      font-size: 1.375rem;
      font-weight: 700;
      line-height: 1.3;
      color: var(--ion-color-primary);
      text-align: left;
      overflow-wrap: anywhere;
    }
    .center {
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExerciseHeaderComponent {
  /**
   * Null, undefined and the empty string are all falsy in the template's condition, so a caller
   * can pass an optional title unchecked and no empty heading is drawn.
   */
  readonly title = input<string | null | undefined>('');
  readonly center = input(false);
}
