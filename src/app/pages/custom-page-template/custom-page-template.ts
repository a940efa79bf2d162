/*
 * Renders the widgets of one custom page in a centred column, putting each widget's html in
 * through innerHTML, where Angular's sanitizer filters it first. A widget without html leaves an
 * empty block. With view encapsulation off the styles apply to the whole document, so every
 * selector starts with lum-t-custom-page to keep them to this component; a new rule needs the same
 * prefix.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import type { CustomPage } from '../custom-page.ts';

/** The body of a custom page: the markup of each of its widgets, in order, centred. */
@Component({
  selector: 'lum-t-custom-page',
  template: `
    <div class="custom-page-body">
      @for (widget of customPage().widgets; track $index) {
        <div class="program-text custom-page-widget" [innerHTML]="widget.html ?? ''"></div>
      }
    </div>
  `,
  styles: `
    lum-t-custom-page {
      display: block;
      min-height: 100%;
    }
    lum-t-custom-page .custom-page-body {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 100%;
      max-width: 34rem;
      margin: 0 auto;
      padding: 8px 20px 24px;
      text-align: center;
      font-size: 1.0625rem;
      line-height: 1.6;
    }
    lum-t-custom-page :is(h1, h2, h3) {
      margin: 25px 0 12px;
      font-weight: 700;
      line-height: 1.25;
    }
    lum-t-custom-page h1 {
      font-size: 1.75rem;
    }
    lum-t-custom-page h2 {
      font-size: 1.5rem;
    }
    lum-t-custom-page h3 {
      font-size: 1.25rem;
    }
    /* Numbers in the text are the way to help: large enough to tap. */
    lum-t-custom-page a[href] {
      /* Padding on an inline link widens what a finger hits without moving the lines apart. */
      padding: 12px 0;
      font-weight: 700;
      white-space: nowrap;
    }
  `,
  // The markup comes from the document, so its headings and links are styled from here.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomPageTemplate {
  /**
   * Required because the template reads widgets without a null check. CustomModal therefore
   * creates this component only once its page is loaded.
   */
  readonly customPage = input.required<CustomPage>();
}
