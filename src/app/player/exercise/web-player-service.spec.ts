/*
 * Checks the options WebPlayerService hands to the in-app browser on iOS, Android and the web,
 * with the browser token replaced by an object that only records its calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceService } from '../../device/device-service.ts';
import { IN_APP_BROWSER, WebPlayerService } from './web-player-service.ts';

describe('WebPlayerService', () => {
  it.each([
    [
      'ios',
      {
        url: 'https://vr.example/p',
        windowName: '_blank',
        toolbarColor: '#f7e8de',
        presentationStyle: 'fullscreen',
      },
    ],
    [
      'android',
      {
        url: 'https://vr.example/p',
        windowName: '_blank',
        toolbarColor: '#f7e8de',
        presentationStyle: 'fullscreen',
      },
    ],
    ['web', { url: 'https://vr.example/p', windowName: '_blank' }],
  ])('opens the player on %s', async (platform, expected) => {
    const opened: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IN_APP_BROWSER,
          useValue: { open: async (options: unknown) => void opened.push(options) },
        },
        {
          provide: DeviceService,
          useValue: { isIOS: () => platform === 'ios', isAndroid: () => platform === 'android' },
        },
      ],
    });
    await TestBed.inject(WebPlayerService).openPlayer('https://vr.example/p');
    // Comparing with a one-element list also proves that the browser was opened just once, and on
    // the web that neither toolbarColor nor presentationStyle was given a value.
    expect(opened).toEqual([expected]);
  });
});
