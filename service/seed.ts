// Demo data: four patients, sixty psychologists with themes, and their online
// and in-person agendas built relative to the day the data is seeded.
import {
  clearData,
  countPatients,
  deleteSlots,
  getMeta,
  insertConsultation,
  insertPatient,
  insertPsychologist,
  insertSlot,
  insertThemeValue,
  insertVoucher,
  listPsychologists,
  setMeta,
  type Db,
  type Payment,
  type PsychologistRow,
  type SlotKind,
} from './db';
import { seedAccountDemo } from './account';
import { hashPassword } from './passwords';
import { THEME_FLAGS, isFlagSet } from './themes';
import { foldPlain } from './text';

/**
 * The password is kept here in plain text because tests and demo users type it; seedDemoData
 * stores only its hash.
 */
export interface DemoPatient {
  email: string;
  password: string;
  label: string;
}

/**
 * The order is a contract: entry n lends its e-mail and password to PATIENTS[n], and the patient
 * numbers in the consultation tables further down are positions in this same list. Adding or
 * moving a patient means changing both lists together.
 */
export const DEMO_PATIENTS: readonly DemoPatient[] = [
  { email: 'ana@lumora.test', password: 'lumora123', label: 'free agreement (convenio_valor "0", plan LUMORA-EMPRESAS), has a photo' },
  { email: 'bruno@lumora.test', password: 'lumora123', label: 'no agreement (convenio_valor "SEM"), no photo' },
  { email: 'carla@lumora.test', password: 'lumora123', label: 'agreement price (convenio_valor "45.5", plan BEM-ESTAR), no photo' },
  { email: 'diego@lumora.test', password: 'lumora123', label: 'convenio_valor "", no CPF and no birth date, no photo' },
];

// Facts of the seeded data that tests and the README rely on:
// - 30 psychologists (every other one) carry the flag `ansiedade`;
// - exactly 11 practise in Campinas (SP);
// - only "Beatriz Conceição Araújo" matches the free text "conceicao";
// - nobody matches "astrologia".
export const DEMO_FACTS = {
  themeWithMany: 'ansiedade',
  themeWithManyCount: 30,
  elevenMatches: { estadoArg: 'SP', cidadeArg: 'Campinas' },
  oneMatchText: 'conceicao',
  oneMatchName: 'Beatriz Conceição Araújo',
  noMatchText: 'astrologia',
  profileExample: { login: 'ana-beatriz-souza', valorConsulta: 150, valorConsultaPresencial: 180.5 },
  patientWithPhoto: 'ana@lumora.test',
} as const;

/** Demo vouchers: one free with every psychologist, one worth 45.00 with the first psychologist only. */
export const DEMO_VOUCHERS = {
  free: { code: 'LUMORAGRATIS', valor: '0', psychologist_id: null },
  value: { code: 'BEMVINDO45', valor: '45.00', psychologist_id: 1 },
} as const;

/**
 * One entry for each of the DEMO_PATIENTS, in the same order. convenio_valor is text and takes
 * four forms on purpose: "0", "45.5", "SEM" and the empty string. An empty foto_id means that the
 * picture endpoint answers 404 for that patient.
 */
const PATIENTS = [
  { nome: 'Ana Lúcia Ferreira', convenio: 'LUMORA-EMPRESAS', convenio_valor: '0', data_nascimento: '14/03/1990', estado: 'SP', sexo: 'Feminino', telefone: '11987654321', cpf: '52998224725', foto_id: '1' },
  { nome: 'Bruno Cardoso Lima', convenio: '', convenio_valor: 'SEM', data_nascimento: '02/11/1985', estado: 'RJ', sexo: 'Masculino', telefone: '21998765432', cpf: '11144477735', foto_id: '' },
  { nome: 'Carla Menezes Rocha', convenio: 'BEM-ESTAR', convenio_valor: '45.5', data_nascimento: '28/07/1978', estado: 'MG', sexo: 'Feminino', telefone: '31981234567', cpf: '39053344705', foto_id: '' },
  { nome: 'Diego Martins Souza', convenio: '', convenio_valor: '', data_nascimento: '', estado: 'RS', sexo: 'Masculino', telefone: '51992345678', cpf: '', foto_id: '' },
] as const;

type Sex = 'Masculino' | 'Feminino';
const F: Sex = 'Feminino';
const M: Sex = 'Masculino';

/**
 * One city with the psychologists who practise in it. Names are used once each, while streets are
 * reused in turn, so a place may have fewer streets than names but needs at least one.
 */
interface Place {
  estado: string;
  cidade: string;
  /**
   * Text rather than a number, so that the leading zero survives in a crp such as "06/107919".
   */
  crpRegion: string;
  university: string;
  streets: ReadonlyArray<readonly [endereco: string, bairro: string]>;
  names: ReadonlyArray<readonly [nome: string, sexo: Sex]>;
}

/**
 * The position of a name, counted through all the places, becomes the psychologist's number and
 * decides price, themes, agenda and id. Inserting a name anywhere but at the end shifts everyone
 * after it, which moves the people that DEMO_CONSULTATIONS points to and can change the counts in
 * DEMO_FACTS. The first name must stay first: the profile example and the voucher for psychologist
 * 1 depend on it.
 */
const PLACES: readonly Place[] = [
  {
    estado: 'SP', cidade: 'São Paulo', crpRegion: '06', university: 'Universidade de São Paulo (USP)',
    streets: [['Rua Augusta', 'Consolação'], ['Avenida Paulista', 'Bela Vista'], ['Rua Harmonia', 'Vila Madalena'], ['Rua Tutóia', 'Paraíso']],
    names: [
      ['Ana Beatriz Souza', F], ['Bruno Henrique Alves', M], ['Camila Rocha Nogueira', F], ['Daniel Tavares Lima', M],
      ['Fernanda Oliveira Prado', F], ['Gustavo Martins Reis', M], ['Helena Vasconcelos', F], ['Igor Batista Moura', M],
      ['Juliana Castro Pires', F], ['Lucas Fernandes Dias', M], ['Marina Albuquerque', F], ['Otávio Ramos Teixeira', M],
    ],
  },
  {
    estado: 'SP', cidade: 'Campinas', crpRegion: '06', university: 'Universidade Estadual de Campinas (Unicamp)',
    streets: [['Rua Barão de Jaguara', 'Centro'], ['Avenida Norte-Sul', 'Cambuí'], ['Rua Coronel Quirino', 'Cambuí']],
    names: [
      ['Patrícia Gomes Barros', F], ['Rafael Moreira Costa', M], ['Sabrina Duarte Leal', F], ['Thiago Carvalho Pinto', M],
      ['Vanessa Lopes Freitas', F], ['Wagner Siqueira Melo', M], ['Yasmin Cardoso Ribeiro', F], ['André Luiz Monteiro', M],
      ['Beatriz Conceição Araújo', F], ['César Augusto Brandão', M], ['Débora Fontes Queiroz', F],
    ],
  },
  {
    estado: 'RJ', cidade: 'Rio de Janeiro', crpRegion: '05', university: 'Universidade Federal do Rio de Janeiro (UFRJ)',
    streets: [['Rua Voluntários da Pátria', 'Botafogo'], ['Rua Visconde de Pirajá', 'Ipanema'], ['Rua Haddock Lobo', 'Tijuca']],
    names: [
      ['Eduardo Pacheco Viana', M], ['Flávia Rezende Campos', F], ['Gabriel Antunes Sales', M], ['Isabela Marques Farias', F],
      ['João Pedro Cunha', M], ['Larissa Bezerra Matos', F], ['Márcio Guimarães', M], ['Natália Correia Bastos', F],
    ],
  },
  {
    estado: 'MG', cidade: 'Belo Horizonte', crpRegion: '04', university: 'Universidade Federal de Minas Gerais (UFMG)',
    streets: [['Avenida Afonso Pena', 'Funcionários'], ['Rua Pernambuco', 'Savassi']],
    names: [
      ['Paulo Roberto Mendes', M], ['Renata Figueiredo', F], ['Sérgio Lacerda Porto', M], ['Tatiana Resende Lobo', F],
      ['Vinícius Amaral', M], ['Aline Drummond Couto', F],
    ],
  },
  {
    estado: 'RS', cidade: 'Porto Alegre', crpRegion: '07', university: 'Universidade Federal do Rio Grande do Sul (UFRGS)',
    streets: [['Rua Padre Chagas', 'Moinhos de Vento'], ['Avenida Ipiranga', 'Azenha']],
    names: [['Bernardo Schmidt', M], ['Carolina Weber Machado', F], ['Diego Fagundes', M], ['Elisa Brum Ferraz', F], ['Fábio Lemos Dornelles', M]],
  },
  {
    estado: 'BA', cidade: 'Salvador', crpRegion: '03', university: 'Universidade Federal da Bahia (UFBA)',
    streets: [['Avenida Sete de Setembro', 'Vitória'], ['Rua Marquês de Caravelas', 'Barra']],
    names: [['Gisele Santana', F], ['Hugo Bonfim Araújo', M], ['Ingrid Nascimento', F], ['Jorge Menezes Passos', M], ['Kátia Sampaio', F]],
  },
  {
    estado: 'PE', cidade: 'Recife', crpRegion: '02', university: 'Universidade Federal de Pernambuco (UFPE)',
    streets: [['Rua da Aurora', 'Boa Vista'], ['Avenida Boa Viagem', 'Boa Viagem']],
    names: [['Leonardo Cavalcanti', M], ['Mônica Albuquerque Lins', F], ['Nelson Brennand', M], ['Priscila Vilaça', F]],
  },
  {
    estado: 'DF', cidade: 'Brasília', crpRegion: '01', university: 'Universidade de Brasília (UnB)',
    streets: [['SCS Quadra 2', 'Asa Sul'], ['SHN Quadra 1', 'Asa Norte']],
    names: [['Rodrigo Peixoto', M], ['Simone Rangel Torres', F], ['Túlio Barreto', M], ['Úrsula Campelo', F]],
  },
  {
    estado: 'PR', cidade: 'Curitiba', crpRegion: '08', university: 'Universidade Federal do Paraná (UFPR)',
    streets: [['Rua XV de Novembro', 'Centro'], ['Avenida Batel', 'Batel']],
    names: [['Valéria Kowalski', F], ['William Ziober', M], ['Alice Wosniak', F], ['Marcelo Gruber', M], ['Ênio Bittencourt', M]],
  },
];

/**
 * Both lists need exactly four titles, because the index is the psychologist's number modulo 4.
 */
const TITLES: Record<Sex, readonly string[]> = {
  Feminino: ['Psicóloga', 'Psicanalista', 'Neuropsicóloga', 'Psicóloga Clínica'],
  Masculino: ['Psicólogo', 'Psicanalista', 'Neuropsicólogo', 'Psicólogo Clínico'],
};

/**
 * The first price and the first extra below give the profile example in DEMO_FACTS: 150 online and
 * 150 + 30.5 = 180.5 in person.
 */
const PRICES = [150, 80.5, 95, 120, 100, 89.9, 130, 110, 75, 200, 140, 99.9];
const IN_PERSON_EXTRA = [30.5, 20, 40, 25];
/**
 * Numbers and numeric text are mixed, so a reader has to convert before calculating, as
 * consultationWatch does with Number().
 */
const LENGTHS: ReadonlyArray<number | string> = [50, '50', 45, '60'];

/**
 * Some summaries carry HTML tags, so clients meet markup in this field as well as plain text. With
 * twelve entries here and in PRICES, psychologists twelve places apart share both summary and
 * online price.
 */
const SUMMARIES = [
  'Atendimento a adultos com foco em <b>ansiedade</b> e autoconhecimento.',
  'Terapia cognitivo-comportamental para adolescentes e adultos.',
  'Escuta acolhedora para questões de <b>relacionamento</b> e família.',
  'Psicoterapia breve, orientação profissional e planejamento de carreira.',
  'Avaliação neuropsicológica e reabilitação cognitiva.',
  'Acompanhamento em luto, perdas e mudanças de vida.',
  'Atendimento infantil com ludoterapia e <i>orientação de pais</i>.',
  'Psicanálise para adultos: angústia, depressão e sentido de vida.',
  'Terapia de casal e mediação de conflitos familiares.',
  'Cuidado com o estresse, o sono e a saúde emocional no trabalho.',
  '<b>Hipnoterapia</b> e técnicas de relaxamento para fobias.',
  'Apoio a idosos e cuidadores, com atenção à memória.',
];

/** Small deterministic PRNG (mulberry32). */
function prng(seed: number): () => number {
  // The shift by zero turns any seed into an unsigned 32-bit integer; -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and each call moves it one step, so the sequence depends only on
    // the seed and the number of calls.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so Math.floor(random() * n) is a valid index into a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Relies on foldPlain returning plain lower-case letters, since the pattern turns any other run of
 * characters into a single hyphen. "Ana Beatriz Souza" becomes "ana-beatriz-souza", the login
 * named in DEMO_FACTS; hyphens at either end are dropped.
 */
function slug(name: string): string {
  return foldPlain(name).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/**
 * Rounds to cents, which removes the tail that binary fractions can leave: 0.1 + 0.2 comes back as
 * 0.3.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Builds the rows from the tables above without randomness or the clock, so each seeding gives the
 * same people, ids and prices. Variety comes from taking the running number modulo the length of
 * each table.
 */
function demoPsychologists(): PsychologistRow[] {
  const rows: PsychologistRow[] = [];
  for (const place of PLACES) {
    place.names.forEach(([nome, sexo], n) => {
      // The running number goes on from place to place, while n starts again at 0 in each place
      // and only picks the street.
      const i = rows.length;
      const id = i + 1;
      const first = nome.split(' ')[0];
      // The streets repeat in turn: the fifth name in São Paulo (n = 4) gets the first of its four
      // streets again.
      const [endereco, bairro] = place.streets[n % place.streets.length];
      const online = PRICES[i % PRICES.length];
      const titulo = TITLES[sexo][i % 4];
      // House numbers come in three forms: free text for i = 7, a number when i is divisible by 3
      // (i = 3 gives 151), and otherwise digits as text (i = 1 gives "211"). The test for 7 comes
      // first, or that row would get "277".
      const numero: number | string = i === 7 ? '120 - sala #3' : i % 3 === 0 ? 100 + i * 17 : `${200 + i * 11}`;
      // Traced for i = 13: the online price is 80.5, the in-person price 80.5 + 20 = 100.5, and
      // valor_texto "80.50", because 13 % 3 is 1 and selects two fixed decimals. The crp number
      // for id 1 is 100000 + 7919 = 107919; with ids up to 60 the products stay below 900000, so
      // no two rows share one.
      rows.push({
        id,
        login: slug(nome),
        nome,
        sexo,
        titulo,
        crp: `${place.crpRegion}/${String(100000 + ((id * 7919) % 900000)).padStart(6, '0')}`,
        estado_crp: place.estado,
        cidade: place.cidade,
        estado: place.estado,
        valor_consulta: online,
        valor_presencial: money(online + IN_PERSON_EXTRA[i % IN_PERSON_EXTRA.length]),
        valor_texto: i % 3 === 1 ? online.toFixed(2) : String(online),
        tempo: LENGTHS[i % LENGTHS.length],
        resumo: SUMMARIES[i % SUMMARIES.length],
        descricao:
          `<p>Olá, sou ${first}. ${titulo} com atuação em ${place.cidade}, atendo online e presencialmente.</p>` +
          `<p>Trabalho com uma escuta <b>acolhedora e ética</b>, construindo com cada pessoa um caminho próprio ` +
          `para lidar com o sofrimento e fortalecer seus recursos.</p>` +
          `<p><span style="color:#2e7d32">Primeira conversa sem compromisso.</span> <i>Sessões de ${LENGTHS[i % LENGTHS.length]} minutos.</i></p>`,
        formacao:
          `<ul><li>Graduação em Psicologia — ${place.university} (${2000 + (i % 18)})</li>` +
          `<li>Especialização em ${['Terapia Cognitivo-Comportamental', 'Psicanálise', 'Neuropsicologia', 'Terapia Familiar'][i % 4]}</li>` +
          `<li>${i % 2 === 0 ? 'Mestrado em Psicologia Clínica' : 'Formação em Psicoterapia Breve'}</li></ul>`,
        endereco_perfil: i % 6 === 5 ? 'N' : 'S',
        endereco,
        numero,
        bairro,
        video: i % 3 === 0 ? `apresentacao-${id}` : null,
        email: `${slug(nome).replace(/-/g, '.')}@lumora.test`,
        cor: i,
      });
    });
  }
  return rows;
}

/**
 * Theme members of psychologist number i (from 0): every even i carries `ansiedade`;
 * set flags mix true, 1 and "S"; most others are present as false, some as 0 or "",
 * a few are missing.
 */
function demoThemes(i: number): Array<[flag: string, value: unknown]> {
  // Each psychologist has a generator of their own, so the picks of one do not depend on how many
  // numbers another has used.
  const random = prng(1000 + i);
  const chosen = new Set<string>();
  // Sixty psychologists make thirty even numbers, which is the themeWithManyCount that DEMO_FACTS
  // promises.
  if (i % 2 === 0) chosen.add('ansiedade');
  if (i % 7 === 0) chosen.add('TDAH');
  if (i % 9 === 0) chosen.add('TOC');
  if (i % 10 === 3) chosen.add('treinamentoEmpresaria');
  // Leaving `ansiedade` out of the random picks keeps it off the odd numbers; one chance pick
  // there would break the count of thirty.
  const others = THEME_FLAGS.filter((f) => f !== 'ansiedade');
  const wanted = 4 + Math.floor(random() * 6);
  // The target is 4 to 9 flags, plus one for even numbers to make up for their fixed `ansiedade`.
  // The other fixed flags count towards the target. A repeated pick leaves the set unchanged and
  // the loop tries again, so it ends only if THEME_FLAGS offers enough different flags.
  while (chosen.size < wanted + (i % 2 === 0 ? 1 : 0)) chosen.add(others[Math.floor(random() * others.length)]);

  const members: Array<[string, unknown]> = [];
  let setCount = 0;
  THEME_FLAGS.forEach((flag, j) => {
    // The chosen flags are tested first, so a set flag is never left out. Their values follow the
    // order of THEME_FLAGS: the first is true, the second 1, the third "S", the fourth true again.
    // For the rest the order of tests decides overlaps: i + j = 35 is divisible by 5 and 7 and
    // becomes 0, while 65 is also divisible by 13 and the member is missing.
    if (chosen.has(flag)) members.push([flag, [true, 1, 'S'][setCount++ % 3]]);
    else if ((i + j) % 13 === 0) return;
    else if ((i + j) % 5 === 0) members.push([flag, 0]);
    else if ((i + j) % 7 === 0) members.push([flag, '']);
    else members.push([flag, false]);
  });
  // Psychologist 2 also carries a member spelt like the search key; it is not a flag.
  if (i === 1) members.push(['tDAH', true]);
  return members;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local calendar day. toISOString would give the UTC day, which differs from the local
 * one for part of the day in most time zones.
 */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Seconds are always written as 00, so 10:15:42 is stored as 10:15:00. The fixed width makes text
 * order equal to time order, and the first ten characters are the day, which consultationWatch
 * compares.
 */
export function stamp(date: Date): string {
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

interface DemoSlot {
  at: Date;
  /**
   * Null marks a slot that can be booked; a text is the reason shown for one that cannot.
   */
  title: string | null;
}

/**
 * Agenda of psychologist number i for one kind, relative to now (local time),
 * every slot still to come: one near day with six (online) or five (in person)
 * slots, slots in each of the next two months, and a few that cannot be booked.
 */
export function demoAgenda(i: number, kind: SlotKind, now: Date): DemoSlot[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  // Date carries an overflowing day into the next month, so 30 January plus 4 is 3 February.
  // Building from calendar fields also keeps the clock time when daylight saving changes in
  // between, which adding milliseconds would not.
  const day = (offset: number, hour: number, minute = 0) => new Date(y, m, d + offset, hour, minute);
  // A month past December likewise moves into the next year. The largest day requested below is 8
  // + 19 = 27, so even February has it.
  const inMonth = (monthOffset: number, dayOfMonth: number, hour: number, minute = 0) =>
    new Date(y, m + monthOffset, dayOfMonth, hour, minute); // dayOfMonth <= 28: never rolls over
  // The first hour is 8 to 10 online and 13 to 15 in person. For i = 4 that is 9:00 and 14:00, on
  // the hour because i is even; odd numbers start at half past.
  const h = (kind === 'ONLINE' ? 8 : 13) + (i % 3);
  const mm = i % 2 === 0 ? 0 : 30;
  const slots: DemoSlot[] = [];
  const open = (at: Date) => slots.push({ at, title: null });
  const closed = (at: Date, title: string) => slots.push({ at, title });

  if (kind === 'ONLINE') {
    const later = now.getHours() + 2;
    // Today's closed slot lies on the full hour two hours on: at 10:40 it is 12:00. From 20:00
    // that would pass 21:00, so it moves to 7:00 tomorrow, before the earliest open slot of that
    // day.
    closed(later <= 21 ? day(0, later, 0) : day(1, 7, 0), 'Indisponível');
    open(day(1, h, mm));
    closed(day(1, h + 2, mm), 'Reservado');
    // The busy day moves later as a block: with i % 3 = 2 its slots run from 10:00 to 19:00, and
    // the minutes stay as listed.
    for (const [hour, minute] of [[8, 0], [9, 0], [10, 30], [14, 0], [15, 30], [17, 0]]) open(day(2, hour + (i % 3), minute));
    open(day(4, h, mm));
    open(day(4, h + 3, mm));
    open(day(7, h + 1, 0));
    open(inMonth(1, 3 + (i % 20), h, mm));
    open(inMonth(1, 8 + (i % 20), h + 1, 0));
    open(inMonth(2, 5 + (i % 20), h, mm));
    open(inMonth(2, 6 + (i % 20), h + 2, 0));
  } else {
    open(day(1, h + 1, 0));
    for (const [hour, minute] of [[13, 0], [14, 0], [15, 0], [16, 30], [18, 0]]) open(day(3, hour + (i % 3), minute));
    // Added after the afternoon slots although it is earlier, so the returned list is not in time
    // order.
    closed(day(3, 8, 0), 'Reservado');
    open(day(6, h, mm));
    open(day(6, h + 2, mm));
    open(day(9, h, 0));
    open(inMonth(1, 10 + (i % 15), h, mm));
    open(inMonth(1, 12 + (i % 15), h + 1, 0));
    open(inMonth(2, 4 + (i % 20), h, 0));
  }
  // Dates compare by their millisecond value, and the comparison is strict, so a slot exactly at
  // `now` is dropped.
  return slots.filter((slot) => slot.at > now);
}

/**
 * The position in the id list, not the id, selects the agenda pattern. Seeding and refreshing must
 * therefore pass the psychologists in the same order, or their patterns would change places.
 */
function insertAgendas(db: Db, psychologistIds: number[], now: Date): void {
  psychologistIds.forEach((id, i) => {
    for (const kind of ['ONLINE', 'PRESENCIAL'] as const) {
      for (const slot of demoAgenda(i, kind, now)) {
        insertSlot(db, { psychologist_id: id, kind, starts_at: stamp(slot.at), title: slot.title });
      }
    }
  });
  // Records the day these slots were built for, which refreshAgendas compares later. Both callers
  // run this inside their transaction, so the slots and the recorded day change together.
  setMeta(db, 'agenda_day', localDay(now));
}

/**
 * Booked consultations of the demo patients: past and upcoming ones, each at its patient's price. Diego
 * has none. No room opens by itself: the watcher finds only a consultation the test control starts.
 */
const DEMO_CONSULTATIONS: ReadonlyArray<readonly [patient: number, psychologist: number, days: number, hour: number, minute: number, kind: SlotKind, valor: string, pagamento: Payment]> = [
  [0, 0, -12, 10, 0, 'ONLINE', '0', 'convenio'],
  [0, 2, 2, 9, 0, 'ONLINE', '0', 'convenio'],
  [0, 13, 9, 15, 30, 'PRESENCIAL', '0', 'convenio'],
  [1, 1, -5, 14, 0, 'ONLINE', '80.5', 'cartao'],
  [1, 4, 3, 16, 0, 'ONLINE', '100', 'boleto'],
  [2, 3, -20, 11, 0, 'ONLINE', '45.5', 'convenio'],
  [2, 6, 1, 18, 30, 'ONLINE', '45.5', 'convenio'],
  [2, 9, 6, 8, 0, 'PRESENCIAL', '45.5', 'convenio'],
];

/**
 * Ana's consultations relative to this moment, so that both reminders can be tried by hand: one at the
 * first half hour an hour from now (its 30-minute reminder comes within the hour), and one a day after
 * it (its day-before reminder comes at the first one's time).
 */
const SOON_CONSULTATIONS: ReadonlyArray<readonly [patient: number, psychologist: number, days: number]> = [
  [0, 0, 0],
  [0, 3, 1],
];

/** The first full half hour at least an hour after `now`. */
export function inAnHour(now: Date): Date {
  const at = new Date(now.getTime() + 60 * 60_000);
  at.setSeconds(0, 0);
  // Rounds the minutes up to 0, 30 or 60, and setMinutes(60) moves on to the next hour. Called at
  // 10:10 this gives 11:30; called at 10:40 it gives 11:40 and then 12:00. Minutes already at 0 or
  // 30 stay.
  at.setMinutes(Math.ceil(at.getMinutes() / 30) * 30);
  return at;
}

/**
 * The table numbers are positions in patientIds and in the psychologist list read back from the
 * database, so both groups must be inserted before this runs. A position outside the psychologist
 * list would throw on reading its id.
 */
function insertDemoConsultations(db: Db, patientIds: number[], now: Date): void {
  const psychologists = listPsychologists(db);
  const soon = inAnHour(now);
  const relative = SOON_CONSULTATIONS.map(([patient, psychologist, days]) => {
    // The day is added as a calendar field, so the second consultation has the same clock time as
    // the first even across a daylight saving change.
    const at = new Date(soon.getFullYear(), soon.getMonth(), soon.getDate() + days, soon.getHours(), soon.getMinutes());
    return [patient, psychologist, at, 'ONLINE', '0', 'convenio'] as const;
  });
  const fixed = DEMO_CONSULTATIONS.map(([patient, psychologist, days, hour, minute, kind, valor, pagamento]) => {
    // Offsets count from today's date, not from the current time: on 10 May, -12 days at 10:00 is
    // 28 April at 10:00.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
    return [patient, psychologist, at, kind, valor, pagamento] as const;
  });
  for (const [patient, psychologist, at, kind, valor, pagamento] of [...fixed, ...relative]) {
    // The booking is dated three days before the consultation but never after now. One held 12
    // days ago was booked 15 days ago; one that is 9 days ahead was booked just now.
    const booked = new Date(Math.min(now.getTime(), at.getTime() - 3 * 86_400_000));
    insertConsultation(db, {
      patient_id: patientIds[patient],
      psychologist_id: psychologists[psychologist].id,
      kind,
      starts_at: stamp(at),
      valor,
      pagamento,
      voucher: '',
      created_at: stamp(booked),
    });
  }
}

// Hashed once per process (each with its own salt) so that resets stay quick.
let demoHashes: string[] | undefined;

/** Replaces all data with the demo data. */
export function seedDemoData(db: Db, now = new Date()): void {
  // Hashing happens before the transaction opens, so the database is not held while it runs.
  demoHashes ??= DEMO_PATIENTS.map((p) => hashPassword(p.password));
  // A constant keeps the narrowed type inside the callback below, where TypeScript would again
  // treat the outer variable as possibly undefined.
  const hashes = demoHashes;
  // Clearing and refilling form one transaction, so they take effect together. The transaction
  // call returns a function, and the parentheses at the end run it.
  db.transaction(() => {
    clearData(db);
    // The returned ids keep the order of PATIENTS, which insertDemoConsultations needs to resolve
    // its patient numbers.
    const patientIds = PATIENTS.map((p, n) => insertPatient(db, { ...p, email: DEMO_PATIENTS[n].email, password_hash: hashes[n] }));
    seedAccountDemo(db);
    const psychologists = demoPsychologists();
    psychologists.forEach((row, i) => {
      // The psychologist goes in before the themes that carry its id. Each theme is stored with
      // its raw value and with the result of isFlagSet for it.
      insertPsychologist(db, row);
      for (const [flag, value] of demoThemes(i)) insertThemeValue(db, row.id, flag, value, isFlagSet(value));
    });
    for (const voucher of Object.values(DEMO_VOUCHERS)) insertVoucher(db, voucher);
    insertAgendas(db, psychologists.map((p) => p.id), now);
    insertDemoConsultations(db, patientIds, now);
  })();
}

/**
 * A single patient is enough to count as existing data, so a database file keeps its contents over
 * restarts. The result tells whether seeding took place.
 */
export function seedIfEmpty(db: Db, now = new Date()): boolean {
  if (countPatients(db) > 0) return false;
  seedDemoData(db, now);
  return true;
}

/** Rebuilds the demo agendas when they were made on another day, so they stay relative to today. */
export function refreshAgendas(db: Db, now = new Date()): void {
  // Further calls on the same local day stop here, after one lookup.
  if (getMeta(db, 'agenda_day') === localDay(now)) return;
  const ids = listPsychologists(db).map((p) => p.id);
  db.transaction(() => {
    deleteSlots(db);
    insertAgendas(db, ids, now);
  })();
}
