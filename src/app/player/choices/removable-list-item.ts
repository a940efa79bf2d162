/*
 * Draws one bullet line around projected text and reports a press on its remove button. It keeps
 * no list and removes nothing itself, so the line stays until the holder stops rendering it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../ui/icon/icon.ts';

/** A bullet line with a small remove button at its end. */
@Component({
  selector: 'lum-e-removable-list-item',
  template: `
    <div class="item" [id]="id()">
      <span class="bullet" aria-hidden="true"></span>
      <span class="text"><ng-content /></span>
      <button
        type="button"
        class="remove"
        [attr.aria-label]="'COMPONENTS.BULLET_ITEM.REMOVE' | translate"
        (click)="clicked.emit()"
      >
        <lum-e-icon name="close" [size]="15" />
      </button>
    </div>
  `,
  styleUrl: './removable-list-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
})
export class RemovableListItemComponent {
  readonly id = input.required<string>();
  /**
   * Carries no data, so the holder has to know which line it belongs to.
   */
  readonly clicked = output<void>();
}
