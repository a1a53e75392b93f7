// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Only the app's text module imports Text and TextInput from 'react-native': everything else draws
// text through src/platform/app_text, which applies the app's text scale.
const REACT_NATIVE_TEXT_ALLOWED = ['src/platform/app_text.tsx', 'src/platform/app_text.test.tsx'];
const REACT_NATIVE_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    "Import Text and TextInput from src/platform/app_text: React Native's own apply the system text size instead of the app's text scale.",
};

// The layers of src/, lowest first (README "Layout"). A file imports from its own layer and the
// ones before it, never from a later one; the widgets do not reach the network layer either.
// `names` are how an import path names the layer's folder or file right after its "../"s.
const LAYERS = [
  { layer: 'platform', files: ['src/platform/**', 'src/config.ts'], names: ['platform', 'config'] },
  { layer: 'models', files: ['src/models/**'], names: ['models'] },
  { layer: 'prefs', files: ['src/prefs.ts'], names: ['prefs'] },
  { layer: 'overlay', files: ['src/overlay/**'], names: ['overlay'] },
  { layer: 'navigation', files: ['src/navigation/**'], names: ['navigation'] },
  { layer: 'network', files: ['src/network/**'], names: ['network'] },
  { layer: 'utils', files: ['src/utils/**'], names: ['utils'] },
  { layer: 'widgets', files: ['src/widgets/**'], names: ['widgets'], alsoNot: ['network'] },
  { layer: 'pages', files: ['src/pages/**'], names: ['pages'] },
  {
    layer: 'root',
    files: [
      'src/route_table.tsx',
      'src/lazy_page.tsx',
      'src/page_bundles/**',
      'src/app.tsx',
      'src/main.tsx',
    ],
    names: ['route_table', 'lazy_page', 'page_bundles', 'app', 'main'],
  },
];
// Test code may reach anything; nothing else may reach test code.
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_utils/**'];
const TEST_NAMES = ['test_utils'];

function upwardImport(names, why) {
  return { regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message: why };
}

/** The no-restricted-imports options of one layer: the text rule plus its forbidden imports. */
function layerImports({ layer, alsoNot = [] }, extraPatterns = []) {
  const index = LAYERS.findIndex((l) => l.layer === layer);
  const later = LAYERS.slice(index + 1).map((l) => l.layer);
  const forbidden = [...later, ...alsoNot];
  const names = LAYERS.filter((l) => forbidden.includes(l.layer)).flatMap((l) => l.names);
  const patterns = [upwardImport(TEST_NAMES, 'Test support is for tests only.'), ...extraPatterns];
  if (names.length > 0) {
    patterns.unshift(
      upwardImport(
        names,
        `src/${layer} must not import ${forbidden.join(', ')}: imports go one way through the layers (README "Layout").`,
      ),
    );
  }
  return ['error', { paths: [REACT_NATIVE_TEXT], patterns }];
}

// A page file never imports another page (pages reach each other by route name), except the tab
// frame, which holds its three tabs.
const OTHER_PAGE = {
  regex: '_page$',
  message: 'A page does not import another page: open it by its route name.',
};
const OTHER_PAGE_BUT_TABS = {
  regex: '^(?!\\./(home|news|mine)_page$).*_page$',
  message: 'The tab frame imports only its three tabs; other pages are opened by route name.',
};

function layerConfigs() {
  const configs = LAYERS.map((l) => ({
    files: l.files,
    ignores: [...TEST_FILES, ...REACT_NATIVE_TEXT_ALLOWED],
    rules: {
      'no-restricted-imports': layerImports(l, l.layer === 'pages' ? [OTHER_PAGE] : []),
    },
  }));
  configs.push(
    {
      files: ['src/pages/main_page.tsx'],
      rules: {
        'no-restricted-imports': layerImports(
          LAYERS.find((l) => l.layer === 'pages'),
          [OTHER_PAGE_BUT_TABS],
        ),
      },
    },
    {
      // The text module itself: the platform layer's rule without the text rule.
      files: ['src/platform/app_text.tsx'],
      rules: {
        'no-restricted-imports': ['error', { patterns: layerImports(LAYERS[0])[1].patterns }],
      },
    },
  );
  // Test ids written out as a string or a template are kebab case (no capital letter, no
  // underscore): the tests and the browser tests find them by these names. A page's root is
  // "<page>-page" ("login-page", "order-detail-page") by custom only: no rule checks the names.
  const TEST_ID = "JSXAttribute[name.name='testID']";
  const NOT_KEBAB = '/[_A-Z]/';
  const testIdMessage = 'A testID is written in kebab case: "order-detail-page", "login-submit".';
  configs.push({
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `${TEST_ID} > Literal[value=${NOT_KEBAB}]`,
          `${TEST_ID} > JSXExpressionContainer > Literal[value=${NOT_KEBAB}]`,
          `${TEST_ID} > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=${NOT_KEBAB}]`,
        ].map((selector) => ({ selector, message: testIdMessage })),
      ],
    },
  });
  // A source file that no layer names is an error of its own, so that a new file (a new folder,
  // a new module beside app.tsx) never escapes the import rules: give it a layer above.
  configs.push({
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...LAYERS.flatMap((l) => l.files), ...TEST_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'This file belongs to no layer: add its folder or name to LAYERS in eslint.config.js.',
        },
      ],
    },
  });
  return configs;
}

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-app/**',
      'phone-build/**',
      '.expo/**',
      '.jest-cache/**',
      'assets/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: REACT_NATIVE_TEXT_ALLOWED,
    rules: { 'no-restricted-imports': ['error', { paths: [REACT_NATIVE_TEXT] }] },
  },
  ...layerConfigs(),
  {
    files: ['**/*.js', '**/*.mjs', 'scripts/**', 'jest/**'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        globalThis: 'readonly',
      },
    },
  },
  {
    // The test harness's `useFixtureServer()` registers Jest hooks at the top of a test file; it
    // is no React hook, but its name makes the hook rule see one.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
