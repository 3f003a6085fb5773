import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Data flows one way: screens -> query services -> SQLHelper -> platform contracts.
const core = ['./src/model', './src/Brain', './src/database.ts', './src/schema', './src/text'];
const variants = ['web', 'native', 'node', 'fake'].map((v) => `./src/platform/*/${v}.ts`);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-shell/**',
      'e2e/harness/dist/**',
      'node_modules/**',
      'content/node_modules/**',
      // The phone shells' native projects.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...core.map((target) => ({
              target,
              from: ['./src/Screen', './src/component', './src/main.tsx', './src/lexmora_theme.ts'],
              message: 'The data core knows nothing of screens.',
            })),
            ...core.map((target) => ({
              target,
              from: './src/platform',
              except: [
                './types.ts',
                './sqlite/types.ts',
                './storage/types.ts',
                './myanmar/types.ts',
                './console/types.ts',
              ],
              message: 'The data core sees only the platform contracts.',
            })),
            {
              target: [
                './src/Screen',
                './src/component',
                './src/main.tsx',
                './src/lexmora_theme.ts',
              ],
              from: variants,
              message:
                'Screens reach platform services through the Platform object, never a variant.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['better-sqlite3', 'node:*', '@capacitor/*'],
              message: 'Only platform variants, scripts and tests touch Node or native APIs.',
            },
          ],
        },
      ],
    },
  },
  {
    // Within the core, no React, MUI or DOM.
    files: ['src/model/**', 'src/Brain/**', 'src/database.ts', 'src/schema/**', 'src/text/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', '@mui/*', 'better-sqlite3', 'node:*', '@capacitor/*'],
              message: 'The data core is plain TypeScript.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'fetch',
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      'src/testing/**',
      '**/*.test.{ts,tsx}',
      'scripts/**',
      'bench/**',
      'e2e/**',
      'content/**',
      '*.config.ts',
      '*.config.js',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests may reach fakes and converters directly.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
);
