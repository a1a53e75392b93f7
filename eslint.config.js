// @ts-check
const path = require('node:path');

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
const LAYERS = [
  { layer: 'platform', files: ['src/platform/**', 'src/config.ts'] },
  { layer: 'models', files: ['src/models/**'] },
  { layer: 'prefs', files: ['src/prefs.ts'] },
  { layer: 'overlay', files: ['src/overlay/**'] },
  { layer: 'navigation', files: ['src/navigation/**'] },
  { layer: 'network', files: ['src/network/**'] },
  { layer: 'utils', files: ['src/utils/**'] },
  { layer: 'widgets', files: ['src/widgets/**'], alsoNot: ['network'] },
  { layer: 'pages', files: ['src/pages/**'] },
  {
    layer: 'root',
    files: [
      'src/route_table.tsx',
      'src/lazy_page.tsx',
      'src/page_bundles/**',
      'src/app.tsx',
      'src/main.tsx',
    ],
  },
];
// Test code may reach anything; nothing else may reach test code.
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_utils/**'];

/** A files pattern of the tables above as a regular expression over a path from this folder. */
function globRegex(glob) {
  const body = glob
    .split(/(\*\*\/|\*\*|\*)/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${body}$`);
}
const LAYER_REGEXES = LAYERS.map((l) => ({ ...l, regexes: l.files.map(globRegex) }));
const TEST_REGEXES = TEST_FILES.map(globRegex);
// An import names a module without its extension, or a folder by its index.
const IMPORT_ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Whether a module path (from this folder, "/"-separated) is one that `regexes` name. */
function names(regexes, modulePath) {
  return IMPORT_ENDINGS.some((end) => regexes.some((r) => r.test(modulePath + end)));
}

/**
 * The layer rule: every relative import ("./x", "../x", "./../x"; import and export
 * declarations, `import()`, `require()` and `import('x')` types) is resolved against the
 * importing file's folder and checked against the layer of what it reaches, so that a file's
 * own folder and siblings are always allowed and a later layer or test code never is.
 */
const layerImportsRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      later:
        'A file of the {{from}} layer does not import "{{path}}" ({{to}} layer): imports go one way through the layers (README "Layout").',
      test: 'Test support is for tests only: "{{path}}" is test code.',
    },
  },
  create(context) {
    const own = relativePath(context.filename);
    const from = LAYER_REGEXES.find((l) => l.regexes.some((r) => r.test(own)));
    if (!from) return {};
    const fromIndex = LAYERS.findIndex((l) => l.layer === from.layer);
    const dir = path.dirname(context.filename);

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !/^\.\.?(\/|$)/.test(specifier)) return;
      const target = relativePath(path.resolve(dir, specifier));
      if (names(TEST_REGEXES, target)) {
        context.report({ node, messageId: 'test', data: { path: specifier } });
        return;
      }
      const to = LAYER_REGEXES.find((l) => names(l.regexes, target));
      if (!to) return;
      const toIndex = LAYERS.findIndex((l) => l.layer === to.layer);
      if (toIndex > fromIndex || (from.alsoNot ?? []).includes(to.layer)) {
        const data = { from: from.layer, to: to.layer, path: specifier };
        context.report({ node, messageId: 'later', data });
      }
    }
    /** The text of a string literal or of a template without substitutions. */
    function text(node) {
      if (!node) return undefined;
      if (node.type === 'Literal') return node.value;
      if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
        return node.quasis[0].value.cooked;
      }
      return undefined;
    }
    const fromSource = (node) => node.source && check(node.source, text(node.source));
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: fromSource,
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node, text(node.arguments[0]));
        }
      },
      TSImportType(node) {
        check(node, text(node.argument.type === 'TSLiteralType' ? node.argument.literal : null));
      },
      TSExternalModuleReference(node) {
        check(node, text(node.expression));
      },
    };
  },
};

/** A path from this folder, "/"-separated, as the files patterns name it. */
function relativePath(file) {
  return path.relative(__dirname, file).split(path.sep).join('/');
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
  const pageImports = (pattern) => ['error', { paths: [REACT_NATIVE_TEXT], patterns: [pattern] }];
  const configs = [
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: TEST_FILES,
      plugins: { local: { rules: { 'layer-imports': layerImportsRule } } },
      rules: { 'local/layer-imports': 'error' },
    },
    {
      files: ['src/pages/**'],
      ignores: TEST_FILES,
      rules: { 'no-restricted-imports': pageImports(OTHER_PAGE) },
    },
    {
      files: ['src/pages/main_page.tsx'],
      rules: { 'no-restricted-imports': pageImports(OTHER_PAGE_BUT_TABS) },
    },
  ];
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
