/*
 * Checks sendButton as a table, one row for each situation of the editor. Every row starts from
 * the same sendable state, changes a few fields and compares the whole resulting button, so a
 * wrong id, enabled flag or label each fails the row.
 */
import { describe, expect, it } from 'vitest';
import { sendButton, type SendButton, type SendButtonState } from './send-button.ts';

/**
 * The base is online, idle and has a text. The change is spread last, so its fields win over the
 * base.
 */
const state = (change: Partial<SendButtonState>): SendButtonState => ({
  online: true,
  failedAttempt: false,
  sending: false,
  retrying: false,
  text: 'Hello',
  ...change,
});

describe('sendButton', () => {
  // The offline rows show that a lost connection outranks an earlier failure, and the row with an
  // emptied text shows that the retry button also needs a visible character.
  const cases: [string, Partial<SendButtonState>, SendButton][] = [
    ['a text to send', {}, { id: 'sendingButton', enabled: true, labelKey: 'CHAT.SEND_MESSAGE_BUTTON' }],
    ['no text', { text: '' }, { id: 'sendingButton', enabled: false, labelKey: 'CHAT.SEND_MESSAGE_BUTTON' }],
    [
      'only white space and line breaks',
      { text: ' \n\t ' },
      { id: 'sendingButton', enabled: false, labelKey: 'CHAT.SEND_MESSAGE_BUTTON' },
    ],
    [
      'sending',
      { sending: true },
      { id: 'sendingButton', enabled: false, labelKey: 'CHAT.SENDING_MESSAGE_BUTTON' },
    ],
    [
      'after a failed attempt',
      { failedAttempt: true },
      { id: 'retryingButton', enabled: true, labelKey: 'CHAT.TRY_TO_SEND_MESSAGE_BUTTON' },
    ],
    [
      'retrying',
      { failedAttempt: true, sending: true, retrying: true },
      { id: 'retryingButton', enabled: false, labelKey: 'CHAT.TRYING_TO_SEND_MESSAGE_BUTTON' },
    ],
    [
      'after a failed attempt, text emptied',
      { failedAttempt: true, text: ' ' },
      { id: 'retryingButton', enabled: false, labelKey: 'CHAT.TRY_TO_SEND_MESSAGE_BUTTON' },
    ],
    [
      'offline',
      { online: false },
      { id: 'offlineButton', enabled: false, labelKey: 'CHAT.TRYING_TO_RECONNECT_BUTTON' },
    ],
    [
      'offline after a failed attempt',
      { online: false, failedAttempt: true },
      { id: 'offlineButton', enabled: false, labelKey: 'CHAT.TRYING_TO_RECONNECT_BUTTON' },
    ],
  ];

  // The first element of each row fills %s and becomes the test's name.
  it.each(cases)('%s', (_name, change, expected) => {
    expect(sendButton(state(change))).toEqual(expected);
  });
});
