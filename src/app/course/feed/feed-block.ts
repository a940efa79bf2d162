/*
 * Draws a block as a button in the home feed and navigates to the block's screen when it is
 * pressed. The block's own flags drive both the look and the behaviour: a locked tile gets no
 * ripple and is announced as disabled, and its press ends in the handler without navigation. The
 * content of the tile is left to the block card in its small form.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavController } from '@ionic/angular/nav-controller';
import type { UserBlockInfo } from '../../engine/user-block-info.ts';
import { BlockCardComponent } from './block-card.ts';

/** A tile of the home feed's block grid; an unlocked tile opens its block. */
@Component({
  selector: 'cv-feed-block',
  template: `
    <button
      type="button"
      class="tile"
      [class.ion-activatable]="!block().isLocked"
      [class.locked]="block().isLocked"
      [class.current]="block().isCurrent && !block().isFinished"
      [attr.aria-disabled]="block().isLocked ? 'true' : null"
      [attr.data-block-id]="block().id"
      (click)="navigateToBlockPage()"
    >
      <lum-c-block [block]="block()" />
      @if (!block().isLocked) {
        <ion-ripple-effect />
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      min-width: 0;
    }
    .tile {
      position: relative;
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
      /* A long title makes the tile taller rather than being cut at a narrow width. */
      min-height: 140px;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 12px;
      background: #fff;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
      box-shadow: 0 1px 3px rgba(34, 55, 71, 0.16);
    }
    .tile.current {
      border-top: 4px solid var(--ion-color-primary-tint);
    }
    .tile.locked {
      cursor: default;
      background: var(--lum-disabled-fill);
      box-shadow: none;
      outline: 1px solid var(--lum-disabled-border);
      outline-offset: -1px;
    }
    .tile:focus-visible {
      outline: 3px solid var(--lum-focus-ring);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BlockCardComponent, IonRippleEffect],
})
export class FeedBlockComponent {
  private readonly nav = inject(NavController);

  /**
   * The template and the click handler both read this input, so a block that becomes unlocked
   * changes the look and the effect of a press together.
   */
  readonly block = input.required<UserBlockInfo>();

  async navigateToBlockPage(): Promise<void> {
    const block = this.block();
    // The template sets aria-disabled and not the disabled attribute, so the button can still be
    // focused and still sends clicks. This check is what keeps a locked block closed.
    if (block.isLocked) {
      return;
    }
    await this.nav.navigateForward(['block', block.id]);
  }
}
