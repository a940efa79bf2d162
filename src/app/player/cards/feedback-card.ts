/*
 * Closes an exercise with data from the card and the coach, and reports presses and favourite
 * changes to the holder. The heart's state is kept locally so that it answers a tap at once, while
 * the holder remains the source of its starting value.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Coach } from '../../backend/coach.ts';
import type { Card } from '../../program/cards.ts';
import { IconMessageWidget } from '../../program/widgets.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { ToggleIconComponent } from '../../ui/toggle-icon/toggle-icon.ts';

/** The closing card: the coach's message, icon messages, the favourite heart and "Finish". */
@Component({
  selector: 'lum-t-feedback',
  templateUrl: './feedback-card.html',
  styleUrl: './feedback-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent, IconComponent, ToggleIconComponent, TranslatePipe],
})
export class FeedbackCardComponent {
  readonly card = input.required<Card>();
  readonly coach = input<Pick<Coach, 'displayName'> | null | undefined>(null);
  readonly isFavourite = input(false);
  readonly showFavourite = input(false);
  readonly nextClicked = output<void>();
  readonly favouriteStatusChanged = output<boolean>();

  /** Starts from the holder's value and follows the heart's taps. */
  protected readonly favourite = linkedSignal(() => this.isFavourite());
  /**
   * Keeps the card's order. The instanceof test admits only widgets built as IconMessageWidget, so
   * a plain object with the same fields would be left out.
   */
  protected readonly iconMessages = computed(() =>
    this.card().widgets.filter((widget): widget is IconMessageWidget => widget instanceof IconMessageWidget),
  );

  onFavouriteToggle(state: boolean): void {
    // The local state is set before the event goes out, so a handler that reads the view finds the
    // new value.
    this.favourite.set(state);
    this.favouriteStatusChanged.emit(state);
  }
}
