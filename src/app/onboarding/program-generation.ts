/** What putting the program together needs from the screen and the services. */
export interface ProgramGenerationSteps {
  /** Shows the overlay and gives the status bar its transparent look. */
  showOverlay(): void;
  /** Puts one message (a translation key; `index` counts from 0) on the overlay. */
  showMessage(key: string, index: number): void;
  completeOnboarding(blockIds: readonly string[]): Promise<void>;
  recordFinished(blockIds: readonly string[]): void;
  openTabs(): void;
  setTimer(run: () => void, ms: number): void;
}

export const GENERATION_MESSAGES = [
  'COMPONENTS.SELECTOR.LOADING_PUTTING_PROGRAM',
  'COMPONENTS.SELECTOR.LOADING_ADDING_GOALS',
  'COMPONENTS.SELECTOR.LOADING_CONNECT_COACH',
] as const;

export const MESSAGE_DURATION_MS = 2000;

/**
 * The end of onboarding: the overlay with its three timed messages while the choice is stored, then
 * the tab bar once every message has had its time. A failure to store the choice is passed on
 * (the global error handling shows it); then no event is recorded and the tab bar does not open.
 * The timers are not cancelled: the overlay stays until the navigation.
 */
export async function generateProgram(
  steps: ProgramGenerationSteps,
  blockIds: readonly string[],
  messageDurationMs = MESSAGE_DURATION_MS,
): Promise<void> {
  steps.showOverlay();
  GENERATION_MESSAGES.forEach((key, index) => {
    if (index === 0) {
      steps.showMessage(key, index);
    } else {
      steps.setTimer(() => steps.showMessage(key, index), index * messageDurationMs);
    }
  });
  const ids = [...blockIds];
  await steps.completeOnboarding(ids);
  steps.recordFinished(ids);
  steps.setTimer(() => steps.openTabs(), GENERATION_MESSAGES.length * messageDurationMs);
}
