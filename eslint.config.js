import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import { readFileSync } from 'node:fs';
import wordListPath from 'word-list';

/**
 * Names. The service's and the screens' names keep the service's spelling: those with an underscore
 * (`iniciar_lista_consultas`, `nome_paciente`, `FALHA_ACAO`), the upper-case names of the screens' fixed texts and
 * values (`PROCESSANDO`, `BOLETO`), and its own names without one (SERVICE_NAMES). Every other name is English:
 * each word of a camelCase or PascalCase name is an English word (the `word-list` dictionary) or a term of the
 * trade (TERMS). So `horarioText`, `agora` or `pedido` as a variable are refused, and the message says which word.
 */
// Array and String methods newer than the oldest web view: at (Chromium 92, iOS 15.4), findLast and
// findLastIndex (97, 15.4), the copying array methods (110, 16).
const NEWER_METHODS = ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'isWellFormed', 'toWellFormed'];
const SERVICE_NAMES = new Set([
  // camelCase names of the service's records and requests.
  ...['nomeArg', 'estadoArg', 'cidadeArg', 'sexoArg', 'temaArg', 'dataConsulta', 'dataNascimento', 'valorConsulta', 'valorConsultaPresencial'],
  ...['tempoConsulta', 'loginProfissional', 'loginFinaliza', 'idPaciente', 'enderecoPerfil', 'urlYoutube'],
  // Operations, fields and settings the service and the screens name in one word, and the values named after them.
  ...['autenticar', 'registrar', 'carregando', 'finalizado', 'recarregar', 'ligar', 'perfil', 'usuario', 'filtros', 'Filtros', 'lista', 'conta'],
  ...['consultas', 'senha', 'telefone', 'dominio', 'conteudo', 'sala', 'registro', 'psicologo', 'presencial', 'pagamento', 'convenio'],
  ...['descricao', 'foto', 'mapa', 'logado', 'numero', 'posicao', 'tema', 'titulo', 'tipo'],
]);
/** The demo people of the development service and the tests. */
const PEOPLE = new Set(['ana', 'beatriz', 'caio', 'diego', 'fernanda']);
/** Terms of the trade that no dictionary holds. */
const TERMS = new Set(
  ('api url urls uri auth signup logout env ms html json init ctx mailto crlf plugin cordova http https db idb iv nav svg config ' +
    'csp backoff luhn dir args arg cvv scrypt params async prng ext gzip req wcag rects popup autocomplete cdp gz lhr mb kb dist ' +
    'vevent ical fnv loopback lifecycle remask relogin cpf soa ios webview iframe tsx vue dom utf cdn png jpeg webp sqlite esm ' +
    'src href rgb rgba ui js ts css px ok id ids argv defs onclick onclose uf sex reais').split(' '),
);
const ENGLISH = new Set(readFileSync(wordListPath, 'utf8').split('\n'));

/** The first word of a name that is not English, or null; one-letter words (`i`, `x`) pass. */
function foreignWord(name) {
  if (name.includes('_') || /^[A-Z0-9]+$/.test(name) || SERVICE_NAMES.has(name)) return null;
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2').split(/[^A-Za-z]+/);
  return words.map((word) => word.toLowerCase()).find((word) => word.length > 1 && !ENGLISH.has(word) && !TERMS.has(word) && !PEOPLE.has(word)) ?? null;
}

const englishNames = {
  meta: {
    type: 'problem',
    messages: {
      foreign:
        "'{{name}}': '{{word}}' is not an English word. Our names are English; only the service's and the screens' names keep its spelling (with an underscore, an upper-case text name, or one of SERVICE_NAMES in eslint.config.js).",
    },
  },
  create(context) {
    const check = (node) => {
      if (node?.type !== 'Identifier') return;
      const word = foreignWord(node.name);
      if (word) context.report({ node, messageId: 'foreign', data: { name: node.name, word } });
    };
    const param = (node) => check(node.type === 'AssignmentPattern' ? node.left : node.type === 'RestElement' ? node.argument : node.type === 'TSParameterProperty' ? node.parameter : node);
    const fn = (node) => {
      check(node.id);
      node.params.forEach(param);
    };
    return {
      VariableDeclarator: (node) => check(node.id),
      FunctionDeclaration: fn,
      FunctionExpression: fn,
      ArrowFunctionExpression: fn,
      ClassDeclaration: (node) => check(node.id),
      'MethodDefinition[computed=false]': (node) => check(node.key),
      'PropertyDefinition[computed=false]': (node) => check(node.key),
      TSInterfaceDeclaration: (node) => check(node.id),
      TSTypeAliasDeclaration: (node) => check(node.id),
      TSEnumDeclaration: (node) => check(node.id),
    };
  },
};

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
    plugins: { names: { rules: { english: englishNames } } },
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase', 'snake_case'], leadingUnderscore: 'allow' },
        { selector: 'variable', format: ['camelCase', 'snake_case', 'UPPER_CASE', 'PascalCase'], leadingUnderscore: 'allow' },
        { selector: 'typeLike', format: ['PascalCase'] },
        // Properties, destructured values and imports carry the names of the records and modules they come from.
        { selector: ['property', 'method', 'accessor', 'enumMember', 'import'], format: null },
        { selector: 'variable', modifiers: ['destructured'], format: null },
        // The slot link's kind of consultation, named as the link names it.
        { selector: 'parameter', filter: { regex: '^AA$', match: true }, format: null },
      ],
      'names/english': 'error',
      // Object.assign takes any object, a read-only view too: the shell's state is written field by field, by its owner.
      'no-restricted-syntax': [
        'error',
        ...['arguments.0', 'arguments.0.object', 'arguments.0.object.object'].map((target) => ({
          selector: `CallExpression[callee.object.name='Object'][callee.property.name=/^(assign|defineProperty|defineProperties)$/][${target}.name=/^(shell|reader)$/]`,
          message: "Object.assign into the shell's state passes by the read-only views: the owner writes its fields one by one.",
        })),
      ],
    },
  },
);
