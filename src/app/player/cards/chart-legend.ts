/*
 * Lists the chart items in the order given, with a coloured disc beside each label. Rows are
 * tracked by position because neither label nor colour need be unique: colours repeat once the
 * palette is used up. The disc is hidden from screen readers, which get the translated name of the
 * list and the labels.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartItem } from './chart-items.ts';

/** One row per chart item: its colour and its label. */
@Component({
  selector: 'lum-e-chart-legend',
  template: `
    <ul class="legend" [attr.aria-label]="'COMPONENTS.CHART.LEGEND' | translate">
      @for (item of chartItems(); track $index) {
        <li>
          <span class="disc" [style.background]="item.color" aria-hidden="true"></span>
          <span class="label">{{ item.label }}</span>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .legend {
      list-style: none;
      margin: 16px 0 0;
      padding: 0;
    }
    li {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 36px;
    }
    .disc {
      flex: none;
      width: 24px;
      height: 24px;
      border-radius: 50%;
    }
    .label {
      min-width: 0;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ChartLegendComponent {
  /**
   * Must be the list the pie is drawn from, or the colours would no longer match the wedges.
   */
  readonly chartItems = input.required<readonly ChartItem[]>();
}
