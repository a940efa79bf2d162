/*
 * Runs the notice holder against fake toasts that take a few milliseconds to be created, presented
 * and dismissed, so that overlapping calls really overlap. Each toast made is recorded and stays
 * in the list after it closes; the tests therefore look at its open flag to tell what is on
 * screen, and at its options to see what the holder asked for.
 */
import type { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import type { Logger } from '../../core/logger.ts';
import { RecordingLogger } from '../../core/testing/recording-logger.ts';
import { NoticeHolder } from './notice-holder.ts';

interface FakeToast {
  message: string;
  open: boolean;
  options: Record<string, unknown>;
}

/** Toasts that are slow to come and go, as the real ones are while they animate. */
function slowToasts() {
  const toasts: FakeToast[] = [];
  // A real timer, not a microtask: without the delay, steps that wrongly ran side by side could
  // still end in the right order.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
  const controller = {
    create: async (options: Record<string, unknown>) => {
      await tick();
      const toast: FakeToast = { message: String(options['message']), open: false, options };
      toasts.push(toast);
      let dismissed: () => void = () => undefined;
      // The promise's function runs at once, so dismissed already holds the real resolver when the
      // toast is handed out.
      const gone = new Promise<void>((resolve) => (dismissed = resolve));
      return {
        message: toast.message,
        present: async () => {
          await tick();
          toast.open = true;
        },
        dismiss: async () => {
          await tick();
          toast.open = false;
          dismissed();
          return true;
        },
        onDidDismiss: () => gone,
      };
    },
  };
  // The holder calls nothing on the controller but create, so the cast is enough.
  return { toasts, controller: controller as unknown as ToastController };
}

const logger = new RecordingLogger() as unknown as Logger;
const close = { ariaLabel: 'Close' };

describe('NoticeHolder', () => {
  it('keeps one notice at a time, however quickly they follow', async () => {
    const { toasts, controller } = slowToasts();
    const notices = new NoticeHolder(controller, logger);
    // Not awaited, so all three calls are queued before the first toast exists. Awaiting the third
    // is enough, since its step runs after the other two.
    void notices.show({ message: 'one', button: close });
    void notices.show({ message: 'two', button: close });
    await notices.show({ message: 'three', button: close });
    expect(toasts.filter((toast) => toast.open).map((toast) => toast.message)).toEqual(['three']);
  });

  it('shows nothing while notices are not allowed, and closes the one shown', async () => {
    const { toasts, controller } = slowToasts();
    const notices = new NoticeHolder(controller, logger);
    await notices.show({ message: 'one', button: close });
    // This only sets the flag; the open toast goes away through the close call that follows.
    notices.setAllowed(false);
    await notices.close();
    await notices.show({ message: 'two', button: close });
    // One entry in the list shows that the second notice was refused before a toast was even
    // created.
    expect(toasts.map((toast) => [toast.message, toast.open])).toEqual([['one', false]]);
  });

  it('sets a notice aside and shows it again', async () => {
    const { toasts, controller } = slowToasts();
    const notices = new NoticeHolder(controller, logger);
    await notices.show({ message: 'one', button: { ariaLabel: 'Try', text: 'Try again', handler: () => 1 } });
    const aside = await notices.setAside();
    expect(toasts.some((toast) => toast.open)).toBe(false);
    expect(aside?.message).toBe('one');
    if (aside) await notices.show(aside);
    // The notice shown again is a new toast built from the same notice, so its button must come
    // back with label and spoken name.
    expect(toasts.filter((toast) => toast.open).map((toast) => toast.options['buttons'])).toEqual([
      [expect.objectContaining({ text: 'Try again', htmlAttributes: { 'aria-label': 'Try' } })],
    ]);
    // The first call takes away the notice shown again; the second finds nothing shown and gives
    // null.
    expect(await notices.setAside()).not.toBeNull();
    expect(await notices.setAside()).toBeNull();
  });

  it('sits below the header of the page it is shown on', async () => {
    const { toasts, controller } = slowToasts();
    const page = document.createElement('div');
    page.className = 'ion-page';
    const header = document.createElement('ion-header');
    const view = document.createElement('lum-t-questionnaire');
    page.append(header, document.createElement('ion-content'));
    // The view lies in the content, beside the header and not inside it, so the holder has to
    // climb to the page and search down from there.
    page.lastElementChild?.append(view);
    const notices = new NoticeHolder(controller, logger, view);
    await notices.show({ message: 'one', button: close });
    expect(toasts[0]?.options['positionAnchor']).toBe(header);
    expect(toasts[0]?.options['position']).toBe('top');
  });
});
