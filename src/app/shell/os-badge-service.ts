import { Injectable, inject } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { MessagingService } from '../messages/messaging-service.ts';
import { QuestionnaireService } from '../questionnaire/questionnaire-service.ts';
import { LogService } from '../core/log-service.ts';
import { DeviceService } from '../device/device-service.ts';

/** A mark on the app icon while there are unread coach messages or an open questionnaire. */
@Injectable({ providedIn: 'root' })
export class OsBadgeService {
  private readonly device = inject(DeviceService);
  private readonly messaging = inject(MessagingService);
  private readonly questionnaire = inject(QuestionnaireService);
  private readonly logger = inject(LogService).getLogger('OsBadgeService');
  private subscription: Subscription | null = null;

  setUp(): void {
    this.logger.debug('setUp OsBadge service');
    this.subscription ??= combineLatest([
      this.messaging.unreadMessagesCounter$.pipe(
        map((count) => count ?? 0),
        distinctUntilChanged(),
      ),
      this.questionnaire.isQuestionnaireAvailable$,
    ]).subscribe(([unread, available]) => {
      // The icon shows that there is something new, not how much.
      void (unread > 0 || available ? this.device.setBadge(1) : this.device.clearBadge());
    });
  }
}
