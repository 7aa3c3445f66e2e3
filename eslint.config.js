// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Ionic's proxies barrel declares every component, so one value import of it (or of an entry built on
// it: the package root, standalone, lazy, ion-tabs) pulls them all into that chunk. The common entry
// holds no component but is not where components come from either. Types (the lifecycle hooks) cost nothing.
const perComponentEntries =
  'Import each Ionic component from its own entry (@ionic/angular/ion-button, @ionic/angular/ion-tab-bar, @ionic/angular/ion-router-outlet, …); the tab frame is shell/tabs/tabs-frame.component.';
const ionicBarrels = [
  '@ionic/angular',
  '@ionic/angular/standalone',
  '@ionic/angular/lazy',
  '@ionic/angular/ion-tabs',
  '@ionic/angular/common',
].map((name) => ({ name, message: perComponentEntries, allowTypeImports: true }));
const ionicProxies = { regex: 'directives/proxies', message: perComponentEntries, allowTypeImports: true };
// The same sources as a lazy import().
const ionicBarrelLoads = {
  selector:
    'ImportExpression[source.value=/^@ionic\\/angular(\\/(standalone|lazy|ion-tabs|common))?$|directives\\/proxies/]',
  message: perComponentEntries,
};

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
    ionicProxies,
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'],
      message: 'Use the platform adapter in core/platform.',
    },
    { group: ['@stripe/stripe-js', '@stripe/*'], message: 'Use the checkout adapter in core/platform.' },
  ],
};

/**
 * Folder names under src/app. Each gets its own block below, which bans imports from the others:
 * code in promos may not import from account, nor the reverse. A feature folder left off this list
 * gets only the general src rules, and the listed ones may import from it.
 */
const featureFolders = ['shell', 'recharges', 'account', 'promos', 'access', 'gift-cards'];

// The layers of src/app/: features use shared/ and core/, shared/ uses core/, core/ uses neither.
// The root files (src/app/app.*.ts) belong to no layer and may import anything; no layer imports them.
const rootFiles = 'app\\.(?:component|config|routes)';
const layers = [
  ...featureFolders.map((folder) => ({
    folder,
    screens: true,
    banned: [rootFiles, ...featureFolders.filter((other) => other !== folder)],
    message:
      'Features do not reach into each other or into the root files; share UI through shared/ and services through core/.',
  })),
  {
    folder: 'shared',
    screens: true,
    banned: [rootFiles, ...featureFolders],
    message: 'shared/ serves every feature, so it imports only core/ (not the root files).',
  },
  {
    folder: 'core',
    screens: false,
    banned: [rootFiles, 'shared', ...featureFolders],
    message: 'core/ is the lowest layer; it imports neither shared/, a feature nor the root files.',
  },
];

// Imports are relative, so where one lands depends on how deep its file sits: from
// src/app/core/a/b.ts, '../../promos/x' is the promos feature but '../promos/x' is core/promos.
// Hence one block per depth, each matching the climb out of the layer exactly, down to six folders
// deep (the tree goes three).
const layerDepths = 6;

function leavesFor(depth, folders) {
  return `^(\\.\\/)?(\\.\\.\\/){${depth + 1}}(\\.\\.\\/app\\/)?(${folders.join('|')})(\\/|$)`;
}

function boundaryBlocks({ folder, screens, banned, exempt = [], message }) {
  return Array.from({ length: layerDepths }, (_, depth) => {
    const files = `src/app/${folder}/${'*/'.repeat(depth)}*.ts`;
    const leaves = leavesFor(depth, banned);
    const rules = (bans) => ({
      'no-restricted-imports': [
        'error',
        { paths: bans.paths, patterns: [...bans.patterns, { regex: leaves, message }] },
      ],
      // Lazy routes and other import() calls cross layers just the same.
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${leaves}/]`, message },
        ionicBarrelLoads,
      ],
    });
    return [
      {
        files: [files],
        ignores: ['**/*.test.ts', ...exempt],
        rules: rules(screens ? screenImportBans : { paths: ionicBarrels, patterns: [ionicProxies] }),
      },
      // Tests may reach HttpClient's testing backend and plugins, but not across layers.
      {
        files: [files.replace(/\.ts$/, '.test.ts')],
        rules: rules({ paths: ionicBarrels, patterns: [ionicProxies] }),
      },
    ];
  }).flat();
}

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
      'no-restricted-imports': ['error', { paths: ionicBarrels, patterns: [ionicProxies] }],
      'no-restricted-syntax': ['error', ionicBarrelLoads],
    },
  },
  // Screens and shared UI: no HttpClient, no plugins; no layer reaches up or sideways.
  ...layers.flatMap(boundaryBlocks),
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
