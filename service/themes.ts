// Theme keys as the search sends them (temaArg), in list order, with the flag
// name used in a psychologist's `temas` record. A null flag means the theme
// exists only in the search list: no psychologist can carry it.
export const THEMES: ReadonlyArray<readonly [key: string, flag: string | null]> = [
  ['acompanhamentoPessoal', 'acompanhamentoPessoal'],
  ['acompanhamentoIdoso', 'acompanhamentoIdoso'],
  ['adocaoFilho', 'adocaoFilho'],
  ['adolescencia', 'adolescencia'],
  ['ansiedade', 'ansiedade'],
  ['aprendizagem', 'aprendizagem'],
  ['casal', 'casal'],
  ['casamento', 'casamento'],
  ['cirugiaBariatrica', 'cirugiaBariatrica'],
  ['compulsoes', 'compulsoes'],
  ['conflitosAmorosos', 'conflitosAmorosos'],
  ['conflitosLei', 'conflitosLei'],
  ['conflitosFamiliares', 'conflitosFamiliares'],
  ['consultoriaEmpresarial', 'consultoriaEmpresarial'],
  ['dependenciaJogos', 'dependenciaJogos'],
  ['dependenciaQuimica', 'dependenciaQuimica'],
  ['depressao', 'depressao'],
  ['desenvolvimentoPessoal', 'desenvolvimentoPessoal'],
  ['dor', 'dor'],
  ['educacoEscolar', 'educacoEscolar'],
  ['emagrecimento', 'emagrecimento'],
  ['entrevistasPsicologicas', 'entrevistasPsicologicas'],
  ['escolar', 'escolar'],
  ['esporte', 'esporte'],
  ['estresse', 'estresse'],
  ['estresseTraumatico', 'estresseTraumatico'],
  ['familia', 'familia'],
  ['fobiaSocial', 'fobiaSocial'],
  ['fobias', 'fobias'],
  ['idosoTerceiraIdade', 'idosoTerceiraIdade'],
  ['infancia', 'infancia'],
  ['juridica', 'juridica'],
  ['ludoterapia', 'ludoterapia'],
  ['publicidade', 'publicidade'],
  ['medos', 'medos'],
  ['morteLuto', 'morteLuto'],
  ['neuropsicologia', 'neuropsicologia'],
  ['neuropsicologiaIdoso', 'neuropsicologiaIdoso'],
  ['neuropsicologiaInfantil', 'neuropsicologiaInfantil'],
  ['obesidade', 'obesidade'],
  ['orientacaoPais', 'orientacaoPais'],
  ['orientacaoAprendizagem', 'orientacaoAprendizagem'],
  ['orientacaoProfissional', 'orientacaoProfissional'],
  ['orientacaoPsicologica', 'orientacaoPsicologica'],
  ['orientacaoPsicopedagogica', 'orientacaoPsicopedagogica'],
  ['enfermos', 'enfermos'],
  ['pessoasDeficiencia', 'pessoasDeficiencia'],
  ['plaPsicopedagogico', 'plaPsicopedagogico'],
  ['preparacaoAposentadoria', 'preparacaoAposentadoria'],
  ['psiClinica', 'psiClinica'],
  ['educacional', 'educacional'],
  ['hospitalar', 'hospitalar'],
  ['psiJuridica', 'psiJuridica'],
  ['psiMedica', 'psiMedica'],
  ['psiOrganizacional', 'psiOrganizacional'],
  ['psiSocial', 'psiSocial'],
  ['psiTransito', null],
  ['psicomotricidade', null],
  ['psicopedagogia', 'psicopedagogia'],
  ['cognitiva', 'cognitiva'],
  ['neuropsicologica', 'neuropsicologica'],
  ['examesPsicologicos', 'examesPsicologicos'],
  ['recrutamentoPessoal', 'recrutamentoPessoal'],
  ['relacionamentoAfetivos', 'relacionamentoAfetivos'],
  ['saudeMental', 'saudeMental'],
  ['pessoalCompetencias', 'pessoalCompetencias'],
  ['disfuncoesSexuais', 'disfuncoesSexuais'],
  ['sindromePanico', 'sindromePanico'],
  ['suicidio', 'suicidio'],
  ['tanatologia', 'tanatologia'],
  ['tDAH', 'TDAH'],
  ['tecnologia', 'tecnologia'],
  ['testePsicologicos', 'testePsicologicos'],
  ['tOC', 'TOC'],
  ['bipolar', 'bipolar'],
  ['transtornoHumor', 'transtornoHumor'],
  ['transtornoAlimentar', 'transtornoAlimentar'],
  ['transtornoSono', 'transtornoSono'],
  ['tratamentoMemoria', 'tratamentoMemoria'],
  ['treinamentoEmpresarial', 'treinamentoEmpresaria'],
  ['violenciaDomestica', 'violenciaDomestica'],
  ['violenciaSexual', 'violenciaSexual'],
];

const FLAG_BY_KEY = new Map(THEMES);

/** The 80 flag names a `temas` record can carry, in list order. */
export const THEME_FLAGS: readonly string[] = THEMES.flatMap(([, flag]) => (flag ? [flag] : []));

/**
 * Flag name for a search key; null for a key without a flag or an unknown key.
 * Keys match exactly (`tDAH` is a key, `TDAH` is not).
 */
export function flagForKey(key: string): string | null {
  return FLAG_BY_KEY.get(key) ?? null;
}

/** A flag value counts as set when true, a number other than 0 or a non-empty text. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}
