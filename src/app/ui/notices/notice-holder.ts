import type { ToastController } from '@ionic/angular/toast-controller';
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

/** Inline, so that the close icon shows offline too (a file would have to be fetched). */
const CLOSE_ICON =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/></svg>';

/**
 * One screen's notices (toasts at the top): at most one at a time, a new one replacing the old,
 * each staying until closed. While notices are not allowed (the screen is not shown) nothing
 * appears. Calls are handled one after the other, so two quick notices never both stay. Given the
 * element of the screen, a notice sits just below that screen's header, leaving its buttons free.
 */
export class NoticeHolder {
  private current: HTMLIonToastElement | null = null;
  private currentNotice: Notice | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private allowed = true;
  private readonly toasts: ToastController;
  private readonly logger: Logger;
  private readonly host: HTMLElement | null;

  constructor(toasts: ToastController, logger: Logger, host: HTMLElement | null = null) {
    this.toasts = toasts;
    this.logger = logger;
    this.host = host;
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
        positionAnchor: this.headerOfPage(),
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

  /** The header of the page (screen or modal view) the host element is shown in. */
  private headerOfPage(): HTMLElement | undefined {
    const header = this.host?.closest('.ion-page')?.querySelector('ion-header');
    return header instanceof HTMLElement ? header : undefined;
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
