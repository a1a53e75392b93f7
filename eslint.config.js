// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Files that may still import Text and TextInput from 'react-native'. Everything else draws text
// through src/platform/app_text, which applies the app's text scale. The entries after the module
// itself are waiting to be switched over: drop each one once its file imports from app_text.
const REACT_NATIVE_TEXT_ALLOWED = [
  'src/platform/app_text.tsx',
  'src/platform/app_text.test.tsx',
  'src/pages/insurance_setting_page.tsx',
  'src/pages/self_help_service_page.tsx',
  'src/pages/self_help_logic.ts',
  'src/pages/date_picker_sheet.tsx',
  'src/pages/security_items.tsx',
  'src/pages/choose_insured_page.tsx',
  'src/pages/my_insured_list_page.tsx',
  'src/pages/insured_item.tsx',
  'src/pages/insured_list_view.tsx',
  'src/pages/confirm_pay_page.tsx',
  'src/pages/pay_success_page.tsx',
  'src/pages/pay_fail_page.tsx',
  'src/pages/pay_logic.ts',
  'src/pages/use_wechat_payment.ts',
  'src/pages/wechat_pay_sheet.tsx',
  'src/pages/purchase_fixture.ts',
  'src/platform/wechat*',
];

module.exports = tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '.jest-cache/**', 'assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: REACT_NATIVE_TEXT_ALLOWED,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Import Text and TextInput from src/platform/app_text: React Native's own apply the system text size instead of the app's text scale.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'scripts/**', 'jest/**'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly', __dirname: 'readonly', globalThis: 'readonly' },
    },
  },
);
