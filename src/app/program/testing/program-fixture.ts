/*
 * Builds a complete program document in memory and lists the local files it points to. The parts
 * are tied together by plain string ids: `checklist-worries` alone feeds the per-worry card, a
 * generated list, a filtered section, the chart, the countdown and the feedback, so renaming an id
 * or option label means changing each place that repeats it. The file list has to follow the
 * document too: 'assets/images/worries.svg' in a block appears there as
 * 'assets/program/assets/images/worries.svg', the illustration name 'mountain' as
 * 'assets/illustrations/mountain.svg', and https addresses are not listed.
 */
import type { JsonObject } from '../record-fields.ts';

/**
 * A small, sound program document with every card kind and every widget kind,
 * the weekly questionnaire with its safety question, a thoughts diary and a
 * custom exposure template. Each call gives a fresh copy, so a test may break it.
 *
 * The files it names are listed in `PROGRAM_FIXTURE_FILES` (paths under src/).
 */
export function createProgramFixtureJson(): JsonObject {
  // The literal is evaluated on each call, so nested lists and objects are never shared between
  // callers. Filters and answers must equal a `uniqueLabel`, not the displayed text: 'GERMS'
  // selects the section card, 'TRUE' is the quiz answer, and the diary challenge names three of
  // the five moods, leaving out SUN and RAINBOW. Elements of a `widgets` list need a known `type`,
  // or `WidgetCollectionSerializer` throws; the quiz's checklist has none because `Quiz` reads it
  // directly. The `{{CUSTOM_EXPOSURE_ID}}` and `{{CUSTOM_EXPOSURE_TITLE}}` markers stay here as
  // literal text.
  return {
    id: 'TEST',
    version: 1,
    onboarding: {
      id: 'TEST_ONBOARDING',
      blockSelection: { minSelectedBlocks: 1, instructions: 'Choose at least one block.' },
      cards: [
        {
          id: 'onboarding-welcome',
          type: 'onboarding',
          title: 'Welcome',
          widgets: [
            { id: 'onboarding-illustration', type: 'animatedIllustration', name: 'lumenvale' },
            { id: 'onboarding-text', type: 'content', html: '<p>Hello.</p>' },
            { id: 'onboarding-quote', type: 'quote', html: 'Small steps.', source: 'A clinician' },
          ],
        },
        {
          id: 'onboarding-coach',
          type: 'onboarding',
          widgets: [
            { id: 'onboarding-coach-bio', type: 'coachBio' },
            {
              id: 'onboarding-logos',
              type: 'imageRow',
              imageUrls: ['assets/images/logo-clinic.svg', 'https://example.org/logo-partner.svg'],
            },
          ],
          button: {
            id: 'onboarding-permission',
            type: 'permissionPrompt',
            permission: 'notifications',
            textWhenNotGranted: 'Allow notifications',
            textWhenGranted: 'Notifications allowed',
          },
        },
      ],
    },
    blocks: [
      {
        id: 'TEST_BLOCK_WELCOME',
        title: 'Welcome',
        introText: 'Getting started',
        type: 'cognition',
        exercises: [
          {
            id: 'TEST_0_1',
            title: 'Your worries',
            celebration: { messages: ['Well done!'] },
            cards: [
              { id: 'card-intro', type: 'intro', title: 'Your worries', subtitle: 'Five minutes' },
              {
                id: 'card-worries',
                type: 'form',
                title: 'What worries you?',
                widgets: [
                  {
                    id: 'checklist-worries',
                    type: 'checklist',
                    title: 'Pick any',
                    checklistOptions: [
                      { uniqueLabel: 'GERMS', displayValue: 'Germs' },
                      { uniqueLabel: 'LOCKED_DOORS', displayValue: 'Locked doors' },
                      { uniqueLabel: 'HARMING_SOMEONE_', displayValue: 'Harming someone?' },
                    ],
                  },
                  { id: 'textarea-worry', type: 'textarea', title: 'In your words', maxChars: 200 },
                  { id: 'image-worries', type: 'image', url: 'assets/images/worries.svg' },
                ],
              },
              {
                id: 'card-per-worry',
                type: 'form',
                refersToChecklistId: 'checklist-worries',
                groupName: 'per-worry',
                refersTitle: 'Your worry',
                widgets: [
                  {
                    id: 'checklist-per-worry-feelings',
                    type: 'checklist',
                    style: 'chip',
                    allowCustomInput: true,
                    customInputPlaceholder: 'Another feeling',
                    checklistOptions: [
                      { uniqueLabel: 'ANXIOUS', displayValue: 'Anxious' },
                      { uniqueLabel: 'ASHAMED', displayValue: 'Ashamed' },
                    ],
                  },
                ],
              },
              {
                id: 'card-per-worry-summary',
                type: 'form',
                groupName: 'per-worry',
                subRefersToChecklistId: 'checklist-per-worry-feelings',
                subRefersTitle: 'You felt',
                widgets: [
                  { id: 'content-worry-list', type: 'content', generateFromChecklistId: 'checklist-worries' },
                ],
              },
              {
                id: 'card-germs-only',
                type: 'section',
                title: 'About germs',
                filterByChecklistId: 'checklist-worries',
                filter: ['GERMS'],
                widgets: [{ id: 'section-illustration', type: 'animatedIllustration', name: 'mountain' }],
              },
              {
                id: 'card-quiz',
                type: 'quiz',
                title: 'True or false?',
                button: { id: 'quiz-button', text: 'Check' },
                quiz: {
                  correctAnswer: 'TRUE',
                  feedbackCorrectAnswer: 'Right.',
                  feedbackIncorrectAnswer: 'Not quite.',
                  checklist: {
                    id: 'quiz-checklist',
                    checklistOptions: [
                      { uniqueLabel: 'TRUE', displayValue: 'True' },
                      { uniqueLabel: 'FALSE', displayValue: 'False' },
                    ],
                  },
                },
              },
              {
                id: 'card-chart',
                type: 'chart',
                defaultLabel: 'Other',
                chartType: 'pie',
                widgets: [
                  {
                    id: 'chart-checklist',
                    type: 'checklist',
                    getOptionsFromChecklistId: 'checklist-worries',
                  },
                ],
              },
              { id: 'card-audio', type: 'audio', title: 'Breathe', audioUrl: 'assets/sounds/breathing.mp3' },
              { id: 'card-video', type: 'video', videoUrl: 'https://example.org/video.mp4' },
              {
                id: 'card-vr',
                type: 'vrplayer',
                playerUrl: 'https://example.org/vr',
                playerTitle: 'Virtual room',
              },
              {
                id: 'card-countdown',
                type: 'countdown',
                durationInSeconds: 60,
                getTitleFromTextAreaId: 'textarea-worry',
                getGoalsFromChecklistId: 'checklist-worries',
                goals: ['Stay with the feeling'],
              },
              {
                id: 'card-feedback',
                type: 'feedback',
                feedback: {
                  completed: ['Great work.'],
                  notCompleted: ['Keep going.'],
                  thresholdChecklistId: 'checklist-worries',
                },
                widgets: [
                  { id: 'feedback-icon-message', type: 'iconMessage', icon: 'checkmark', html: 'Done' },
                ],
              },
            ],
          },
          {
            id: 'TEST_0_2',
            title: 'Once only',
            type: 'survey',
            isRepeatable: false,
            cards: [
              {
                type: 'form',
                widgets: [
                  {
                    id: 'content-blocks',
                    type: 'content',
                    html: '<ul>{{ USER_SELECTED_BLOCKS_LIST_HTML }}</ul>',
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        id: 'TEST_BLOCK_EXPOSURE',
        title: 'Exposure',
        description: 'Facing fears step by step',
        type: 'behavior',
        isElective: true,
        customExposure: { thoughts: ['It will go wrong'], rituals: ['Checking'] },
        exercises: [
          {
            id: 'TEST_1_0',
            title: 'Plan',
            cards: [
              {
                id: 'card-plan',
                type: 'form',
                widgets: [{ id: 'content-plan', type: 'content', generateFromTextAreaId: 'textarea-worry' }],
              },
            ],
          },
        ],
      },
    ],
    questionnaires: [
      {
        id: 'TEST_WEEKLY',
        title: 'Weekly',
        type: 'weekly',
        exercises: [
          {
            id: 'TEST_WEEKLY_EXERCISE',
            cards: [
              {
                id: 'weekly-card',
                type: 'form',
                button: { id: 'weekly-send', text: 'Send' },
                widgets: [
                  { id: 'weekly-picture', type: 'image', url: 'assets/images/weekly.svg' },
                  {
                    id: 'weekly-survey-3-thoughts-of',
                    type: 'checklist',
                    title: 'Thoughts of death or suicide',
                    maxAllowedSelection: 1,
                    minRequiredSelection: 1,
                    checklistOptions: [
                      {
                        uniqueLabel: 'I_DO_NOT_THINK_OF_SUICIDE_OR_DEATH',
                        displayValue: 'I do not think of suicide or death',
                      },
                      { uniqueLabel: 'I_FEEL_LIFE_IS_EMPTY', displayValue: 'I feel life is empty' },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
    diaries: [
      {
        id: 'TEST_THOUGHTS',
        type: 'thoughts',
        exercises: [
          {
            id: 'TEST_THOUGHTS_EXERCISE',
            type: 'thoughts',
            cards: [
              {
                id: 'diary-mood-card',
                type: 'form',
                widgets: [
                  {
                    id: 'diary-mood',
                    type: 'checklist',
                    style: 'icons',
                    maxAllowedSelection: 1,
                    minRequiredSelection: 1,
                    checklistOptions: [
                      { uniqueLabel: 'RAIN', displayValue: 'rain' },
                      { uniqueLabel: 'CLOUD_OUTLINE', displayValue: 'cloud-outline' },
                      { uniqueLabel: 'CLOUD_SUN', displayValue: 'cloud-sun' },
                      { uniqueLabel: 'SUN', displayValue: 'sun' },
                      { uniqueLabel: 'RAINBOW', displayValue: 'rainbow' },
                    ],
                  },
                ],
              },
              {
                id: 'diary-thought-card',
                type: 'form',
                widgets: [
                  { id: 'diary-thought', type: 'textarea', inputMandatory: true },
                  { id: 'diary-picture', type: 'image', url: 'assets/images/diary.svg' },
                ],
              },
              {
                id: 'diary-challenge-card',
                type: 'form',
                filterByChecklistId: 'diary-mood',
                filter: ['RAIN', 'CLOUD_OUTLINE', 'CLOUD_SUN'],
                widgets: [{ id: 'challenge-thought-balance-perspective', type: 'textarea' }],
              },
            ],
          },
        ],
      },
    ],
    customExposureTemplate: {
      id: 'CUSTOM_EXPOSURE_{{CUSTOM_EXPOSURE_ID}}',
      title: '{{CUSTOM_EXPOSURE_TITLE}}',
      cards: [
        {
          id: 'custom-prepare-{{CUSTOM_EXPOSURE_ID}}',
          type: 'form',
          title: 'Prepare for {{CUSTOM_EXPOSURE_TITLE}}',
          widgets: [
            { id: 'prepare-negative-thoughts-{{CUSTOM_EXPOSURE_ID}}', type: 'checklist' },
            { id: 'prepare-rituals-{{CUSTOM_EXPOSURE_ID}}', type: 'checklist' },
            { id: 'custom-template-picture', type: 'image', url: 'assets/images/template.svg' },
          ],
        },
        {
          id: 'custom-countdown-{{CUSTOM_EXPOSURE_ID}}',
          type: 'countdown',
          durationInSeconds: 600,
          widgets: [{ id: 'time-to-goals-static-{{CUSTOM_EXPOSURE_ID}}', type: 'content', html: '' }],
        },
        {
          id: 'custom-done-{{CUSTOM_EXPOSURE_ID}}',
          type: 'form',
          widgets: [{ id: 'you-made-it-goals-{{CUSTOM_EXPOSURE_ID}}', type: 'checklist' }],
        },
      ],
    },
  };
}

/** The files the fixture refers to, as paths under src/. */
export const PROGRAM_FIXTURE_FILES: readonly string[] = [
  'assets/program/assets/images/logo-clinic.svg',
  'assets/program/assets/images/worries.svg',
  'assets/program/assets/sounds/breathing.mp3',
  'assets/program/assets/images/diary.svg',
  // Questionnaire cards and the custom exposure template keep their paths as written.
  'assets/images/weekly.svg',
  'assets/images/template.svg',
  'assets/illustrations/lumenvale.svg',
  'assets/illustrations/mountain.svg',
];
