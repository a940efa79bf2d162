/*
 * Paints chart items as filled wedges on a canvas after Angular has rendered. Replacing the item
 * list triggers the drawing, which takes its angles from pieWedges. The canvas is hidden from
 * screen readers.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { type ChartItem, pieWedges } from './chart-items.ts';

/**
 * Width and height of the drawing surface in canvas pixels. The styles scale the element
 * separately, so the drawing code can count on this fixed size.
 */
const SIZE = 384;

/** A pie of equal or weighted wedges on a square drawing surface. */
@Component({
  selector: 'lum-e-chart-pie',
  template: `<canvas #surface [width]="size" [height]="size" aria-hidden="true"></canvas>`,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    canvas {
      width: 60%;
      height: auto;
      aspect-ratio: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartPieComponent {
  readonly chartItems = input.required<readonly ChartItem[]>();
  protected readonly size = SIZE;
  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');

  constructor() {
    // Redrawn whenever the list is replaced; the same list draws nothing new.
    afterRenderEffect({ write: () => this.draw(this.chartItems()) });
  }

  private draw(items: readonly ChartItem[]): void {
    const context = this.surface().nativeElement.getContext('2d');
    if (!context) {
      return;
    }
    // Both are 192, so the pie touches all four edges of the square.
    const centre = SIZE / 2;
    const radius = SIZE / 2;
    for (const wedge of pieWedges(items)) {
      // A new path per wedge keeps fill from painting earlier wedges again in this colour.
      // Starting at the centre makes arc add the first straight edge, and closing the path adds
      // the second. Canvas angles run clockwise from 3 o'clock, just as pieWedges counts them.
      context.beginPath();
      context.moveTo(centre, centre);
      context.arc(centre, centre, radius, wedge.start, wedge.end);
      context.closePath();
      context.fillStyle = wedge.color;
      context.fill();
    }
  }
}
