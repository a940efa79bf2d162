/*
 * Checks the keyboard shortcuts by dispatching real keyup events on the test page and reading a
 * list of what they caused. The first group covers paging a slider with the arrow keys, the second
 * the developer key combinations. Listeners sit on the shared document, so tests that turn them on
 * also have to stop them. Handlers may act after the event returns, so each test awaits
 * `settled()` before it looks at the list.
 */
import { RendererFactory2 } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPlatformService } from '../core/app-platform-service.ts';
import { BrowserService } from './browser-service.ts';
import { DeviceService } from './device-service.ts';

function setUp(isBrowser: boolean) {
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceService, useValue: { isBrowser: () => isBrowser } }],
  });
  const moves: string[] = [];
  // The slider only notes the direction, so the list shows both which method ran and in what
  // order.
  const slider = { slideNext: () => moves.push('next'), slidePrev: () => moves.push('prev') };
  // A root service cannot inject a `Renderer2`, so the caller hands one in; null arguments give
  // the default renderer.
  const renderer = TestBed.inject(RendererFactory2).createRenderer(null, null);
  const stop = TestBed.inject(BrowserService).enableSlideKeyboardNavigation(slider, renderer);
  return { moves, stop };
}

/**
 * The event must bubble, because the service listens on the document while the key is released on
 * an element. The target decides whether the key counts as typing.
 */
const release = (key: string, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));

/**
 * Paging is started in a promise callback. A zero timeout runs after pending promise callbacks, so
 * the list is complete by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserService slide keyboard navigation', () => {
  it('pages with the arrow keys in a browser, until stopped', async () => {
    const { moves, stop } = setUp(true);
    release('ArrowRight');
    release('ArrowLeft');
    // Enter is neither arrow, so it must leave no third entry.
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
    // The box has to be in the document; detached, its keyup would never reach the listener and
    // the empty list would prove nothing.
    document.body.appendChild(box);
    release('ArrowLeft', box);
    await settled();
    expect(moves).toEqual([]);
    box.remove();
    stop();
  });

  // `setUp` still asks for the shortcut, but outside a browser no listener is registered, so there
  // is nothing to stop afterwards.
  it('does nothing on a phone', async () => {
    const { moves } = setUp(false);
    release('ArrowRight');
    await settled();
    expect(moves).toEqual([]);
  });
});

describe('BrowserService developer shortcuts', () => {
  // The listeners would outlive each test's app and hear the next test's keys.
  const stops: (() => void)[] = [];
  // `splice(0)` empties the list while returning its contents, so no stop function is called again
  // after a later test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  function setUpShortcuts(isBrowser: boolean) {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isBrowser: () => isBrowser } },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => calls.push('forward ' + url) },
        },
        {
          provide: AppPlatformService,
          useValue: { simulatePauseAndResume: () => calls.push('pause+resume') },
        },
      ],
    });
    const renderer = TestBed.inject(RendererFactory2).createRenderer(null, null);
    const browser = TestBed.inject(BrowserService);
    return {
      calls,
      // Kept separate from the setup so that a test can enable the shortcuts more than once; every
      // stop function is collected for the cleanup.
      enable: () => {
        stops.push(browser.enableDevPopupShortcut(renderer), browser.enablePlatformResumeShortcut(renderer));
      },
    };
  }

  // Modifier keys that a case leaves out count as not pressed.
  const press = (code: string, keyCode: number, modifiers: KeyboardEventInit) =>
    document.dispatchEvent(new KeyboardEvent('keyup', { code, keyCode, bubbles: true, ...modifiers }));

  it('opens the developer menu on Ctrl+Alt+D and plays pause and resume on Ctrl+Alt+R, once per press', async () => {
    const { calls, enable } = setUpShortcuts(true);
    // The home feed enables them each time it is created; a press must still count once.
    enable();
    enable();
    press('KeyD', 68, { ctrlKey: true, altKey: true });
    press('KeyR', 82, { ctrlKey: true, altKey: true });
    await settled();
    expect(calls).toEqual(['pause+resume', 'forward dev']);
  });

  // Each case lacks at least one of the two modifiers, so neither alone is enough.
  it.each([
    { case: 'D alone', modifiers: {} },
    { case: 'Ctrl+D', modifiers: { ctrlKey: true } },
    { case: 'Alt+D', modifiers: { altKey: true } },
  ])('leaves $case alone', async ({ modifiers }) => {
    const { calls, enable } = setUpShortcuts(true);
    enable();
    press('KeyD', 68, modifiers);
    await settled();
    expect(calls).toEqual([]);
  });

  it('does nothing on a phone', async () => {
    const { calls, enable } = setUpShortcuts(false);
    enable();
    press('KeyD', 68, { ctrlKey: true, altKey: true });
    press('KeyR', 82, { ctrlKey: true, altKey: true });
    await settled();
    expect(calls).toEqual([]);
  });
});
