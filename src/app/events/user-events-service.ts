import { Injectable } from '@angular/core';

/** Usage event recording; events are not kept yet, so recording never fails its caller. */
@Injectable({ providedIn: 'root' })
export class UserEventsService {
  async recordEvent(_name: string, _data?: object): Promise<void> {}
}
