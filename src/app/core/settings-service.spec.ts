/*
 * Checks how feature flags are read, what the shipped colours are and which values count as
 * activation error codes. The flag test puts its own configuration behind `BUILD_CONFIGURATION`
 * before the service is injected; the other tests need no injector.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { isActivationErrorCode } from './activation-error-code.ts';
import { SHIPPED_APP_COLORS, type BuildConfiguration } from './build-configuration.ts';
import { BUILD_CONFIGURATION, SettingsService } from './settings-service.ts';
import { environment } from '../../environments/environment';

describe('SettingsService', () => {
  it('turns a flag on only for the value true', () => {
    const config: BuildConfiguration = {
      ...environment,
      features: { on: true, text: 'true' as unknown as boolean, one: 1 as unknown as boolean, off: false },
    };
    // This has to come before the inject, because `SettingsService` reads the token once, while it
    // is being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: BUILD_CONFIGURATION, useValue: config }] });
    const settings = TestBed.inject(SettingsService);
    // 'text' and 'one' hold truthy values that are not `true`. 'toString' exists on every plain
    // object by inheritance, so it guards the own-property check in `hasFlag`.
    expect(['on', 'text', 'one', 'off', 'absent', 'toString'].map((f) => settings.hasFlag(f))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('ships the colours of the status bar and the chart palette', () => {
    expect(SHIPPED_APP_COLORS.statusBar).toEqual({
      viewModalColor: '223747',
      homeColor: '223747',
      mainColor: 'E0EEF8',
      onboardingColor: 'CBE1F0',
    });
    expect(SHIPPED_APP_COLORS.pieChartColorPalette).toHaveLength(11);
    expect(SHIPPED_APP_COLORS.pieChartColorPalette.every((c) => /^#[0-9A-Z]{6}$/.test(c))).toBe(true);
  });
});

describe('isActivationErrorCode', () => {
  // The text '1000' must fail although the number 1000 passes: codes are matched by type as well
  // as value.
  it.each([
    [1000, true],
    [1002, true],
    [1003, true],
    [1004, true],
    [1005, false],
    [1001, false],
    ['1000', false],
    [{ id: 'u', token: 't' }, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isActivationErrorCode(value)).toBe(expected);
  });
});
