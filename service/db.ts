/*
 * Creates the SQLite tables and holds the queries that read and write them. `openDatabase` comes
 * first: it prepares the connection, registers the `fold` function the search needs and applies
 * the schema, and the other functions take the `Db` it returns. Calls are synchronous, so a caller
 * can group several in one `db.transaction`, as the payment does. Rows are cast to the interfaces
 * below without a check at run time, so a change to a table has to be made in its interface and
 * insert statement as well.
 */
import Database from 'better-sqlite3';
import { foldText } from './text';

export type Db = Database.Database;

/**
 * Run at every opening, and IF NOT EXISTS leaves existing tables as they are: a column added here
 * does not reach a database file that already has the table. STRICT makes SQLite reject values of
 * the wrong type, while the ANY columns keep a number or a text as given.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS patients (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nome TEXT NOT NULL,
  convenio TEXT NOT NULL DEFAULT '',
  convenio_valor TEXT NOT NULL DEFAULT '',
  data_nascimento TEXT NOT NULL DEFAULT '',
  estado TEXT NOT NULL DEFAULT '',
  sexo TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  cpf TEXT NOT NULL DEFAULT '',
  foto_id TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE IF NOT EXISTS psychologists (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  sexo TEXT NOT NULL,
  titulo TEXT NOT NULL,
  crp TEXT NOT NULL,
  estado_crp TEXT NOT NULL,
  cidade TEXT NOT NULL,
  estado TEXT NOT NULL,
  valor_consulta REAL NOT NULL,
  valor_presencial REAL NOT NULL,
  valor_texto TEXT NOT NULL,
  tempo ANY NOT NULL,
  resumo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  formacao TEXT NOT NULL,
  endereco_perfil TEXT NOT NULL,
  endereco TEXT NOT NULL,
  numero ANY NOT NULL,
  bairro TEXT NOT NULL,
  video TEXT,
  email TEXT NOT NULL,
  cor INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS psychologist_themes (
  psychologist_id INTEGER NOT NULL REFERENCES psychologists(id) ON DELETE CASCADE,
  flag TEXT NOT NULL,
  value TEXT NOT NULL,
  is_set INTEGER NOT NULL,
  PRIMARY KEY (psychologist_id, flag)
) STRICT;

CREATE TABLE IF NOT EXISTS slots (
  id INTEGER PRIMARY KEY,
  psychologist_id INTEGER NOT NULL REFERENCES psychologists(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('ONLINE', 'PRESENCIAL')),
  starts_at TEXT NOT NULL,
  title TEXT
) STRICT;

CREATE INDEX IF NOT EXISTS slots_by_psychologist ON slots (psychologist_id, kind);

-- A booked consultation. Slots are made anew relative to today, so a booking keeps its own time
-- rather than a slot id; a slot whose psychologist, kind and time are booked is no longer free.
CREATE TABLE IF NOT EXISTS consultations (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  psychologist_id INTEGER NOT NULL REFERENCES psychologists(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('ONLINE', 'PRESENCIAL')),
  starts_at TEXT NOT NULL,
  valor TEXT NOT NULL,
  pagamento TEXT NOT NULL CHECK (pagamento IN ('convenio', 'voucher', 'cartao', 'boleto')),
  voucher TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS consultations_by_patient ON consultations (patient_id, starts_at);

-- Consultations the test control made start now: the only ones the consultation watcher reports.
CREATE TABLE IF NOT EXISTS started_consultations (
  consultation_id INTEGER PRIMARY KEY REFERENCES consultations(id) ON DELETE CASCADE
) STRICT;

-- Push registration ids, each of one device, stored for the patient who uploaded it last.
CREATE TABLE IF NOT EXISTS push_registrations (
  registration_id TEXT PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
) STRICT;

-- A voucher grants a consultation value ("0" for free) with one psychologist, or with any when psychologist_id is null.
CREATE TABLE IF NOT EXISTS vouchers (
  code TEXT PRIMARY KEY,
  valor TEXT NOT NULL,
  psychologist_id INTEGER REFERENCES psychologists(id) ON DELETE CASCADE
) STRICT;
`;

export interface PatientRow {
  id: number;
  email: string;
  password_hash: string;
  nome: string;
  convenio: string;
  /**
   * Read by the payment as a price: "0" means free, '' or 'SEM' means the psychologist's own price
   * applies, and other text such as "45.5" is the amount due.
   */
  convenio_valor: string;
  data_nascimento: string; // dd/mm/yyyy or ''
  estado: string;
  sexo: string;
  telefone: string;
  cpf: string;
  foto_id: string; // '' when the patient has no photo
}

/**
 * Unlike patients and slots, psychologists are inserted with an id the caller chooses.
 */
export interface PsychologistRow {
  id: number;
  login: string; // profile key, also the login named in slot links
  nome: string;
  sexo: 'Masculino' | 'Feminino';
  titulo: string;
  crp: string;
  estado_crp: string;
  cidade: string;
  estado: string;
  /**
   * A number here, but charged as text: 150 becomes "150" and 180.5 becomes "180.5" in the
   * consultation.
   */
  valor_consulta: number;
  valor_presencial: number;
  valor_texto: string; // online price as the result list shows it ("80.5", "95.00")
  tempo: number | string;
  resumo: string; // short description for the result list
  descricao: string;
  formacao: string;
  endereco_perfil: string;
  endereco: string;
  numero: number | string;
  bairro: string;
  video: string | null;
  email: string;
  cor: number; // palette index of the generated photo
}

export type SlotKind = 'ONLINE' | 'PRESENCIAL';

/**
 * The id lasts only until the slots are made anew, so nothing that must outlive them should refer
 * to it.
 */
export interface SlotRow {
  id: number;
  psychologist_id: number;
  kind: SlotKind;
  starts_at: string; // YYYY-MM-DD HH:MM:SS, local time
  title: string | null; // set on slots that cannot be booked
}

/**
 * The CHECK on `consultations.pagamento` lists the same four values. Extending one without the
 * other makes the insert throw.
 */
export type Payment = 'convenio' | 'voucher' | 'cartao' | 'boleto';

export interface ConsultationRow {
  id: number;
  patient_id: number;
  psychologist_id: number;
  kind: SlotKind;
  starts_at: string; // YYYY-MM-DD HH:MM:SS, local time
  /**
   * Stored as the text it was charged by, so "45.00" from a voucher keeps its zeros.
   */
  valor: string; // amount charged, "." as decimal mark
  pagamento: Payment;
  /**
   * The code as the vouchers table has it, '' when none was used.
   */
  voucher: string;
  created_at: string;
}

/**
 * An empty text switches its filter off, but all five members must be present because the
 * statement names each of them.
 */
export interface SearchFilters {
  text: string; // free text already folded (foldPlain), '' for none
  estado: string;
  cidade: string;
  sexo: string;
  flag: string; // theme flag, '' for none
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging needs a file; an in-memory database cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // The setting belongs to the connection and is not saved in the file, so it is made at each
  // opening. The ON DELETE CASCADE clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // Lets the search compare text folded by the same code as the rest of the program. SQL null is
  // folded as ''.
  db.function('fold', { deterministic: true }, (value: unknown) => foldText(String(value ?? '')));
  db.exec(SCHEMA);
  return db;
}

/**
 * Children go before the tables they refer to. Started marks and push registrations are not named,
 * because they vanish by cascade with their consultations and patients. The `meta` entries are
 * lost as well.
 */
export function clearData(db: Db): void {
  db.exec('DELETE FROM vouchers; DELETE FROM consultations; DELETE FROM slots; DELETE FROM psychologist_themes; DELETE FROM psychologists; DELETE FROM patients; DELETE FROM meta;');
}

/**
 * Returns undefined for a key never set, which stays distinct from a stored ''.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * A second call with the same key overwrites the value instead of failing on the primary key.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

export function countPatients(db: Db): number {
  return (db.prepare('SELECT count(*) AS n FROM patients').get() as { n: number }).n;
}

/**
 * A second patient with the same e-mail makes this throw, by the UNIQUE column. The driver types
 * the new id as number or bigint, hence the conversion.
 */
export function insertPatient(db: Db, row: Omit<PatientRow, 'id'>): number {
  const info = db
    .prepare(
      `INSERT INTO patients (email, password_hash, nome, convenio, convenio_valor, data_nascimento, estado, sexo, telefone, cpf, foto_id)
       VALUES (@email, @password_hash, @nome, @convenio, @convenio_valor, @data_nascimento, @estado, @sexo, @telefone, @cpf, @foto_id)`,
    )
    .run(row);
  return Number(info.lastInsertRowid);
}

/**
 * The comparison is exact, including case, so the address must be spelled as it was stored.
 */
export function findPatientByEmail(db: Db, email: string): PatientRow | undefined {
  return db.prepare('SELECT * FROM patients WHERE email = ?').get(email) as PatientRow | undefined;
}

export function findPatient(db: Db, id: number): PatientRow | undefined {
  return db.prepare('SELECT * FROM patients WHERE id = ?').get(id) as PatientRow | undefined;
}

export function insertPsychologist(db: Db, row: PsychologistRow): void {
  db.prepare(
    `INSERT INTO psychologists (id, login, nome, sexo, titulo, crp, estado_crp, cidade, estado, valor_consulta, valor_presencial,
       valor_texto, tempo, resumo, descricao, formacao, endereco_perfil, endereco, numero, bairro, video, email, cor)
     VALUES (@id, @login, @nome, @sexo, @titulo, @crp, @estado_crp, @cidade, @estado, @valor_consulta, @valor_presencial,
       @valor_texto, @tempo, @resumo, @descricao, @formacao, @endereco_perfil, @endereco, @numero, @bairro, @video, @email, @cor)`,
  ).run(row);
}

/**
 * The value is stored as JSON so that `themeValues` gives back the same type, be it text, number
 * or boolean. `isSet` is kept beside it because the search tests that column and never reads the
 * JSON. The same flag twice for one psychologist throws.
 */
export function insertThemeValue(db: Db, psychologistId: number, flag: string, value: unknown, isSet: boolean): void {
  db.prepare('INSERT INTO psychologist_themes (psychologist_id, flag, value, is_set) VALUES (?, ?, ?, ?)').run(
    psychologistId,
    flag,
    JSON.stringify(value),
    isSet ? 1 : 0,
  );
}

export function findPsychologist(db: Db, id: number): PsychologistRow | undefined {
  return db.prepare('SELECT * FROM psychologists WHERE id = ?').get(id) as PsychologistRow | undefined;
}

export function findPsychologistByLogin(db: Db, login: string): PsychologistRow | undefined {
  return db.prepare('SELECT * FROM psychologists WHERE login = ?').get(login) as PsychologistRow | undefined;
}

export function listPsychologists(db: Db): PsychologistRow[] {
  return db.prepare('SELECT * FROM psychologists ORDER BY id').all() as PsychologistRow[];
}

/** Theme members of one psychologist as stored: flag name → value. */
export function themeValues(db: Db, psychologistId: number): Record<string, unknown> {
  // Ordering by rowid returns the members in the order they were inserted.
  const rows = db
    .prepare('SELECT flag, value FROM psychologist_themes WHERE psychologist_id = ? ORDER BY rowid')
    .all(psychologistId) as Array<{ flag: string; value: string }>;
  return Object.fromEntries(rows.map((r) => [r.flag, JSON.parse(r.value) as unknown]));
}

const SEARCH_SQL = `
SELECT p.* FROM psychologists p
WHERE (@estado = '' OR p.estado = @estado)
  AND (@cidade = '' OR p.cidade = @cidade)
  AND (@sexo = '' OR p.sexo = @sexo)
  AND (@text = '' OR instr(fold(p.nome || ' ' || p.resumo), @text) > 0)
  AND (@flag = '' OR EXISTS (
    SELECT 1 FROM psychologist_themes t WHERE t.psychologist_id = p.id AND t.flag = @flag AND t.is_set = 1))
`;

/**
 * Compares without regard to accents and case, so "Ângela" sorts among the A names; SQLite's byte
 * order would put it after Z.
 */
const byName = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/** Psychologists matching every non-empty filter, ordered by name. */
export function searchPsychologists(db: Db, filters: SearchFilters): PsychologistRow[] {
  const rows = db.prepare(SEARCH_SQL).all(filters) as PsychologistRow[];
  // Names that differ only in accent or case compare as equal, and the id then gives them a fixed
  // order.
  return rows.sort((a, b) => byName.compare(a.nome, b.nome) || a.id - b.id);
}

export function insertSlot(db: Db, slot: Omit<SlotRow, 'id'>): void {
  db.prepare('INSERT INTO slots (psychologist_id, kind, starts_at, title) VALUES (@psychologist_id, @kind, @starts_at, @title)').run(slot);
}

/**
 * Bookings survive this, since a consultation holds its own psychologist, kind and time.
 */
export function deleteSlots(db: Db): void {
  db.exec('DELETE FROM slots');
}

/**
 * Ordered by insertion, not by time, and including titled, past and booked slots; callers filter
 * out what they cannot use.
 */
export function listSlots(db: Db, psychologistId: number, kind: SlotKind): SlotRow[] {
  return db.prepare('SELECT * FROM slots WHERE psychologist_id = ? AND kind = ? ORDER BY id').all(psychologistId, kind) as SlotRow[];
}

/**
 * Does not look for an earlier booking of the same time, and the table has no such constraint.
 * `payConsultation` therefore calls `isBooked` and this in one transaction, and replies with the
 * id returned here.
 */
export function insertConsultation(db: Db, row: Omit<ConsultationRow, 'id'>): number {
  const info = db
    .prepare(
      `INSERT INTO consultations (patient_id, psychologist_id, kind, starts_at, valor, pagamento, voucher, created_at)
       VALUES (@patient_id, @psychologist_id, @kind, @starts_at, @valor, @pagamento, @voucher, @created_at)`,
    )
    .run(row);
  return Number(info.lastInsertRowid);
}

/** A patient's consultations, earliest first. */
export function listConsultations(db: Db, patientId: number): ConsultationRow[] {
  // Sorting the text sorts by time because the format has a fixed width from year down to second;
  // the id settles equal times.
  return db.prepare('SELECT * FROM consultations WHERE patient_id = ? ORDER BY starts_at, id').all(patientId) as ConsultationRow[];
}

/** Whether a psychologist's slot of that kind and time is already booked. */
export function isBooked(db: Db, psychologistId: number, kind: SlotKind, startsAt: string): boolean {
  // Compares the start as text, so it must be in the stored form "YYYY-MM-DD HH:MM:SS"; one
  // written with "T" would find nothing. A booking by any patient counts.
  return db.prepare('SELECT 1 FROM consultations WHERE psychologist_id = ? AND kind = ? AND starts_at = ?').get(psychologistId, kind, startsAt) !== undefined;
}

export type PatientProfile = Pick<PatientRow, 'nome' | 'sexo' | 'telefone' | 'cpf' | 'data_nascimento' | 'convenio' | 'convenio_valor'>;

/**
 * Writes all seven members, so a caller must pass the unchanged ones too. E-mail, password, state
 * and photo are left as they are. An id that matches no patient changes nothing and raises no
 * error.
 */
export function updatePatientProfile(db: Db, id: number, profile: PatientProfile): void {
  db.prepare(
    `UPDATE patients SET nome = @nome, sexo = @sexo, telefone = @telefone, cpf = @cpf, data_nascimento = @data_nascimento,
       convenio = @convenio, convenio_valor = @convenio_valor WHERE id = @id`,
  ).run({ ...profile, id });
}

/**
 * The column is not UNIQUE, unlike `login`; if several psychologists shared an address, just one
 * row would come back.
 */
export function findPsychologistByEmail(db: Db, email: string): PsychologistRow | undefined {
  return db.prepare('SELECT * FROM psychologists WHERE email = ?').get(email) as PsychologistRow | undefined;
}

/**
 * Finds a slot whatever its state. The payment itself checks psychologist, kind, title, start and
 * existing bookings.
 */
export function findSlot(db: Db, id: number): SlotRow | undefined {
  return db.prepare('SELECT * FROM slots WHERE id = ?').get(id) as SlotRow | undefined;
}

export interface VoucherRow {
  code: string; // upper case
  valor: string; // "0" or a decimal with "." ("45.00")
  psychologist_id: number | null; // null: valid with every psychologist
}

/**
 * Stores the code as given, while `findVoucher` searches in upper case, so a code with lower-case
 * letters could be inserted but not found.
 */
export function insertVoucher(db: Db, row: VoucherRow): void {
  db.prepare('INSERT INTO vouchers (code, valor, psychologist_id) VALUES (@code, @valor, @psychologist_id)').run(row);
}

/** The voucher of that code that is valid with the psychologist; codes are matched without regard to case. */
export function findVoucher(db: Db, code: string, psychologistId: number): VoucherRow | undefined {
  // Typed text such as " bemvindo45 " is looked up as "BEMVINDO45". A code tied to psychologist 1
  // gives undefined for psychologist 2, just like an unknown code, while a null psychologist
  // matches whichever id is asked for.
  return db
    .prepare('SELECT * FROM vouchers WHERE code = ? AND (psychologist_id IS NULL OR psychologist_id = ?)')
    .get(code.trim().toUpperCase(), psychologistId) as VoucherRow | undefined;
}

/** Every booked consultation, oldest booking first (for the test controls). */
export function allConsultations(db: Db): ConsultationRow[] {
  return db.prepare('SELECT * FROM consultations ORDER BY id').all() as ConsultationRow[];
}

/** Marks a consultation as started by the test control. */
export function markStarted(db: Db, consultationId: number): void {
  // Marking the same consultation again does nothing. An id without a consultation still throws,
  // because OR IGNORE does not cover foreign keys.
  db.prepare('INSERT OR IGNORE INTO started_consultations (consultation_id) VALUES (?)').run(consultationId);
}

/** Whether the test control started the consultation. */
export function isStarted(db: Db, consultationId: number): boolean {
  return db.prepare('SELECT 1 FROM started_consultations WHERE consultation_id = ?').get(consultationId) !== undefined;
}
