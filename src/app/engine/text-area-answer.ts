/** What the user typed into a text area. */
export class TextAreaAnswer {
  readonly widgetId: string;
  readonly widgetType: string;
  text: string;

  constructor(widgetId: string, widgetType: string, text = '') {
    this.widgetId = widgetId;
    this.widgetType = widgetType;
    this.text = text;
  }

  static forWidget(widget: { id?: string; type: string }, text = ''): TextAreaAnswer {
    return new TextAreaAnswer(widget.id ?? '', widget.type, text);
  }

  /** White space alone does not count as an answer. */
  hasValue(): boolean {
    return (this.text ?? '').replace(/\s/g, '') !== '';
  }

  getValue(): string {
    return this.text ?? '';
  }
}
