/*
 * Turns the labels of a card's first checklist into chart items and shows them as a pie, with an
 * optional button below that reports a press to the holder. The palette is checked and stored in
 * the shared ChartItems object before items are asked for, and the chart then receives the
 * resulting list. An unchanged set of labels gives the same list object, so the pie below is not
 * drawn again.
 */
import { ChangeDetectionStrategy, Component, computed, effect, input, output } from '@angular/core';
import type { Card, ChartCard } from '../../program/cards.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { ExerciseHeaderComponent } from '../../ui/exercise-header/exercise-header.ts';
import { ChartComponent } from './chart.ts';
import { ChartItems } from './chart-items.ts';

/** The user's earlier choices drawn as a pie with a legend. */
@Component({
  selector: 'lum-t-chart',
  template: `
    @let chartCard = card();
    <div class="card-body">
      <lum-c-exercise-header [title]="chartCard.title" />
      @if (chartCard.subtitle) {
        <p class="subtitle">{{ chartCard.subtitle }}</p>
      }
      <lum-c-chart type="pie" [chartItems]="chartItems()" />
    </div>
    @if (chartCard.button; as button) {
      <div class="card-footer">
        <lum-e-button expand="block" [throttleTimeInMs]="300" (clicked)="nextClicked.emit()">{{
          button.text
        }}</lum-e-button>
      </div>
    }
  `,
  styleUrl: './chart-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent, ChartComponent, ExerciseHeaderComponent],
})
export class ChartCardComponent {
  readonly card = input.required<ChartCard | Card>();
  readonly colorPalette = input.required<readonly string[]>();
  readonly nextClicked = output<void>();

  private readonly items = new ChartItems();
  /**
   * Has a deliberate side effect: reading it stores the palette in the items object. As a computed
   * value it does so only when the palette input has changed.
   */
  private readonly palette = computed(() => {
    this.items.setColorPalette(this.colorPalette());
    return this.colorPalette();
  });

  protected readonly chartItems = computed(() => {
    // Has to come first: itemsFor throws while no palette has been stored.
    this.palette();
    const card = this.card() as ChartCard;
    // The default label leads and so takes the first palette colour. With the default 'Other' and
    // options A and B the labels are Other, A, B. An option without a display value keeps its
    // slice under an empty label, and a card with no checklist gives the default label alone or no
    // slices.
    const labels: string[] = [];
    if (card.defaultLabel) {
      labels.push(card.defaultLabel);
    }
    const checklist = card.getChecklists()[0];
    for (const option of checklist?.checklistOptions ?? []) {
      labels.push(option.displayValue ?? '');
    }
    return this.items.itemsFor(labels);
  });

  constructor() {
    // An invalid palette is a fault of the build configuration: let it surface at once.
    effect(() => this.palette());
  }
}
