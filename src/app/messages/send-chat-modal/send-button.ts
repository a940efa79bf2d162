export type SendButtonId = 'sendingButton' | 'retryingButton' | 'offlineButton';

export interface SendButtonState {
  online: boolean;
  /** A send failed earlier in this editor's life. */
  failedAttempt: boolean;
  sending: boolean;
  retrying: boolean;
  text: string;
}

export interface SendButton {
  id: SendButtonId;
  enabled: boolean;
  labelKey: string;
}

/** The message editor's button: send, try again after a failure, or wait for the connection. */
export function sendButton(state: SendButtonState): SendButton {
  if (!state.online) {
    return { id: 'offlineButton', enabled: false, labelKey: 'CHAT.TRYING_TO_RECONNECT_BUTTON' };
  }
  const enabled = /\S/.test(state.text) && !state.sending;
  if (state.failedAttempt) {
    return {
      id: 'retryingButton',
      enabled,
      labelKey: state.retrying ? 'CHAT.TRYING_TO_SEND_MESSAGE_BUTTON' : 'CHAT.TRY_TO_SEND_MESSAGE_BUTTON',
    };
  }
  return {
    id: 'sendingButton',
    enabled,
    labelKey: state.sending ? 'CHAT.SENDING_MESSAGE_BUTTON' : 'CHAT.SEND_MESSAGE_BUTTON',
  };
}
