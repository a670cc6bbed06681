import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-dist/',
      '.bench-dist/',
      '.webkit-dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'tools/**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        // The Chromium finder has a declaration file for the configurations' type check, so no project
        // holds the script itself.
        projectService: { allowDefaultProject: ['scripts/chromium.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The tool scripts are plain JavaScript, checked by TypeScript without type annotations: names are
    // checked by the compiler, and values it cannot type are not reported as unsafe.
    files: ['scripts/**/*.mjs'],
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    // Page state lives in the parts that main.ts makes, so that a part can be made again with fakes and no
    // two holders of one fact can drift apart: a module keeps constant tables only.
    files: ['src/**/*.ts'],
    ignores: ['src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Program > VariableDeclaration',
          'Program > ExportNamedDeclaration > VariableDeclaration',
        ].flatMap((declaration) => [
          {
            selector: `${declaration}[kind!='const']`,
            message: 'Module-level state: keep it in a part made in main.ts, or in the screen state.',
          },
          {
            selector: `${declaration} > VariableDeclarator > NewExpression[callee.name=/^(Map|Set|WeakMap|WeakSet)$/]`,
            message:
              'Module-level collection: keep it in a part; a constant table is a read-only object or array.',
          },
        ]),
        {
          // A block, loop or guard at module level runs once at import too: a `let` or `var` in it is held for
          // the run as well (a `var` is even hoisted to the module).
          selector: `Program > :matches(BlockStatement, IfStatement, ForStatement, ForInStatement, ForOfStatement, WhileStatement, DoWhileStatement, TryStatement, SwitchStatement, LabeledStatement) VariableDeclaration[kind!='const']`,
          message: 'Module-level state: keep it in a part made in main.ts, or in the screen state.',
        },
        // A part or a run's values made at import, exported or not, named or destructured (`const { a } =
        // makeX()`): main.ts makes them and hands them to what uses them.
        ...['Program > VariableDeclaration', 'Program > ExportNamedDeclaration > VariableDeclaration'].map(
          (declaration) => ({
            selector: `${declaration} > VariableDeclarator > CallExpression[callee.name=/^(make|create)[A-Z]/]`,
            message: 'A part made at import: make it in main.ts and hand it to what uses it.',
          }),
        ),
      ],
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
