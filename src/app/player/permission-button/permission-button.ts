/*
 * Reads whether a permission is granted and whether it was already requested, and keeps both in
 * `state` for the template. Status is read at start and again after a request; `askPermission`
 * then tells the card to move on whatever the outcome. Service failures are caught and logged
 * here, so they neither block the user nor escape as unhandled rejections.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LogService } from '../../core/log-service.ts';
import type { Button } from '../../program/button.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { OsPermissionsService } from '../../device/os-permissions-service.ts';
import { Permission } from '../../device/permission.ts';

/**
 * One consistent reading: both flags belong to the permission named beside them.
 */
interface PermissionState {
  permission: string;
  granted: boolean;
  requested: boolean;
}

/** A card's button that asks for an OS permission, or points to the phone's settings once asked. */
@Component({
  selector: 'lum-e-permission-button',
  templateUrl: './permission-button.html',
  styleUrl: './permission-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent, TranslatePipe],
})
export class PermissionButtonComponent implements OnInit {
  private readonly permissions = inject(OsPermissionsService);
  private readonly logger = inject(LogService).getLogger('PermissionButtonComponent');

  readonly cardButton = input.required<Button>();
  // The card holding the button listens under this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onContinue = output<void>();

  /** Nothing is drawn until the permission has been read. */
  protected readonly state = signal<PermissionState | null>(null);
  protected readonly notifications = Permission.Notifications;
  /**
   * True from the press until the status has been read again, covering the whole request.
   */
  protected readonly asking = signal(false);

  ngOnInit(): void {
    // `ngOnInit` does not wait for the reading; if it fails, `state` stays null.
    this.updateStatus().catch((e: unknown) =>
      this.logger.warn('Could not read the permission - it has been handled', e),
    );
  }

  protected async askPermission(): Promise<void> {
    const permission = this.cardButton().permission ?? '';
    this.asking.set(true);
    try {
      await this.permissions.requestAuthorization(permission);
    } catch (e) {
      // The service has logged it; the user goes on with the course either way.
      this.logger.warn('The permission request failed - it has been handled', e);
    }
    try {
      // Runs even after a failed request, and before `onContinue`, so the button already shows the
      // new status when the card reacts.
      await this.updateStatus();
    } catch (e) {
      this.logger.warn('Could not read the permission - it has been handled', e);
    } finally {
      // In `finally`, so a failed reading cannot leave the button stuck in its asking state.
      this.asking.set(false);
    }
    this.onContinue.emit();
  }

  protected openSettings(event: Event): void {
    // Stops the link's own navigation; only the service call opens the settings, and the card does
    // not move on.
    event.preventDefault();
    this.permissions.openSettings(this.cardButton().permission ?? '');
  }

  protected continue(): void {
    this.onContinue.emit();
  }

  private async updateStatus(): Promise<void> {
    this.logger.debug('Updating permission button status...');
    const permission = this.cardButton().permission ?? '';
    const granted = await this.permissions.hasPermission(permission);
    this.logger.debug('Permission ' + permission + ' is ' + (granted ? 'granted' : 'not granted'));
    const requested = await this.permissions.hasPermissionBeenRequested(permission);
    this.logger.debug('Permission ' + permission + ' is ' + (requested ? 'requested' : 'not requested'));
    // Set once, after both answers are in: the template never sees a half-updated pair, and a
    // failure in either call leaves the previous state in place.
    this.state.set({ permission, granted, requested });
  }
}
