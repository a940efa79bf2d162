import { RendererFactory2 } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BrowserService } from './browser-service.ts';
import { DeviceService } from './device-service.ts';

function setUp(isBrowser: boolean) {
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceService, useValue: { isBrowser: () => isBrowser } }],
  });
  const moves: string[] = [];
  const slider = { slideNext: () => moves.push('next'), slidePrev: () => moves.push('prev') };
  const renderer = TestBed.inject(RendererFactory2).createRenderer(null, null);
  const stop = TestBed.inject(BrowserService).enableSlideKeyboardNavigation(slider, renderer);
  return { moves, stop };
}

const release = (key: string, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserService slide keyboard navigation', () => {
  it('pages with the arrow keys in a browser, until stopped', async () => {
    const { moves, stop } = setUp(true);
    release('ArrowRight');
    release('ArrowLeft');
    release('Enter');
    await settled();
    expect(moves).toEqual(['next', 'prev']);
    stop();
    release('ArrowRight');
    await settled();
    expect(moves).toEqual(['next', 'prev']);
  });

  it('leaves the arrow keys to a text box being typed in', async () => {
    const { moves, stop } = setUp(true);
    const box = document.createElement('textarea');
    document.body.appendChild(box);
    release('ArrowLeft', box);
    await settled();
    expect(moves).toEqual([]);
    box.remove();
    stop();
  });

  it('does nothing on a phone', async () => {
    const { moves } = setUp(false);
    release('ArrowRight');
    await settled();
    expect(moves).toEqual([]);
  });
});
