/** The answer of a widget that takes no input (content, pictures, ...). */
export class EmptyAnswer {
  readonly widgetId: string;
  readonly widgetType: string;
  readonly text = '';

  constructor(widgetId: string, widgetType: string) {
    this.widgetId = widgetId;
    this.widgetType = widgetType;
  }

  hasValue(): boolean {
    return false;
  }

  getValue(): string {
    return '';
  }
}
