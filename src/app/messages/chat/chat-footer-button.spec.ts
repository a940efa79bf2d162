/*
 * Checks chatFooterButton with a table of cases. Each row names just the fields that differ from a
 * healthy state (messaging available, online, nothing failed, nothing running) and the complete
 * button expected back, so a changed action, enabled flag or label key shows up under the row's
 * name.
 */
import { describe, expect, it } from 'vitest';
import { chatFooterButton, type ChatFooterButton, type ChatFooterState } from './chat-footer-button.ts';

/**
 * The change is spread last, so its fields win over the defaults: { online: false } gives an
 * offline state that is otherwise healthy.
 */
const state = (change: Partial<ChatFooterState>): ChatFooterState => ({
  available: true,
  online: true,
  lastFetchFailed: false,
  fetching: false,
  ...change,
});

describe('chatFooterButton', () => {
  // Rows that combine conditions fix the precedence: ended messaging wins over being offline, and
  // being offline wins over a failed fetch.
  const cases: [string, Partial<ChatFooterState>, ChatFooterButton][] = [
    ['online, fetched', {}, { action: 'openEditor', enabled: true, labelKey: 'CHAT.MESSAGE' }],
    [
      'online while a fetch runs',
      { fetching: true },
      { action: 'openEditor', enabled: true, labelKey: 'CHAT.MESSAGE' },
    ],
    [
      'offline',
      { online: false },
      { action: 'openEditor', enabled: false, labelKey: 'CHAT.TRYING_TO_RECONNECT_BUTTON' },
    ],
    [
      'offline after a failed fetch',
      { online: false, lastFetchFailed: true },
      { action: 'openEditor', enabled: false, labelKey: 'CHAT.TRYING_TO_RECONNECT_BUTTON' },
    ],
    [
      'online after a failed fetch',
      { lastFetchFailed: true },
      { action: 'retryFetch', enabled: true, labelKey: 'CHAT.TRY_TO_RECONNECT_BUTTON' },
    ],
    [
      'retrying the fetch',
      { lastFetchFailed: true, fetching: true },
      { action: 'retryFetch', enabled: false, labelKey: 'CHAT.TRYING_TO_RECONNECT_BUTTON' },
    ],
    [
      'messaging ended',
      { available: false },
      { action: 'none', enabled: false, labelKey: 'CHAT.NO_LONGER_AVAILABLE_BUTTON' },
    ],
    [
      'messaging ended, offline after a failed fetch',
      { available: false, online: false, lastFetchFailed: true },
      { action: 'none', enabled: false, labelKey: 'CHAT.NO_LONGER_AVAILABLE_BUTTON' },
    ],
  ];

  it.each(cases)('%s', (_name, change, expected) => {
    expect(chatFooterButton(state(change))).toEqual(expected);
  });
});
