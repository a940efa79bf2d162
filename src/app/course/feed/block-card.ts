import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserBlockInfo } from '../../engine/user-block-info.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { blockCardFlags } from './feed-rules.ts';
import { ProgressBarComponent } from './progress-bar.ts';

/**
 * A block of the course with its state: the small form is a tile of the home feed, the large
 * form heads the block screen. Every state has its own words and mark, not a colour alone.
 */
@Component({
  selector: 'lum-c-block',
  templateUrl: './block-card.html',
  styleUrl: './block-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IconComponent, ProgressBarComponent],
  host: {
    '[class.large]': 'isLarge()',
    '[class.small]': '!isLarge()',
    '[class.locked]': 'flags().locked',
    '[class.current]': 'flags().current',
    '[class.finished]': 'flags().finished',
  },
})
export class BlockCardComponent {
  readonly block = input.required<UserBlockInfo>();
  /** Any value other than false selects the large form. */
  readonly large = input<unknown>(false);

  protected readonly isLarge = computed(() => this.large() !== false);
  protected readonly flags = computed(() => blockCardFlags(this.block()));
}
