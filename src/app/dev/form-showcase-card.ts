/*
 * Builds a single sample form card from plain objects and passes it through readCard, which
 * returns it as a typed card. Three small helpers produce the repeated parts: numbered options,
 * section headings and checklists with their own settings. The card runs through radio lists,
 * checkbox lists and text areas in that order.
 */
import { readCard, type AnyCard } from '../program/cards.ts';

/**
 * Counts from 1, so options(3) yields OPTION_1 to OPTION_3, shown as 'Option 1' to 'Option 3'. The
 * labels repeat from one checklist to the next; it is the widget ids that differ.
 */
const options = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    uniqueLabel: 'OPTION_' + (i + 1),
    displayValue: 'Option ' + (i + 1),
  }));

/**
 * The text goes into the HTML as it is, so a '<' or '&' in it would be read as markup.
 */
const heading = (id: string, text: string) => ({ id, type: 'content', html: '<b><i>' + text + '</i></b>' });

/**
 * The settings are spread last, so an id, type or title among them would replace the one given as
 * an argument. A setting left out is missing from the object altogether, not set to a default
 * here.
 */
const checklist = (id: string, title: string, settings: Record<string, unknown>) => ({
  id,
  type: 'checklist',
  title,
  ...settings,
});

/** One form card with every checklist and text area style, for checking them by eye. */
export function createFormShowcaseCard(): AnyCard {
  // Each title names the settings it demonstrates, so change both together. The checklists titled
  // style=list pass no style at all. The radio samples set maxAllowedSelection to 1, while the
  // checkbox samples leave it out or set it to 2. The widget ids are all different, and a new
  // widget should keep it that way.
  return readCard({
    id: 'samplePage',
    type: 'form',
    title: 'Form Showcase',
    button: { type: 'goToNext', text: 'Next', id: 'btn-next' },
    widgets: [
      heading('1', 'Radio buttons'),
      checklist('sample-radio-list', 'Radio - style=list', {
        checklistOptions: options(3),
        maxAllowedSelection: 1,
        minRequiredSelection: 1,
      }),
      checklist('sample-radio-hlist', 'Radio - style=horizontal', {
        checklistOptions: options(3),
        maxAllowedSelection: 1,
        minRequiredSelection: 1,
        style: 'horizontal',
      }),
      checklist('sample-radio-icons', 'Radio - style=icons', {
        checklistOptions: [
          { uniqueLabel: 'RAIN', displayValue: 'rain' },
          { uniqueLabel: 'CLOUD_OUTLINE', displayValue: 'cloud-outline' },
          { uniqueLabel: 'CLOUD_SUN', displayValue: 'cloud-sun' },
          { uniqueLabel: 'SUN', displayValue: 'sun' },
          { uniqueLabel: 'RAINBOW', displayValue: 'rainbow' },
        ],
        maxAllowedSelection: 1,
        minRequiredSelection: 1,
        style: 'icons',
      }),
      checklist('sample-radio-chips', 'Radio - style=chip', {
        checklistOptions: options(4),
        maxAllowedSelection: 1,
        minRequiredSelection: 1,
        style: 'chip',
      }),
      heading('2', 'Checkboxes'),
      checklist('sample-checkbox-list', 'Checkbox - style=list', {
        checklistOptions: options(3),
        minRequiredSelection: 1,
        allowCustomInput: true,
        customInputPlaceholder: 'custom input',
      }),
      checklist('sample-checkbox-chips', 'Checkbox - style=chip', {
        checklistOptions: options(4),
        minRequiredSelection: 1,
        style: 'chip',
        allowCustomInput: true,
      }),
      checklist('sample-checkbox-bullets', 'Checkbox - style=bullets', {
        checklistOptions: options(4),
        minRequiredSelection: 1,
        style: 'bullets',
        allowCustomInput: true,
      }),
      checklist('sample-checkbox-list-max', 'Checkbox - style=list with max=2', {
        checklistOptions: options(3),
        minRequiredSelection: 1,
        maxAllowedSelection: 2,
        allowCustomInput: true,
      }),
      checklist('sample-checkbox-chips-max', 'Checkbox - style=chip with max=2', {
        checklistOptions: options(4),
        minRequiredSelection: 1,
        maxAllowedSelection: 2,
        style: 'chip',
        allowCustomInput: true,
      }),
      checklist('sample-checkbox-list-none', 'Checkbox - style=list + None option', {
        checklistOptions: options(3),
        minRequiredSelection: 1,
        allowCustomInput: true,
        noneOptionText: 'None',
      }),
      heading('3', 'Textareas'),
      {
        id: 'sample-textarea-1',
        type: 'textarea',
        title: 'TextArea',
        inputMandatory: true,
        placeholder: 'placeholder',
      },
      {
        id: 'sample-textarea-2',
        type: 'textarea',
        title: 'TextArea with max chars',
        inputMandatory: true,
        placeholder: 'placeholder',
        maxChars: 20,
      },
    ],
  });
}
