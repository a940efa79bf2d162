/** What the user typed into a text area. */
export class TextAreaAnswer {
  readonly widgetId: string;
  readonly widgetType: string;
  text: string;

  constructor(widgetId: string, text = '', widgetType = 'textarea') {
    this.widgetId = widgetId;
    this.widgetType = widgetType;
    this.text = text;
  }

  /** White space alone does not count as an answer. */
  hasValue(): boolean {
    return (this.text ?? '').replace(/\s/g, '') !== '';
  }

  getValue(): string {
    return this.text ?? '';
  }
}
