/*
 * Renders shared interface components through TestBed and checks what reaches the DOM: glyph
 * classes, headings, picture paths and inline dot styles. Each test sets the inputs, waits until
 * the fixture is stable and only then reads the elements, because signal changes are not drawn at
 * once. The toggle tests also steer the clock, since its presses are throttled by time.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseHeaderComponent } from './exercise-header/exercise-header.ts';
import { IllustrationComponent } from './illustration/illustration.ts';
import { ToggleIconComponent } from './toggle-icon/toggle-icon.ts';

describe('lum-e-toggle-icon', () => {
  // Only Date is faked: the throttle reads it, while real timers keep running so that whenStable
  // can settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  async function render(state: boolean) {
    const fixture = TestBed.createComponent(ToggleIconComponent);
    fixture.componentRef.setInput('icon', 'heart');
    fixture.componentRef.setInput('toggleState', state);
    const toggles: boolean[] = [];
    fixture.componentInstance.toggle.subscribe((value) => toggles.push(value));
    await fixture.whenStable();
    // A function, so that each call reads the glyph as drawn at that moment.
    const glyph = () => (fixture.nativeElement as HTMLElement).querySelector('lum-e-icon i')?.className;
    const press = () =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-button')
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { fixture, toggles, glyph, press };
  }

  it('set from outside to true draws the filled glyph without emitting', async () => {
    const { fixture, toggles, glyph } = await render(false);
    expect(glyph()).toBe('icon-heart-outline');
    fixture.componentRef.setInput('toggleState', true);
    await fixture.whenStable();
    expect(glyph()).toBe('icon-heart');
    // Following the holder's value must not emit, or the holder would be told of its own change.
    expect(toggles).toEqual([]);
  });

  it('two presses within 500 ms flip it once; a later press flips it back', async () => {
    const { fixture, toggles, glyph, press } = await render(false);
    press();
    // The second press comes 200 ms after the first, inside the 500 ms window, and is dropped.
    vi.advanceTimersByTime(200);
    press();
    await fixture.whenStable();
    expect(toggles).toEqual([true]);
    expect(glyph()).toBe('icon-heart');
    // Now 600 ms after the first press. The dropped press did not restart the window; had it done
    // so, only 400 ms would have passed and this press would be dropped too.
    vi.advanceTimersByTime(400);
    press();
    await fixture.whenStable();
    expect(toggles).toEqual([true, false]);
  });

  it('a press does not reach the enclosing element', async () => {
    const { fixture, press } = await render(false);
    const outer = vi.fn();
    // The listener sits on the component's own element, which encloses the button, so a bubbling
    // click would arrive here.
    (fixture.nativeElement as HTMLElement).addEventListener('click', outer);
    // Dispatching runs the listeners synchronously, so the result can be checked without waiting.
    press();
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('lum-c-exercise-header', () => {
  // An alignment of null means that no heading is expected at all; left is checked only as the
  // absence of the center class.
  it.each([
    ['', false, null],
    ['Your fears', false, 'left'],
    ['Your fears', true, 'center'],
  ])('title %j centred %s', async (title, center, alignment) => {
    const fixture = TestBed.createComponent(ExerciseHeaderComponent);
    fixture.componentRef.setInput('title', title);
    fixture.componentRef.setInput('center', center);
    await fixture.whenStable();
    const heading = (fixture.nativeElement as HTMLElement).querySelector('h2');
    if (alignment === null) {
      expect(heading).toBeNull();
    } else {
      expect(heading?.textContent?.trim()).toBe(title);
      expect(heading?.classList.contains('center')).toBe(alignment === 'center');
    }
  });
});

describe('lum-e-illustration', () => {
  async function dots(name: string) {
    const fixture = TestBed.createComponent(IllustrationComponent);
    fixture.componentRef.setInput('name', name);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A style that is not set reads as an empty string, which tells it apart from a real 0px.
    return {
      src: element.querySelector('img')?.getAttribute('src'),
      dots: [...element.querySelectorAll<HTMLElement>('.dot')].map((dot) => ({
        size: dot.style.width,
        left: dot.style.left,
        top: dot.style.top,
        bottom: dot.style.bottom,
        delay: dot.style.animationDelay,
      })),
    };
  }

  it('draws the dots of its row', async () => {
    const drawn = await dots('calendar');
    expect(drawn.src).toBe('assets/illustrations/calendar.svg');
    // The second dot shows the defaults and a kept zero: no size of its own would give 8px, and
    // its bottom of 0 is still written as 0px.
    expect(drawn.dots).toEqual([
      { size: '10px', left: '59px', top: '18px', bottom: '', delay: '0s' },
      { size: '8px', left: '115px', top: '', bottom: '0px', delay: '2s' },
      { size: '14px', left: '135px', top: '-10px', bottom: '', delay: '1.5s' },
    ]);
  });

  it('an illustration without a row draws the picture alone', async () => {
    const drawn = await dots('worry');
    expect(drawn.src).toBe('assets/illustrations/worry.svg');
    // A name without placements must neither fail nor leave dots behind.
    expect(drawn.dots).toEqual([]);
  });
});
