/*
 * Turns an illustration's name into a picture with coloured dots around it. The name gives both
 * the path of the svg and a row of dot placements; the placements become complete dots with
 * defaults filled in, which the template binds as inline styles. Everything is computed from that
 * one input, so a new name updates picture, padding and dots together.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DOT_COLOURS, type DotColour, ILLUSTRATION_DOTS } from './illustration-dots.ts';
import { ILLUSTRATIONS_FOLDER } from './illustration-folder.ts';

interface ShownDot {
  colour: string;
  size: number;
  delay: number;
  left: number | null;
  top: number | null;
  bottom: number | null;
}

const DEFAULT_DOT_SIZE = 8;
/**
 * Drawing order of the dots, whatever order a row lists its colours in.
 */
const ORDER: readonly DotColour[] = ['yellow', 'green', 'blue', 'pink'];

/** A decorative picture of the course with softly pulsing coloured dots around it. */
@Component({
  selector: 'lum-e-illustration',
  template: `
    <div
      class="box"
      [class.pad-bottom]="dots().box?.paddingBottom"
      [style.padding-left.px]="dots().box?.paddingLeft ?? null"
    >
      @for (dot of shownDots(); track dot.colour) {
        <span
          class="dot"
          aria-hidden="true"
          [style.background]="dot.colour"
          [style.width.px]="dot.size"
          [style.height.px]="dot.size"
          [style.left.px]="dot.left"
          [style.top.px]="dot.top"
          [style.bottom.px]="dot.bottom"
          [style.animation-delay.s]="dot.delay"
        ></span>
      }
      <img [src]="src()" alt="" />
    </div>
  `,
  styleUrl: './illustration.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IllustrationComponent {
  readonly name = input.required<string>();

  protected readonly src = computed(() => ILLUSTRATIONS_FOLDER + this.name() + '.svg');
  /**
   * A name without a row gets an empty one and so shows its picture with no dots or padding.
   */
  protected readonly dots = computed(() => ILLUSTRATION_DOTS[this.name()] ?? {});
  protected readonly shownDots = computed<ShownDot[]>(() => {
    const dots = this.dots();
    const shown: ShownDot[] = [];
    for (const colour of ORDER) {
      const placement = dots[colour];
      if (placement) {
        // Only a missing value gets the default: a bottom of 0 is drawn as 0px, a missing one
        // becomes null and sets no style.
        shown.push({
          colour: DOT_COLOURS[colour],
          size: placement.size ?? DEFAULT_DOT_SIZE,
          delay: placement.delay ?? 0,
          left: placement.left ?? null,
          top: placement.top ?? null,
          bottom: placement.bottom ?? null,
        });
      }
    }
    return shown;
  });
}
