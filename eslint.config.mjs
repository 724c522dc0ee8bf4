// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      'www/',
      'coverage/',
      'test-results/',
      'data/',
      '**/node_modules/',
      'public/',
      '.angular/',
      '.stryker-tmp/',
      'reports/mutation/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // An argument named `_x` is there for its position.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Tests reach values through loose types where the type system has no name for them.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Ionic's Angular form fields carry a value accessor that puts @angular/forms in every
      // screen's first files (see docs/performance.md); the app has its own wrappers of these three
      // in src/app/core/ionic/. A form field without a wrapper gets one there before it is used.
      'no-restricted-imports': [
        'error',
        {
          paths: ['input', 'searchbar', 'select']
            .map((name) => ({
              name: `@ionic/angular/ion-${name}`,
              message: `Use the wrapper in src/app/core/ionic/ion-${name}.component.ts.`,
            }))
            .concat({
              name: '@ionic/angular',
              message:
                "Import each component from its own entry point ('@ionic/angular/ion-button').",
            }),
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
