/*
 * Passes one list of items to both the pie and the legend, so wedges and rows agree in order and
 * colour. With a type other than 'pie' the legend is shown alone.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ChartLegendComponent } from './chart-legend.ts';
import type { ChartItem } from './chart-items.ts';
import { ChartPieComponent } from './chart-pie.ts';

/** A chart of the given type ("pie" is the one drawn) with its legend below. */
@Component({
  selector: 'lum-c-chart',
  template: `
    @if (type() === 'pie') {
      <lum-e-chart-pie [chartItems]="chartItems()" />
    }
    <lum-e-chart-legend [chartItems]="chartItems()" />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartLegendComponent, ChartPieComponent],
})
export class ChartComponent {
  readonly chartItems = input.required<readonly ChartItem[]>();
  /**
   * Compared exactly with 'pie', which is also what applies when the holder sets no type.
   */
  readonly type = input('pie');
  readonly size = input<number | null>(null);
}
