// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The barrels pull every Ionic component into the first load; their types (the lifecycle hooks) cost nothing.
const ionicBarrels = ['@ionic/angular', '@ionic/angular/common', '@ionic/angular/lazy'].map((name) => ({
  name,
  message: 'Import each Ionic component from its own subpath.',
  allowTypeImports: true,
}));

// Screens talk to services; only services and adapters reach HttpClient or a plugin.
const screenImportBans = {
  paths: [
    {
      name: '@angular/common/http',
      importNames: ['HttpClient'],
      message: 'Screens call services, never HttpClient.',
    },
    ...ionicBarrels,
  ],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'],
      message: 'Use the platform adapter in core/platform.',
    },
    { group: ['@stripe/stripe-js', '@stripe/*'], message: 'Use the checkout adapter in core/platform.' },
  ],
};

const featureFolders = ['shell', 'recharges', 'account', 'promos', 'access', 'gift-cards'];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      'no-restricted-imports': ['error', { paths: ionicBarrels }],
    },
  },
  // Screens and their components: no HttpClient, no plugins, no reaching into other features.
  ...featureFolders.map((folder) => ({
    files: [`src/app/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: screenImportBans.paths,
          patterns: [
            ...screenImportBans.patterns,
            ...featureFolders
              .filter((other) => other !== folder)
              .map((other) => ({
                // core/ is shared by all, even where a folder there carries a feature's name.
                group: [`**/${other}/**`, '!**/core/**'],
                message: 'Features do not reach into each other; share through core/.',
              })),
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  // The unit-test kit in src/testing is for tests only (its own rule name: the other blocks own
  // no-restricted-imports).
  {
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.testing.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+testing(/|$)', message: 'src/testing is for tests only.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts', 'capacitor.config.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
