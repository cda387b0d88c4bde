import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jestPlugin from 'eslint-plugin-jest';
import simpleImportSort from 'eslint-plugin-simple-import-sort';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'artifacts/',
      '.expo/',
      'coverage/',
      'babel.config.js',
      'jest.config.js',
      'jest.setup.js',
      'jest.after_env.js',
      '.dependency-cruiser.cjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    // The build's own CommonJS modules (Metro loads its config with require).
    files: ['metro.config.js', 'scripts/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages first, then our own modules; each group sorted (npm run lint -- --fix puts them right).
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // Only the endpoint modules of src/data talk to the server; everything else names a request
    // through them, so every request has one typed home.
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    ignores: ['src/data/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='call']:matches([callee.object.name='api'], [callee.object.property.name='api'], [arguments.0.value=/^(GET|POST|PUT|DELETE)$/])",
          message: 'Server requests go through the endpoint modules in src/data/endpoints.',
        },
      ],
    },
  },
  {
    // The first load carries only what the first screen needs: the icon barrel would bring every
    // family's glyph map (a quarter of a megabyte), and the gesture handler belongs to the picture
    // pager, which loads when it first opens.
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one family: import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The route table names every feature but the first screen's by import(), so each loads when its
    // first page opens: a static import here would put the feature back into the first load.
    files: ['src/ui/shell/routes.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Import one family.' }],
          patterns: [
            {
              group: ['../*', '!../kit', '!../catalog'],
              message: "Pages load when first opened: lazyPage(() => import('../feature'), 'PageName').",
            },
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits or marks with `void` loses its failure; the types tell which calls return one.
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Colours come from the design tokens, so a screen cannot drift from the palette.
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    ignores: ['src/ui/kit/design.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from the palette in src/ui/kit/design.ts.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    ...jestPlugin.configs['flat/recommended'],
    rules: {
      ...jestPlugin.configs['flat/recommended'].rules,
      'jest/valid-expect': 'error',
      // A test asserts through expect, or through a helper that does: a property check (fc.assert)
      // or a named checker of this suite.
      'jest/expect-expect': ['error', { assertFunctionNames: ['expect', 'fc.assert', 'checkAgainstSql'] }],
      'jest/no-disabled-tests': 'error',
      'jest/no-focused-tests': 'error',
    },
  },
  {
    // Plain test modules may name their setup helpers use*; they are not React hooks.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Tests read loosely typed JSON replies.
    files: ['**/*.test.{ts,tsx}', 'server/**/test_*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
