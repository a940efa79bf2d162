/** The one action a custom page's button carries out: calling the number in its arguments. */
export const DIAL_ACTION = 'dial';

/** A widget of a custom page; the page shows only its markup. */
export interface CustomPageWidget {
  type?: string;
  id?: string;
  html?: string;
}

export interface CustomPageButton {
  text: string;
  action: string;
  actionArgs: string[];
}

/** A short page of fixed content with an optional action button at its foot. */
export interface CustomPage {
  id: string;
  title: string;
  widgets: CustomPageWidget[];
  button?: CustomPageButton;
}

/** The custom pages document, "custom-pages.json". */
export interface CustomPagesDocument {
  pages: CustomPage[];
}

export interface CustomPageSummary {
  id: string;
  title: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readWidget(json: unknown): CustomPageWidget {
  if (!isObject(json)) {
    return {};
  }
  const widget: CustomPageWidget = {};
  if (typeof json['type'] === 'string') {
    widget.type = json['type'];
  }
  if (typeof json['id'] === 'string') {
    widget.id = json['id'];
  }
  if (typeof json['html'] === 'string') {
    widget.html = json['html'];
  }
  return widget;
}

function readButton(json: unknown): CustomPageButton | undefined {
  if (!isObject(json)) {
    return undefined;
  }
  const args = Array.isArray(json['actionArgs']) ? json['actionArgs'] : [];
  return {
    text: text(json['text']),
    action: text(json['action']),
    actionArgs: args.filter((arg): arg is string => typeof arg === 'string'),
  };
}

function readPage(json: unknown, index: number): CustomPage {
  if (!isObject(json) || typeof json['id'] !== 'string') {
    throw new Error('Custom page ' + index + ' of the custom pages document has no id');
  }
  const page: CustomPage = {
    id: json['id'],
    title: text(json['title']),
    widgets: Array.isArray(json['widgets']) ? json['widgets'].map(readWidget) : [],
  };
  const button = readButton(json['button']);
  if (button) {
    page.button = button;
  }
  return page;
}

/**
 * Reads the parsed custom pages document into its model, keeping only the listed keys. A document
 * without a list of pages, or a page without an id, fails: no page of it could be found by id.
 */
export function readCustomPagesDocument(json: unknown): CustomPagesDocument {
  if (!isObject(json) || !Array.isArray(json['pages'])) {
    throw new Error('The custom pages document has no list of pages');
  }
  return { pages: json['pages'].map(readPage) };
}

/** The number the page's button dials, or null when the page has no dial button. */
export function dialNumberOf(page: CustomPage | null | undefined): string | null {
  const button = page?.button;
  if (!button || button.action !== DIAL_ACTION) {
    return null;
  }
  return button.actionArgs[0] ?? '';
}
