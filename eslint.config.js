/*
 * Sets the lint rules for the app, the server and the tooling, and with them the architecture:
 * which folder may import which, and which browser features must go through the platform layer.
 * Small helpers turn folder names into import bans, and the exported list joins these with the
 * recommended sets. When several entries set the same rule for a file, the later one replaces the
 * earlier, so the order of the list matters.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * These catch the bare names only. Access by way of window or navigator is a property lookup and
 * needs the no-restricted-properties list further down.
 */
const platformOnly = [
  { name: 'fetch', message: 'Use the platform http service (src/platform).' },
  { name: 'localStorage', message: 'Use the session store (src/api/session.ts).' },
  { name: 'sessionStorage', message: 'Use the session store (src/api/session.ts).' },
  { name: 'indexedDB', message: 'Use the platform storage service.' },
]

// The import direction: pages → patterns, composables, components, app → api, services → platform.
// A lower layer reaches up only through a host object wired at start-up (app/hosts.ts); type
// imports are free, they leave nothing behind.
const LAYERS = [
  'platform',
  'api',
  'services',
  'app',
  'composables',
  'components',
  'patterns',
  'pages',
]
const paths = (names) =>
  names.flatMap((n) => [`@/${n}`, `@/${n}/*`, `../${n}`, `../${n}/*`, `../../${n}/*`])
/**
 * Give a folder all its bans in one call: a second entry for the same files would replace the
 * first one's patterns, not add to them. Tests and testing.ts are exempt, so they may wire layers
 * together freely.
 */
const noImportsFrom = (folder, above, why) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts', '**/testing.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [{ group: paths(above), message: why, allowTypeImports: true }] },
    ],
  },
})
const upward = "An upward import: hand it over through the layer's host (see app/hosts.ts)."
/**
 * The slices count positions in LAYERS, so moving or inserting a layer shifts the bans: slice(1)
 * is everything above platform, slice(2) starts at services. Services and api are barred from each
 * other; since api stands before services in the list, it has to be named by hand.
 */
const layerRules = [
  noImportsFrom('platform', LAYERS.slice(1), upward),
  noImportsFrom('api', LAYERS.slice(2), upward),
  noImportsFrom('services', ['api', ...LAYERS.slice(3)], upward),
  noImportsFrom('app', ['patterns', 'pages'], 'The shell loads pages by the page table only.'),
  noImportsFrom('composables', ['components', 'patterns', 'pages'], 'Hooks sit below the parts.'),
  noImportsFrom('components', ['patterns', 'pages'], 'Shared parts never reach into pages.'),
  noImportsFrom('patterns', ['pages'], 'Patterns are configured by pages, never the reverse.'),
]

/**
 * An entry with nothing but ignores applies to the whole run. The v-html exception for
 * SafeHtml.vue has to follow the general ban to win, and prettier comes last so that it can switch
 * off formatting rules set by the entries before it. Server files are linted with type
 * information, which the promise rules need. An import() passes when it sits anywhere inside a
 * retrying() call.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.e2e',
      'components.d.ts',
      'test-results',
      'playwright-report',
      'bench/out',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Use the platform media service.' },
        { object: 'window', property: 'fetch', message: 'Use the platform http service.' },
        { object: 'window', property: 'localStorage', message: 'Use the session store.' },
        { object: 'navigator', property: 'clipboard', message: 'Use the platform media service.' },
      ],
    },
  },
  {
    // checks of secrets are asynchronous: a check whose promise is dropped or tested for truth
    // would let a login or a payment through
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // a lazy chunk lost on the way must load at the next try: the browser keeps the failure
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/main.ts', 'src/test/**', '**/*.test.ts', 'src/platform/chunks.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression:not(CallExpression[callee.name="retrying"] ImportExpression)',
          message: 'Load a chunk through retrying() (src/platform/chunks.ts).',
        },
      ],
    },
  },
  {
    // the one component that sanitises may bind rich text
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...layerRules,
  prettier,
)
