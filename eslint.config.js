// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Settings apply in order, and for a file matched by several entries the later entry wins, so the
 * test entry that allows non-null assertions must stay below the TypeScript entry that forbids
 * them. The first entry holds nothing but `ignores`, which takes those folders out of linting
 * altogether. The inline template processor hands templates written inside components on as HTML,
 * so the template entry covers them as well as the .html files. The logger rule looks at the
 * argument's syntax: `getLogger(LoginScreen)` passes an identifier and is reported,
 * `getLogger('LoginScreen')` passes a literal and is accepted.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/no-host-metadata-property': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-non-null-assertion': 'error',
      'preserve-caught-error': 'off',
      // Minification renames classes: a logger named by its class would log as "[e]" in production.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='getLogger'] > Identifier.arguments",
          message: 'Name the logger with a text (its class name), so that the name survives minification.',
        },
      ],
      // The barrels re-export every Ionic component: a file importing one makes the bundler count
      // every component the app uses as needed by its screen.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each part from its own path, e.g. '@ionic/angular/ion-button'.",
            },
            {
              name: '@ionic/angular/standalone',
              message: "Import each part from its own path, e.g. '@ionic/angular/ion-button'.",
            },
          ],
          patterns: [
            {
              regex: '^@ionic/angular/ion-tabs$',
              message: "Use the shell's TabsOutlet: Ionic's imports the barrel.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.spec.ts', '**/testing/**/*.ts', '**/*.test.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
