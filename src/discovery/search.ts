import type { Screen } from '../core/shell';
import { type SearchFields } from './search-fields';
import { emptyFilters, type DiscoveryShell } from './state';

export { emptySearchFields, type SearchFields } from './search-fields';

/** A theme choice of a problem area: its label as shown and the theme key it sends. */
export interface AreaChoice {
  label: string;
  key: string;
}

/** The pictures of the problem areas (`areas/`), drawn by `AreaPicture.vue`. */
export type AreaPictureName = 'family' | 'child' | 'health' | 'heart' | 'job' | 'wellBeing';

export interface ProblemArea {
  /** 1 to 6, in reading order. */
  area: number;
  picture: AreaPictureName;
  /** The area's name, which its picture bears. */
  alt: string;
  choices: readonly AreaChoice[];
}

const choice = (label: string, key: string): AreaChoice => ({ label, key });

/** The six problem areas of the two-step picker; several choices send the same key. */
export const PROBLEM_AREAS: readonly ProblemArea[] = [
  {
    area: 1,
    picture: 'family',
    alt: 'Família',
    choices: [
      choice('ADOÇÃO', 'adocaoFilho'),
      choice('ABUSO SEXUAL', 'violenciaSexual'),
      choice('VIOLÊNCIA DOMÉSTICA', 'violenciaDomestica'),
      choice('RELAÇÃO COM OS FAMILIARES', 'relacionamentoAfetivos'),
      choice('LUTO/ PERDA DE FAMILIARES/ PESSOAS PRÓXIMAS', 'morteLuto'),
    ],
  },
  {
    area: 2,
    picture: 'child',
    alt: 'Crianças e adolescentes',
    choices: [
      choice('CRIANÇAS (0 A 10 ANOS)', 'infancia'),
      choice('ADOLESCENTES (11 A 18 ANOS)', 'adolescencia'),
      choice('PROBLEMAS DE APRENDIZAGEM', 'orientacaoAprendizagem'),
    ],
  },
  {
    area: 3,
    picture: 'health',
    alt: 'Saúde',
    choices: [
      choice('DOENÇAS GRAVES', 'saudeMental'),
      choice('ENVELHECIMENTO E PROBLEMAS RELACIONADOS (MEMÓRIA, ALZHEIMER, ETC)', 'idosoTerceiraIdade'),
      choice('SONO E/OU STRESS', 'estresse'),
      choice('ALIMENTAÇÃO E OBESIDADE', 'obesidade'),
      choice('FUMO/DROGAS E OUTROS VÍCIOS', 'dependenciaQuimica'),
      choice('TRISTEZA PROFUNDA E/OU DEPRESSÃO', 'depressao'),
      choice('FOBIAS', 'fobias'),
    ],
  },
  {
    area: 4,
    picture: 'heart',
    alt: 'Relacionamentos',
    choices: [
      choice('RELACIONAMENTO CONJUGAL', 'relacionamentoAfetivos'),
      choice('SEPARAÇÃO', 'relacionamentoAfetivos'),
      choice('PROBLEMAS AFETIVOS', 'relacionamentoAfetivos'),
      choice('PROBLEMAS SEXUAIS', 'disfuncoesSexuais'),
    ],
  },
  {
    area: 5,
    picture: 'job',
    alt: 'Trabalho',
    choices: [
      choice('QUESTÕES PROFISSIONAIS', 'orientacaoProfissional'),
      choice('ORIENTAÇÃO PROFISSIONAL/CARREIRA', 'orientacaoProfissional'),
      choice('PLANEJAMENTO DE VIDA PÓS APOSENTADORIA', 'preparacaoAposentadoria'),
    ],
  },
  {
    area: 6,
    picture: 'wellBeing',
    alt: 'Bem-estar',
    choices: [
      choice('AUTOCONHECIMENTO', 'testePsicologicos'),
      choice('PLANEJAMENTO DE VIDA', 'preparacaoAposentadoria'),
      choice('CONTROLE DE ANSIEDADE', 'ansiedade'),
      choice('AUTOESTIMA', 'testePsicologicos'),
    ],
  },
];

/**
 * The label is in capitals for display, while the value has the spelling that the form's sexoArg
 * carries.
 */
export const SEXOS = [
  { label: 'MASCULINO', value: 'Masculino' },
  { label: 'FEMININO', value: 'Feminino' },
] as const;

/**
 * The cast is unchecked, so callers must pass the search screen itself and not whichever screen is
 * on top.
 */
const searchFields = (screen: Screen) => screen.fields as unknown as SearchFields;

/** Switches between the problem-area block (0) and one area's theme choices (1 to 6). */
export function filtro_imagem(_shell: DiscoveryShell, screen: Screen, area: number): void {
  const fields = searchFields(screen);
  // Area 3 gives group 3 with the themes shown and the pictures hidden; area 0 gives group 0 and
  // the reverse. The two flags are set from opposite tests, so one block is visible at a time.
  fields.groupShown = area >= 1 && area <= 6 ? area : 0;
  fields.themesShown = area !== 0;
  fields.areasShown = area === 0;
}

/** A brief search for one theme key; the form keeps what the patient entered. */
export function set_filtro_tema(shell: DiscoveryShell, key: string): void {
  shell.filtros = { ...emptyFilters(), temaArg: key };
  shell._pesquisar_psicologos = shell.ctx.endpoints.webservice_pesquisar;
  shell.push('lista_psicologos');
}

/** A catalogue search from the filter form, its text taken exactly as typed. */
export function pesquisar_filtros(shell: DiscoveryShell, screen: Screen): void {
  const form = searchFields(screen);
  const { nomeArg, estadoArg, cidadeArg, sexoArg, temaArg } = form;
  shell.filtros = { nomeArg, estadoArg, cidadeArg, sexoArg, temaArg, p: 'S' };
  shell._pesquisar_psicologos = shell.ctx.endpoints.webservice_pesquisar_completo;
  shell.push('lista_psicologos');
}

/**
 * The parts are joined without a separator, so conteudo has to end with the one it needs.
 */
export const planos_promocionais_url = (shell: DiscoveryShell): string => `${shell.ctx.settings.conteudo}pacientesms`;

/** The content site's promotional-plans page, in the system browser. */
export function abrir_planos_promocionais(shell: DiscoveryShell): void {
  const url = planos_promocionais_url(shell);
  // The call is not awaited. A browser that cannot be opened leaves just a debug entry, and
  // without the catch it would surface as an unhandled rejection.
  shell.ctx.platform.browser.open(url).catch((error: unknown) => {
    shell.ctx.log.debug('navegador indisponível', { url, error: String(error) });
  });
}
