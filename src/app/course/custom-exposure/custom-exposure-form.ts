import { FormCard } from '../../program/cards.ts';

/** The form a custom exposure is made with: a name and at least two goals. */
export const CUSTOM_EXPOSURE_FORM = {
  type: 'form',
  id: '7139b79f-7395-4f2f-be24-86df22a7b078',
  widgets: [
    {
      type: 'textarea',
      id: 'challenge-thought-what-would-you-tell-a-friend',
      title: 'Enter your exposure name',
      placeholder: 'Exposure name',
      inputMandatory: true,
      maxChars: 35,
      allowMultipleLines: false,
    },
    {
      type: 'content',
      id: '57a848d0-f171-11e9-b8e8-19dee0ef5z8a',
      html:
        '<p><b>Enter at least 2 goals for this exercise</b></p>' +
        '<p>Phrase your goals as practical actions, not focusing on emotions. ' +
        'For example ‘Touch a contaminated object for 15 minutes’.</p>',
    },
    {
      type: 'checklist',
      style: 'bullets',
      id: 'checklist-thoughts',
      allowCustomInput: true,
      customInputPlaceholder: 'Add a custom goal',
      minRequiredSelection: 2,
      checklistOptions: [],
      customInputMaxChars: 70,
    },
  ],
  button: { type: 'goToNext', text: 'Create', id: '57a848d0-f171-11e9-b8e8-19dee0ef518a' },
} as const;

/** A fresh model of the form for each view: the form card must not share state between views. */
export function createCustomExposureFormCard(): FormCard {
  return FormCard.fromJson(CUSTOM_EXPOSURE_FORM);
}
