/*
 * Turns one onboarding card into the parts its template shows. Every widget goes through both
 * topPart and bottomPart; the one that does not handle its class returns an empty list, so flatMap
 * leaves it out and the program's order stays. The coach's formatted name feeds both the title and
 * the introduction. The derived values are computed signals, so a new card, context or coach input
 * refreshes them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Coach } from '../backend/coach.ts';
import type { CardContext } from '../engine/card-context.ts';
import type { Card } from '../program/cards.ts';
import {
  AnimatedIllustrationWidget,
  CoachBioWidget,
  ContentWidget,
  ImageRowWidget,
  QuoteWidget,
  type AnyWidget,
} from '../program/widgets.ts';
import { IllustrationComponent } from '../ui/illustration/illustration.ts';
import { CoachBioComponent } from './coach-bio.ts';
import { coachDescription, coachTitle, formatCoachDisplayName } from './coach-texts.ts';

/** What each widget shows above the title (pictures) and below it (texts); others show nothing. */
type TopPart = { kind: 'coachBio' } | { kind: 'illustration'; name: string };
/**
 * Missing texts never reach these variants: bottomPart replaces them with an empty string first.
 */
type BottomPart =
  | { kind: 'content'; html: string }
  | { kind: 'quote'; html: string; source: string }
  | { kind: 'imageRow'; urls: string[] };

/** One onboarding card: pictures first, then the title, then the texts, as the program lists them. */
@Component({
  selector: 'lum-t-exercise-onboarding',
  templateUrl: './onboarding-card.html',
  styleUrl: './onboarding-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [CoachBioComponent, IllustrationComponent, TranslatePipe],
  host: { '[class.align-top]': 'alignTop()' },
})
export class OnboardingCardComponent {
  readonly card = input.required<Card>();
  readonly context = input<CardContext | null>(null);
  /**
   * Null and undefined both mean no coach; the name and the presentation then become empty
   * strings.
   */
  readonly coach = input<Coach | null | undefined>(null);
  /** The screen listens under this name; the card's own buttons sit outside it. */
  readonly nextClicked = output<void>();

  /** A card with the coach is read from the top, not centred. */
  protected readonly alignTop = computed(() => this.card().widgets.some((w) => w instanceof CoachBioWidget));
  /**
   * Takes the first image row only, whereas bottomParts has an entry for each row; a card without
   * one gives an empty list.
   */
  protected readonly imageUrls = computed(
    () => this.card().widgets.find((w): w is ImageRowWidget => w instanceof ImageRowWidget)?.imageUrls ?? [],
  );
  protected readonly coachName = computed(() => formatCoachDisplayName(this.coach()));
  protected readonly coachTitle = computed(() => coachTitle(this.coachName()));
  protected readonly coachDescription = computed(() =>
    coachDescription(this.coachName(), this.coach()?.presentation ?? ''),
  );
  protected readonly topParts = computed(() => this.card().widgets.flatMap(topPart));
  protected readonly bottomParts = computed(() => this.card().widgets.flatMap(bottomPart));
  protected readonly idPrefix = computed(() => this.context()?.qaIdentifier ?? 'onboarding');
}

function topPart(widget: AnyWidget): TopPart[] {
  if (widget instanceof CoachBioWidget) {
    return [{ kind: 'coachBio' }];
  }
  // An illustration without a name falls through to the empty list and leaves no part.
  if (widget instanceof AnimatedIllustrationWidget && widget.name) {
    return [{ kind: 'illustration', name: widget.name }];
  }
  return [];
}

function bottomPart(widget: AnyWidget): BottomPart[] {
  if (widget instanceof ContentWidget) {
    return [{ kind: 'content', html: widget.html ?? '' }];
  }
  if (widget instanceof QuoteWidget) {
    return [{ kind: 'quote', html: widget.html ?? '', source: widget.source ?? '' }];
  }
  // A row without pictures still yields a part, with an empty list of urls.
  if (widget instanceof ImageRowWidget) {
    return [{ kind: 'imageRow', urls: widget.imageUrls }];
  }
  return [];
}
