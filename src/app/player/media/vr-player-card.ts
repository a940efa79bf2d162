/*
 * Draws a card with a title, a round play button and a note, and turns a press into an output
 * carrying the scene's address. It opens nothing itself: the parent that listens to
 * `showPlayerClicked` does that.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { VrPlayerCard } from '../../program/cards.ts';
import { ButtonComponent } from '../../ui/button/button.ts';

/** Opens a virtual-reality scene in the in-app browser window. */
@Component({
  selector: 'lum-t-vrplayer',
  template: `
    @let vrCard = card();
    <div class="card-body">
      <h2 class="media-title">{{ vrCard.title }}</h2>
      <div class="stage">
        <lum-e-button
          class="vr-play"
          shape="round"
          color="light"
          icon="play-circle-outline"
          [throttleTimeInMs]="300"
          (clicked)="showPlayer()"
        >
          <span class="visually-hidden">{{ 'COMPONENTS.VRPLAYER.PLAY' | translate }}</span>
        </lum-e-button>
      </div>
      <p class="media-note">{{ vrCard.playerTitle }}</p>
    </div>
  `,
  styleUrl: './vr-player-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent, TranslatePipe],
})
export class VrPlayerCardComponent {
  readonly card = input.required<VrPlayerCard>();
  /**
   * Carries the `playerUrl` of the card shown at the moment of the press; the button's 300 ms
   * throttle limits repeated presses.
   */
  readonly showPlayerClicked = output<string>();

  showPlayer(): void {
    // `playerUrl` is null when the card has none; the listener then receives an empty string,
    // never null.
    this.showPlayerClicked.emit(this.card().playerUrl ?? '');
  }
}
