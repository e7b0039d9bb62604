import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

/**
 * Names: the service's and the screens' names (operations, fields, endpoints, session keys) as the service spells
 * them; everything else English camelCase. Refused: a name that joins one of the Portuguese words below to others
 * (a hybrid such as `horarioText`), and an internal word alone (`agora`, `medir`). A name with an underscore is
 * the service's or a screen's; records' fields keep the spelling of the record they belong to.
 */
const SERVICE_WORDS = 'Psicologos?|Consultas?|Horarios?|Filtros?|Valor|Nome|Senha|Conta|Campos?|Perfil|Pagamento|Cartao|Convenio|Sessao|Usuario|Paciente|Exclusao|Tipo|Tempo|Sua|Agendar';
const INTERNAL_WORDS = 'Paineis|Painel|Animacao|Medir|Agora|Dados|Lista|Dias|Anos|Meses|Estilo|Mostrar|Abrir|Textos?|Salvos?|Salvavel|Remarcacao|Pedido|Chave|Corpo|Itens';
// The service's own camelCase names, spelled as it sends or reads them.
const SERVICE_NAMES = '(?:nome|estado|cidade|sexo|tema)Arg|dataConsulta|dataNascimento|valorConsulta|valorConsultaPresencial|tempoConsulta|loginProfissional|loginFinaliza|idPaciente|enderecoPerfil|urlYoutube|lista';
const lower = (words) => words.toLowerCase();
const HYBRID = `^(?!(?:${SERVICE_NAMES})$)(?:(?:${lower(SERVICE_WORDS)}|${lower(INTERNAL_WORDS)}|${SERVICE_WORDS}|${INTERNAL_WORDS})[A-Z0-9]|^(?:${lower(INTERNAL_WORDS)})$|.*[a-z0-9](?:${SERVICE_WORDS}|${INTERNAL_WORDS})(?:[A-Z0-9]|$))`;
// Array and String methods newer than the oldest web view: at (Chromium 92, iOS 15.4), findLast and
// findLastIndex (97, 15.4), the copying array methods (110, 16).
const NEWER_METHODS = ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'isWellFormed', 'toWellFormed'];
const NAMED = ['variable', 'function', 'parameter', 'classMethod', 'classProperty', 'typeLike'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Screen models are reactive records handed to views, which forward events to operations that change them.
      'vue/no-mutating-props': 'off',
      // TypeScript checks names itself.
      'no-undef': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's code runs on the oldest web view of package.json's browserslist: nothing it calls may be newer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      // Instance methods the compatibility linter cannot see (it does not know a receiver's type), newer than
      // Chromium 89 or iOS 15.0.
      'no-restricted-syntax': [
        'error',
        { selector: `CallExpression > MemberExpression.callee[property.name=/^(${NEWER_METHODS.join('|')})$/]`, message: "This method is newer than the oldest web view (package.json's browserslist)." },
      ],
    },
  },
  {
    // Browser tests take `test` from e2e/fixtures.ts, which gives each worker its own development service.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', message: "Import test and expect from './fixtures': each worker has its own development service there." }] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase', 'snake_case'], leadingUnderscore: 'allow' },
        { selector: 'variable', format: ['camelCase', 'snake_case', 'UPPER_CASE', 'PascalCase'], leadingUnderscore: 'allow' },
        { selector: 'typeLike', format: ['PascalCase'] },
        // Properties, destructured values and imports carry the names of the records and modules they come from.
        { selector: ['property', 'method', 'accessor', 'enumMember', 'import'], format: null },
        { selector: 'variable', modifiers: ['destructured'], format: null },
        // A name with an underscore is the service's or a screen's; the rest is English.
        { selector: NAMED, filter: { regex: '_', match: false }, format: null, custom: { regex: HYBRID, match: false } },
      ],
    },
  },
);
