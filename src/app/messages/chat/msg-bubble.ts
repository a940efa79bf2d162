/*
 * Draws one conversation entry as a portrait, an author line and the text. isUserMessage decides
 * both the portrait and the name: the user gets an icon and a translated label, the coach gets the
 * picture and coachName. The inputs reach the template as signals, and two computed values turn
 * the raw avatar and the date into bindable strings, each null when there is nothing to bind.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../ui/icon/icon.ts';
import type { Message } from '../message.ts';

/** One message of the conversation: who wrote it, when, and its text with its line breaks. */
@Component({
  selector: 'msg-bubble',
  template: `
    @let message = msg();
    <div class="bubble" [class.from-user]="message.isUserMessage">
      @if (message.isUserMessage) {
        <lum-e-icon class="portrait" name="user" [size]="36" />
      } @else if (avatarUrl(); as url) {
        <img class="portrait avatar" [src]="url" alt="" />
      } @else {
        <span class="portrait avatar"></span>
      }
      <div class="content">
        <p class="meta">
          <span class="author">{{ message.isUserMessage ? ('CHAT.ME' | translate) : coachName() }}</span>
          <time class="time" [attr.datetime]="isoDate()">{{ message.date | date: 'shortTime' }}</time>
        </p>
        <p class="body">{{ message.body }}</p>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    .bubble {
      display: flex;
      align-items: flex-start;
      gap: 12px;
    }
    .portrait {
      flex: none;
      width: 36px;
      height: 36px;
      color: var(--ion-color-medium-shade);
    }
    .avatar {
      /* Twice the base font size, round. */
      width: 2rem;
      height: 2rem;
      margin: 2px;
      border-radius: 50%;
      background: var(--ion-color-light);
      object-fit: cover;
    }
    .content {
      min-width: 0;
      flex: 1;
    }
    .meta {
      margin: 0 0 2px;
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 0 8px;
    }
    .author {
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    .time {
      font-size: 0.8125rem;
      color: var(--lum-muted-text, #5b6670);
    }
    .body {
      margin: 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, IconComponent, TranslatePipe],
})
export class MsgBubbleComponent {
  readonly msg = input.required<Message>();
  readonly avatar = input<string>('');
  readonly coachName = input<string>('');

  /**
   * Takes bare base64 PNG data and adds the prefix here, so 'AAAA' becomes
   * 'data:image/png;base64,AAAA'. The default empty string gives null, and the template then draws
   * the empty round placeholder instead of an image without a source.
   */
  protected readonly avatarUrl = computed(() => {
    const avatar = this.avatar();
    return avatar ? 'data:image/png;base64,' + avatar : null;
  });
  /**
   * toISOString throws a RangeError on an invalid date, so the time value is tested first. Null
   * makes the attribute binding leave datetime off the element.
   */
  protected readonly isoDate = computed(() => {
    const time = this.msg().date.getTime();
    return Number.isNaN(time) ? null : this.msg().date.toISOString();
  });
}
