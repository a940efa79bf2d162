/*
 * Renders a card as fixed blocks, with its widgets sorted by kind through two computed lists.
 * Illustrations come before the subtitle and content after it, whatever their order among each
 * other in the card. Within one kind the card's order is kept, and widgets of other kinds are not
 * shown.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Card } from '../../program/cards.ts';
import { AnimatedIllustrationWidget, ContentWidget } from '../../program/widgets.ts';
import { IllustrationComponent } from '../../ui/illustration/illustration.ts';

/** A title, illustrations, a subtitle and program text. */
@Component({
  selector: 'lum-t-section',
  template: `
    @let sectionCard = card();
    <div class="card-body">
      @if (sectionCard.title) {
        <h2 class="headline">{{ sectionCard.title }}</h2>
      }
      @for (illustration of illustrations(); track $index) {
        <lum-e-illustration [name]="illustration.name ?? ''" />
      }
      @if (sectionCard.subtitle) {
        <p class="subtitle">{{ sectionCard.subtitle }}</p>
      }
      @for (content of contents(); track $index) {
        <div class="program-text" [innerHTML]="content.html ?? ''"></div>
      }
    </div>
  `,
  styleUrl: './section-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IllustrationComponent],
})
export class SectionCardComponent {
  readonly card = input.required<Card>();

  /**
   * The type predicate narrows the result, so the template can read `name`; the list is recomputed
   * only when the card input changes.
   */
  protected readonly illustrations = computed(() =>
    this.card().widgets.filter(
      (widget): widget is AnimatedIllustrationWidget => widget instanceof AnimatedIllustrationWidget,
    ),
  );
  protected readonly contents = computed(() =>
    this.card().widgets.filter((widget): widget is ContentWidget => widget instanceof ContentWidget),
  );
}
