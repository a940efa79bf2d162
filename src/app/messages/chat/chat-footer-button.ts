/** What the Messages tab's one footer button does. */
export type ChatFooterAction = 'openEditor' | 'retryFetch' | 'none';

export interface ChatFooterState {
  /** Messaging has not ended (read each time the tab is entered). */
  available: boolean;
  online: boolean;
  lastFetchFailed: boolean;
  fetching: boolean;
}

export interface ChatFooterButton {
  action: ChatFooterAction;
  enabled: boolean;
  labelKey: string;
}

/**
 * The footer button by availability, connectivity and the last fetch: write to the coach while
 * things are well (offline it waits for the connection), try fetching again after a failed fetch,
 * and nothing once messaging has ended.
 */
export function chatFooterButton(state: ChatFooterState): ChatFooterButton {
  if (!state.available) {
    return { action: 'none', enabled: false, labelKey: 'CHAT.NO_LONGER_AVAILABLE_BUTTON' };
  }
  if (state.online && state.lastFetchFailed) {
    return {
      action: 'retryFetch',
      enabled: !state.fetching,
      labelKey: state.fetching ? 'CHAT.TRYING_TO_RECONNECT_BUTTON' : 'CHAT.TRY_TO_RECONNECT_BUTTON',
    };
  }
  return {
    action: 'openEditor',
    enabled: state.online,
    labelKey: state.online ? 'CHAT.MESSAGE' : 'CHAT.TRYING_TO_RECONNECT_BUTTON',
  };
}
