import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ElectiveBlockSummary } from '../engine/onboarding-service.ts';
import { ButtonComponent } from '../ui/button/button.ts';
import {
  entriesFor,
  isCreateDisabled,
  toggleEntry,
  valueOf,
  type SelectedBlock,
  type SelectorEntry,
} from './selector-state.ts';

/** The last onboarding slide: the elective blocks to tick, and "Create Program". */
@Component({
  selector: 'lum-t-selector',
  templateUrl: './selector.html',
  styleUrl: './selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent, TranslatePipe],
})
export class SelectorComponent {
  readonly electiveBlocks = input<readonly ElectiveBlockSummary[]>([]);
  readonly minSelectedBlocks = input(1);
  readonly instructions = input<string | undefined>('');
  /** The checked blocks in the order of the elective blocks; none until the screen writes one. */
  readonly selectedBlocks = model<SelectedBlock[] | null>(null);
  readonly nextClicked = output<void>();

  protected readonly entries = computed<SelectorEntry[]>(() =>
    entriesFor(this.electiveBlocks(), this.selectedBlocks()),
  );
  protected readonly disabled = computed(() =>
    isCreateDisabled(this.selectedBlocks(), this.minSelectedBlocks()),
  );

  protected toggle(id: string): void {
    this.selectedBlocks.set(valueOf(toggleEntry(this.entries(), id)));
  }
}
