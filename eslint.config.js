// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The barrel makes every Ionic component reachable from the start bundle.
const ionicBarrel = {
  name: '@ionic/angular',
  message: 'Import each Ionic piece from its own entry, e.g. @ionic/angular/ion-button.',
  allowTypeImports: true,
};
// Only the session holds the live session fields.
const liveSessionWriter = {
  regex: '(^|/)session$',
  importNames: ['writeLiveSession', 'liveSession'],
  message: 'Only the Session (src/providers/session.ts) reads and writes the live session.',
};
/** The layers and import cycles are checked by dependency-cruiser (.dependency-cruiser.cjs); these are the other bans. */
const restrictedImports = (...patterns) => [
  'error',
  { paths: [ionicBarrel], patterns: [liveSessionWriter, ...patterns] },
];

/**
 * Entries apply in order, and a later one that sets the same rule replaces its options instead of
 * adding to them. That is why the pages entry builds its list through `restrictedImports` again:
 * with its own pattern alone, pages would lose the barrel and session bans. For a test under
 * src/pages, the pages entry is skipped and the session entry wins, leaving only the barrel ban.
 * The parser needs the listed tsconfig projects because the type assertion rule works on type
 * information. Templates written inside components are extracted by the processor, so the HTML
 * entry can cover them too.
 */
export default tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '.angular/**', 'test-results/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { project: ['./tsconfig.app.json', './tsconfig.test.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({
        regex: 'platform/key-value-store$',
        message: 'Pages reach the stored session through the Session, never the key-value store.',
      }),
    },
  },
  {
    // The session itself, and tests that stand in for it.
    files: ['src/providers/session.ts', 'src/**/*.test.ts', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicBarrel] }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
