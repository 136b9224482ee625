// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// Ionic's Angular wrappers and controllers all live in one module, so any use of it puts every Ionic
// element the app uses into the start-up code; src/shared/ionic has stand-ins that do not.
const ionicWrappers = ['@ionic/angular', '@ionic/angular/standalone'].map((name) => ({
  name,
  message:
    'Use the stand-ins in src/shared/ionic: this module would put every Ionic element into the start-up code.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'public/**',
      'out-tsc/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    // Nothing refreshes the whole screen: a component redraws when a signal it reads changes, so
    // each of the app's checks on push and a plain field set later never shows by chance.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
  },
  {
    // Pages open each other by name through the registry, so each loads on its own when first
    // opened; importing another page would put it back into the importer's code.
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ionicWrappers,
          patterns: [
            {
              regex: String.raw`^\.\./[^./]|(^|/)pages/`,
              message: 'A page opens another by name (Navigator), never by importing it.',
            },
            {
              regex: String.raw`(^|/)app/`,
              message: 'Pages sit below the app: what they share lives in src/shared or lower.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every import runs downward: nothing below the pages reaches up to them or to the app.
    files: [
      'src/shared/**/*.ts',
      'src/screen/**/*.ts',
      'src/format/**/*.ts',
      'src/providers/**/*.ts',
      'src/platform/**/*.ts',
      'src/local-store/**/*.ts',
      'src/config/**/*.ts',
      'src/site/**/*.ts',
      'src/testing/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ionicWrappers,
          patterns: [
            {
              regex: String.raw`(^|/)(pages|app)/`,
              message: 'Imports run downward: this layer is below the pages and the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: ionicWrappers }] },
  },
  {
    // The stand-ins keep the names of the Ionic wrappers they replace.
    files: ['src/shared/ionic/**/*.ts'],
    rules: { '@angular-eslint/component-class-suffix': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
