/*
 * Drives the search tab's operations on a main shell started by the test harness, and checks the
 * theme and state tables directly. The shell tests start from `searchTab`, call the exported
 * operations instead of rendering the view, and read the outcome from the shell's filters, search
 * address and top screen, or from the tab's own fields. A theme tap goes through `tapChoice`,
 * which must open an area before it can find a choice there. The form's fields and the shell's
 * filters are separate state, and several tests check that changing one leaves the other alone.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, startMain } from '../testing/harness';
import type { MainShell } from '../app/main-shell';
import type { Screen } from '../core/shell';
import { chooseState } from '../ui/state-city';
import { PROBLEM_AREAS, abrir_planos_promocionais, filtro_imagem, pesquisar_filtros, set_filtro_tema, type SearchFields } from './search';
import { STATES } from './brazil-states';
import { THEMES } from './themes';

/**
 * Each call starts its own harness and shell, so no filter or open block carries over between
 * tests. `fields` is the object the operations write to, so a test can read it again after an
 * operation without fetching it anew.
 */
async function searchTab() {
  const h = harness();
  const shell = await startMain(h);
  const screen = shell.tabs[0]!;
  return { h, shell, screen, fields: screen.fields as unknown as SearchFields };
}

/** Taps a picture, then the theme choice showing that label in the visible group. */
function tapChoice(shell: MainShell, screen: Screen, area: number, label: string) {
  // The area comes first because it sets `groupShown`, which picks the group searched for the
  // label. An area outside 1 to 6 leaves 0 there, matches no group and ends in the error below.
  filtro_imagem(shell, screen, area);
  const shown = PROBLEM_AREAS.find((a) => a.area === (screen.fields as unknown as SearchFields).groupShown);
  const choice = shown?.choices.find((c) => c.label === label);
  if (!choice) throw new Error(`no choice "${label}" shown for area ${area}`);
  set_filtro_tema(shell, choice.key);
}

/**
 * Picks out the three display fields so one comparison covers the whole block state and ignores
 * the form's values.
 */
const blocks = (f: SearchFields) => ({ areas: f.areasShown, themes: f.themesShown, group: f.groupShown });

describe('problem areas', () => {
  // Written out by hand instead of derived from `PROBLEM_AREAS`, so a changed label or key in the
  // table fails here. A key does not identify a row: three choices of area 4 and one of area 1 all
  // send `relacionamentoAfetivos`.
  const CHOICES: [number, string, string][] = [
    [1, 'ADOÇÃO', 'adocaoFilho'],
    [1, 'ABUSO SEXUAL', 'violenciaSexual'],
    [1, 'VIOLÊNCIA DOMÉSTICA', 'violenciaDomestica'],
    [1, 'RELAÇÃO COM OS FAMILIARES', 'relacionamentoAfetivos'],
    [1, 'LUTO/ PERDA DE FAMILIARES/ PESSOAS PRÓXIMAS', 'morteLuto'],
    [2, 'CRIANÇAS (0 A 10 ANOS)', 'infancia'],
    [2, 'ADOLESCENTES (11 A 18 ANOS)', 'adolescencia'],
    [2, 'PROBLEMAS DE APRENDIZAGEM', 'orientacaoAprendizagem'],
    [3, 'DOENÇAS GRAVES', 'saudeMental'],
    [3, 'ENVELHECIMENTO E PROBLEMAS RELACIONADOS (MEMÓRIA, ALZHEIMER, ETC)', 'idosoTerceiraIdade'],
    [3, 'SONO E/OU STRESS', 'estresse'],
    [3, 'ALIMENTAÇÃO E OBESIDADE', 'obesidade'],
    [3, 'FUMO/DROGAS E OUTROS VÍCIOS', 'dependenciaQuimica'],
    [3, 'TRISTEZA PROFUNDA E/OU DEPRESSÃO', 'depressao'],
    [3, 'FOBIAS', 'fobias'],
    [4, 'RELACIONAMENTO CONJUGAL', 'relacionamentoAfetivos'],
    [4, 'SEPARAÇÃO', 'relacionamentoAfetivos'],
    [4, 'PROBLEMAS AFETIVOS', 'relacionamentoAfetivos'],
    [4, 'PROBLEMAS SEXUAIS', 'disfuncoesSexuais'],
    [5, 'QUESTÕES PROFISSIONAIS', 'orientacaoProfissional'],
    [5, 'ORIENTAÇÃO PROFISSIONAL/CARREIRA', 'orientacaoProfissional'],
    [5, 'PLANEJAMENTO DE VIDA PÓS APOSENTADORIA', 'preparacaoAposentadoria'],
    [6, 'AUTOCONHECIMENTO', 'testePsicologicos'],
    [6, 'PLANEJAMENTO DE VIDA', 'preparacaoAposentadoria'],
    [6, 'CONTROLE DE ANSIEDADE', 'ansiedade'],
    [6, 'AUTOESTIMA', 'testePsicologicos'],
  ];

  it.each(CHOICES)('area %i, "%s" starts a brief search for %s', async (area, label, key) => {
    const { shell, screen } = await searchTab();
    tapChoice(shell, screen, area, label);
    expect(shell.filtros.temaArg).toBe(key);
    // Only the address tells a brief search from a catalogue one, as both push the same list
    // screen.
    expect(shell._pesquisar_psicologos).toMatch(/\/buscapsicologobreve$/);
    expect(shell.top()?.name).toBe('lista_psicologos');
  });

  it('offers exactly those choices, in that order', () => {
    // `flatMap` flattens one level, so each choice stays an [area, label, key] triple. Comparing
    // whole lists also catches an added or reordered choice, which the row-by-row tests would
    // miss.
    const offered = PROBLEM_AREAS.flatMap((a) => a.choices.map((c) => [a.area, c.label, c.key]));
    expect(offered).toEqual(CHOICES);
  });

  it('picture 3, VOLTAR, picture 5 shows only area 5; VOLTAR brings the pictures back', async () => {
    const { shell, screen, fields } = await searchTab();
    expect(blocks(fields)).toEqual({ areas: true, themes: false, group: 0 });
    filtro_imagem(shell, screen, 3);
    expect(blocks(fields)).toEqual({ areas: false, themes: true, group: 3 });
    // Area 0 is VOLTAR. It sets the group back to 0, so picture 5 starts from the same state as a
    // first tap.
    filtro_imagem(shell, screen, 0);
    filtro_imagem(shell, screen, 5);
    expect(blocks(fields)).toEqual({ areas: false, themes: true, group: 5 });
    filtro_imagem(shell, screen, 0);
    expect(blocks(fields)).toEqual({ areas: true, themes: false, group: 0 });
  });
});

describe('filter form', () => {
  const EMPTY = { nomeArg: '', estadoArg: '', cidadeArg: '', sexoArg: '', temaArg: '', p: 'S' };

  it('"Filtrar" on an untouched form is a catalogue search with every filter empty', async () => {
    const { shell, screen } = await searchTab();
    pesquisar_filtros(shell, screen);
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(shell.filtros).toStrictEqual(EMPTY);
    // Equality ignores key order, so the order of the filter names is checked separately.
    expect(Object.keys(shell.filtros)).toEqual(Object.keys(EMPTY));
    expect(shell._pesquisar_psicologos).toMatch(/\/buscapsicologocatalogo$/);
    expect(shell.top()?.name).toBe('lista_psicologos');
  });

  // `%j` prints the text as JSON, which keeps the outer spaces and the tab visible in the test's
  // name.
  it.each(['  ansiedade  ', 'Dr. JOÃO da Silva', '\tTOC'])('sends the text %j exactly as typed', async (text) => {
    const { shell, screen, fields } = await searchTab();
    fields.nomeArg = text;
    pesquisar_filtros(shell, screen);
    expect(shell.filtros.nomeArg).toBe(text);
  });

  it('a theme choice clears the other filters but not the form; "Filtrar" then sends the form', async () => {
    const { shell, screen, fields } = await searchTab();
    Object.assign(fields, { nomeArg: 'luto', sexoArg: 'Feminino', temaArg: 'morteLuto' });
    // This first search fills `shell.filtros`, so the theme choice below has earlier filters to
    // clear.
    pesquisar_filtros(shell, screen);
    await chooseState(shell, screen, 'SP');
    // Set after `chooseState`, which resets the city.
    fields.cidadeArg = 'Campinas';

    tapChoice(shell, screen, 6, 'CONTROLE DE ANSIEDADE');
    // 'luto' and 'Feminino' are gone because `set_filtro_tema` replaces the whole filter object
    // instead of changing one field.
    expect(shell.filtros).toStrictEqual({ ...EMPTY, temaArg: 'ansiedade' });
    shell.pop();
    expect(fields).toMatchObject({ nomeArg: 'luto', sexoArg: 'Feminino', estadoArg: 'SP', cidadeArg: 'Campinas', groupShown: 6 });

    pesquisar_filtros(shell, screen);
    // The theme is the form's 'morteLuto', not the 'ansiedade' just tapped: a tapped choice is
    // never written to the form.
    expect(shell.filtros).toStrictEqual({ nomeArg: 'luto', estadoArg: 'SP', cidadeArg: 'Campinas', sexoArg: 'Feminino', temaArg: 'morteLuto', p: 'S' });
    expect(shell._pesquisar_psicologos).toMatch(/\/buscapsicologocatalogo$/);
  });

  it('a restart of the main shell builds the search screen afresh', async () => {
    const { h, shell, screen, fields } = await searchTab();
    fields.nomeArg = 'x';
    filtro_imagem(shell, screen, 2);
    h.app.openShell('main');
    await settle();
    // Read from the app because `shell` still refers to the shell from before the restart.
    const fresh = (h.app.current as MainShell).tabs[0]!;
    expect(fresh).not.toBe(screen);
    // `emptySearchFields` starts with `chooserBound` false, so true here shows that the new
    // screen's chooser was bound again during start-up.
    expect(fresh.fields).toMatchObject({ nomeArg: '', estadoArg: '', cidades: [], areasShown: true, groupShown: 0, chooserBound: true });
  });
});

describe('theme table', () => {
  it('has 82 rows with distinct keys, 80 of them shown on profiles', () => {
    expect(THEMES).toHaveLength(82);
    expect(new Set(THEMES.map((t) => t.key)).size).toBe(82);
    expect(THEMES.filter((t) => t.flag !== null)).toHaveLength(80);
    // Index 19 is row 20, as rows count from 1.
    expect(THEMES[19].tag).toBe('Educação | Escolar');
  });

  // A null flag marks a theme not shown on profiles. Rows 57 and 58 are the two that make 82
  // themes but 80 flags.
  it.each([
    [71, 'TDAH (Transtorno de Déficit de Atenção e Hiperatividade)', 'tDAH', 'TDAH'],
    [74, 'TOC (Transtorno Obsessivo Compulsivo)', 'tOC', 'TOC'],
    [80, 'Treinamento Empresarial', 'treinamentoEmpresarial', 'treinamentoEmpresaria'],
    [57, 'Psicologia do Trânsito', 'psiTransito', null],
    [58, 'Psicomotricidade', 'psicomotricidade', null],
  ])('row %i "%s" sends %s (profile flag %s)', (row, label, key, flag) => {
    expect(THEMES[row - 1]).toMatchObject({ label, key, flag });
  });

  it('flags equal keys outside rows 57, 58, 71, 74 and 80', () => {
    // Filters and numbers in one pass: a matching row adds nothing, a differing one adds its row
    // number. A null flag never equals a key, so 57 and 58 are listed too.
    const differing = THEMES.flatMap((t, i) => (t.flag === t.key ? [] : [i + 1]));
    expect(differing).toEqual([57, 58, 71, 74, 80]);
  });
});

describe('state and city chooser', () => {
  it('lists the 27 federative units from AC to TO in code order', () => {
    const codes = STATES.map((s) => s.code);
    expect(codes).toHaveLength(27);
    // Sorts a copy because `sort` works in place. Sorting `codes` itself would compare the array
    // with itself and pass in any order.
    expect(codes).toEqual([...codes].sort());
    expect([codes[0], codes[26]]).toEqual(['AC', 'TO']);
    expect(STATES).toContainEqual({ code: 'DF', name: 'Distrito Federal' });
    expect(STATES).toContainEqual({ code: 'SP', name: 'São Paulo' });
  });

  it('choosing a state offers its cities and resets the city; "ESTADO" empties the list', async () => {
    const { shell, screen, fields } = await searchTab();
    expect(fields.chooserBound).toBe(true);
    await chooseState(shell, screen, 'SP');
    expect(fields.cidades).toContain('Campinas');
    // Gives the change to RJ a city to clear; otherwise the empty `cidadeArg` below would prove
    // nothing.
    fields.cidadeArg = 'Campinas';
    await chooseState(shell, screen, 'RJ');
    expect(fields).toMatchObject({ estadoArg: 'RJ', cidadeArg: '' });
    expect(fields.cidades).toContain('Niterói');
    expect(fields.cidades).not.toContain('Campinas');
    await chooseState(shell, screen, '');
    expect(fields).toMatchObject({ estadoArg: '', cidadeArg: '', cidades: [] });
  });

  it('fills nothing before the lists are bound', async () => {
    const { shell, screen, fields } = await searchTab();
    // Start-up has already bound the chooser, so the test undoes that by hand. The state is still
    // stored; only the city list stays empty.
    fields.chooserBound = false;
    await chooseState(shell, screen, 'SP');
    expect(fields).toMatchObject({ estadoArg: 'SP', cidades: [] });
  });
});

it('the promotional link opens the content site\'s plans page in the system browser', async () => {
  const { h, shell } = await searchTab();
  abrir_planos_promocionais(shell);
  // `abrir_planos_promocionais` returns without waiting for the browser call.
  await settle();
  expect(h.platform.opened).toEqual([`${h.ctx.settings.conteudo}pacientesms`]);
});
