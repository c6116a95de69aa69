import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Layers of src/, top to bottom: app; the features; the shared parts; the base. A folder imports
// from its own layer's shared parts and the layers below, never upwards and never a sibling feature.
const FEATURES = ['account', 'showcase', 'roaming', 'messaging', 'calculators'];
const SHARED = ['ui', 'store', 'consult', 'bridges'];
const at = (dirs) => dirs.flatMap((d) => [`@/${d}`, `@/${d}/**`]);
const restrict = (groups, message) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: groups, message },
        { group: ['../*'], message: 'import across folders by "@/"' },
      ],
    },
  ],
});
const layerRules = [
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,vue}`],
    rules: restrict(
      at(['app', ...FEATURES.filter((f) => f !== feature)]),
      'a feature imports no other feature and not the app',
    ),
  })),
  {
    files: SHARED.map((d) => `src/${d}/**/*.{ts,vue}`),
    rules: restrict(at(['app', ...FEATURES]), 'shared parts import no feature and not the app'),
  },
  {
    files: ['src/core/**/*.{ts,vue}'],
    rules: restrict(at(['app', ...FEATURES, ...SHARED]), 'the base imports nothing above it'),
  },
  {
    // The request layer, the login state and the platform layers know no router, dialog or screen.
    files: ['src/api/**/*.ts', 'src/auth/**/*.ts', 'src/platform/**/*.ts', 'src/settings.ts'],
    rules: restrict(
      [...at(['app', 'core', ...FEATURES, ...SHARED]), 'vue-router', 'vant', 'vant/**', '*.vue'],
      'the base below core imports no router, dialog or screen',
    ),
  },
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-hosts/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Promises are awaited, returned or marked `void` on purpose; none is handed where a plain
    // callback is expected.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
    },
  },
  ...layerRules,
);
