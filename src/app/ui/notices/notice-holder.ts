import type { ToastController } from '@ionic/angular';
import type { Logger } from '../../core/logger.ts';

/** The one button of a notice: a labelled action, or (without `handler`) the close icon. */
export interface NoticeButton {
  /** Shown as the button's label; without it the button is the close icon. */
  text?: string;
  /** The spoken name, needed when the button shows only the icon. */
  ariaLabel: string;
  /** Runs when pressed; the notice closes afterwards. */
  handler?: () => unknown;
}

export interface Notice {
  message: string;
  button: NoticeButton;
}

const CLOSE_ICON = 'assets/images/close.svg';

/**
 * One screen's notices (toasts at the top): at most one at a time, a new one replacing the old,
 * each staying until closed. While notices are not allowed (the screen is not shown) nothing
 * appears. Calls are handled one after the other, so two quick notices never both stay.
 */
export class NoticeHolder {
  private current: HTMLIonToastElement | null = null;
  private currentNotice: Notice | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private allowed = true;
  private readonly toasts: ToastController;
  private readonly logger: Logger;

  constructor(toasts: ToastController, logger: Logger) {
    this.toasts = toasts;
    this.logger = logger;
  }

  get isAllowed(): boolean {
    return this.allowed;
  }

  setAllowed(allowed: boolean): void {
    this.allowed = allowed;
  }

  /**
   * Closes the notice shown now and gives it back, to be shown again later: notices lie above
   * every modal view, so one that must not be covered takes the notice out of its way.
   */
  setAside(): Promise<Notice | null> {
    return this.enqueue(async () => {
      const notice = this.currentNotice;
      await this.dismissCurrent();
      return notice;
    });
  }

  show(notice: Notice): Promise<void> {
    return this.enqueue(async () => {
      await this.dismissCurrent();
      if (!this.allowed) {
        return;
      }
      const { button } = notice;
      const toast = await this.toasts.create({
        message: notice.message,
        position: 'top',
        duration: 0,
        buttons: [
          {
            side: 'end',
            role: button.handler ? undefined : 'cancel',
            text: button.text,
            icon: button.text ? undefined : CLOSE_ICON,
            htmlAttributes: { 'aria-label': button.ariaLabel },
            handler: button.handler
              ? () => {
                  // The notice closes itself as the handler returns; the action runs just after.
                  void Promise.resolve().then(() => button.handler?.());
                  return true;
                }
              : undefined,
          },
        ],
      });
      this.current = toast;
      this.currentNotice = notice;
      void toast.onDidDismiss().then(() => {
        if (this.current === toast) {
          this.current = null;
          this.currentNotice = null;
        }
      });
      await toast.present();
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.dismissCurrent());
  }

  private async dismissCurrent(): Promise<void> {
    const toast = this.current;
    this.current = null;
    this.currentNotice = null;
    if (toast) {
      await toast.dismiss();
    }
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    // A failed step must not stop the notices that follow.
    this.queue = run.catch((e: unknown) => this.logger.warn('A notice failed - it has been handled', e));
    return run;
  }
}
