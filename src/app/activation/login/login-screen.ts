import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ActivationErrorCode, isActivationErrorCode } from '../../core/activation-error-code.ts';
import { LogService } from '../../core/log-service.ts';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { SpinnerComponent } from '../../ui/spinner/spinner.ts';
import { ActivationService } from '../activation-service.ts';
import { AuthContext } from '../../backend/auth-context.ts';
import { SIGNED_IN_HOOK } from '../../backend/signed-in-hook.ts';
import { AuthService } from '../../backend/auth-service.ts';
import type { UserAuth } from '../../backend/user-auth.ts';

const ERROR_MESSAGE_KEYS: Record<ActivationErrorCode, string> = {
  [ActivationErrorCode.InvalidActivationCode]: 'ACTIVATION.ERROR_INVALID_ACTIVATION_CODE',
  [ActivationErrorCode.TrialNotFound]: 'ACTIVATION.ERROR_TRIAL_NOT_FOUND',
  [ActivationErrorCode.NetworkError]: 'ACTIVATION.ERROR_NETWORK',
  [ActivationErrorCode.TooManyAttempts]: 'ACTIVATION.ERROR_TOO_MANY_ATTEMPTS',
};

const ENTER_KEY_CODE = 13;

/**
 * Sign-in with the activation code the clinician gave: the one screen of an anonymous user. A
 * successful activation stores the user, starts the user's services and leaves this screen for
 * good; a failed one says why and lets the user try again at once.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login-screen.html',
  styleUrl: './login-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, SpinnerComponent, TranslatePipe, ButtonComponent],
})
export class LoginScreen {
  private readonly activation = inject(ActivationService);
  private readonly authService = inject(AuthService);
  private readonly authContext = inject(AuthContext);
  private readonly onSignedIn = inject(SIGNED_IN_HOOK);
  private readonly nav = inject(NavController);
  private readonly device = inject(DeviceService);
  private readonly keyboard = inject(KeyboardService);
  private readonly logger = inject(LogService).getLogger('LoginScreen');

  /** What the user typed, unchanged: it is shown in capitals but upper-cased only when sent. */
  readonly activationCode = signal('');
  readonly isRequesting = signal(false);
  /** Translation key of the message under the input, or null. */
  readonly errorMessageKey = signal<string | null>(null);
  readonly canSend = computed(() => this.activationCode() !== '' && !this.isRequesting());

  protected onInput(event: Event): void {
    this.activationCode.set((event.target as HTMLInputElement).value);
  }

  onKeyUp(event: KeyboardEvent): void {
    if (this.activationCode() === '' && this.errorMessageKey() !== null) {
      this.errorMessageKey.set(null);
    }
    // Enter only puts the phone's keyboard away; sending is the button's job.
    if ((event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE) && this.device.isNativeDevice()) {
      void this.keyboard.hide();
    }
  }

  async sendActivationCode(): Promise<void> {
    if (!this.canSend()) {
      return;
    }
    this.isRequesting.set(true);
    try {
      const result = await this.activation.activateUser(this.activationCode());
      if (isActivationErrorCode(result)) {
        this.errorMessageKey.set(ERROR_MESSAGE_KEYS[result]);
        return;
      }
      const user: UserAuth = {
        id: result.userInfo.id,
        token: result.userInfo.token,
        backend: result.backEndInfo,
        enrolledIn: result.enrolledIn,
      };
      await this.authService.persistUserAuth(user);
      this.authContext.authenticateUser(user);
      await this.onSignedIn(user);
      await this.nav.navigateRoot('tabs', { replaceUrl: true });
    } catch (e) {
      this.logger.error('Error while validating activation code :', e);
      this.errorMessageKey.set(ERROR_MESSAGE_KEYS[ActivationErrorCode.NetworkError]);
    } finally {
      this.isRequesting.set(false);
    }
  }
}
