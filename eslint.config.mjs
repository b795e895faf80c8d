// Lint rules of the client: the framework's recommended rules plus the house's own bans.
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/** Framework features kept out of the app (see the README's "The first screen"). */
const bannedImports = [
  {
    name: '@angular/core',
    importNames: [
      'ViewChild',
      'ViewChildren',
      'ContentChild',
      'ContentChildren',
      'viewChild',
      'viewChildren',
      'contentChild',
      'contentChildren',
    ],
    message: 'No view queries: reach an element through the host element or a directive of its own.',
  },
  { name: '@angular/core', importNames: ['linkedSignal'], message: 'No linkedSignal: keep the choice and its epoch in plain signals.' },
  {
    name: '@angular/platform-browser',
    importNames: ['DomSanitizer'],
    message: 'No DomSanitizer: server HTML goes through the [transform] directive.',
  },
];

/** Storage is the session store's alone (core/session/session.store.ts): as a global or as any object's property. */
const STORAGE = 'Use SessionStore: it is the only code that touches storage.';
const storageGlobals = ['localStorage', 'sessionStorage'].map((name) => ({ name, message: STORAGE }));

/** core never imports shared or a feature; shared never imports a feature. */
const FEATURES = ['home', 'product', 'person', 'farm', 'find'];
const upward = (folders, message) => ({
  patterns: [{ group: folders.flatMap((folder) => [`../**/${folder}/*`, `../${folder}/*`, `./${folder}/*`]), message }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.angular/**', 'scripts/bench-reference/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: bannedImports }],
      'no-restricted-globals': ['error', ...storageGlobals],
      'no-restricted-syntax': [
        'error',
        { selector: 'MemberExpression[property.name=/^(localStorage|sessionStorage)$/]', message: STORAGE },
      ],
    },
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: bannedImports, ...upward(['shared', ...FEATURES], 'core imports nothing from shared or a feature.') },
      ],
    },
  },
  {
    files: ['src/app/shared/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: bannedImports, ...upward(FEATURES, 'shared imports no feature.') }] },
  },
  {
    // The store itself, and tests that set up or inspect what it stored.
    files: ['src/app/core/session/session.store.ts', '**/*.spec.ts', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Test hosts are plain components that a test drives by hand.
    files: ['**/*.spec.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {
      '@angular-eslint/template/no-any': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'BoundAttribute[name="innerHTML"]', message: 'No [innerHTML]: server HTML goes through the [transform] directive.' },
        { selector: 'BoundAttribute[name="outerHTML"]', message: 'No [outerHTML].' },
        {
          selector: ':matches(BoundAttribute, TextAttribute, BoundEvent)[name=/^animate\\./]',
          message: 'No animate.enter/leave: classes plus shared/leave.',
        },
      ],
    },
  },
  {
    // The reference server, the browser tests and the scripts: TypeScript's recommended rules.
    files: ['server/**/*.ts', 'e2e/**/*.ts', '*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'no-control-regex': 'error',
    },
  },
  {
    // lib/ is the server's ground floor: it runs no rule code (the context record names two rule types).
    files: ['server/src/lib/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../rules/*'], message: 'lib/ imports nothing from rules/.', allowTypeImports: true }] },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.mjs'],
    extends: [tseslint.configs.eslintRecommended],
    // Functions that run in the page (evaluate) use the browser's globals: no no-undef here.
    rules: { 'no-unused-vars': ['error', { varsIgnorePattern: '^_' }] },
  },
);
