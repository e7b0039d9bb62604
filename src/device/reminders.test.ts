/*
 * Checks the consultation reminders at two levels: `remindersFor` as a plain function of records
 * and a given moment, then the whole path from the list's reply through the sync to a fake
 * notification port. The second group builds a new harness for each test and fixes the date at
 * `NOW`. Its fake service answers with whatever `list` holds at the time of the request, so a test
 * changes the patient's consultations by assigning `list` and loading it again. What was
 * scheduled, cancelled, shown or asked for is read from the fake's services.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainShell } from '../app/main-shell';
import { jsonReply, textReply } from '../platform/fake';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import type { AccountFields, ConsultationsFields } from '../patient/fields';
import { confirmLogout, openAlarmSetting, toggleReminders } from '../patient/conta';
import type { Screen } from '../core/shell';
import { consultationStart } from './consultations';
import { isReminderId } from './reminder-ids';
import { LEMBRETES_KEY, RECUSA_KEY, refreshReminders, remindersFor } from './reminders';

const LIST = `${BASE}consultorioonline/soa/applistaconsulta`;
/** Thursday 9 May 2030, 08:00, the phone's local time. */
const NOW = new Date(2030, 4, 9, 8, 0);

/**
 * Records that differ only in `data` stand for the same professional at another time, which must
 * still count as another consultation.
 */
const consulta = (data: string, nome = 'Dra. Beatriz Lima', login = 'beatriz-lima') => ({
  perfil_psicologo: `${BASE}${login}`,
  nome_psicologo: nome,
  login_profissional: login,
  data_consulta: data,
  valor_consulta: 150,
  id_profissional: 4,
});

/**
 * It starts 25 and a half hours after `NOW`, so its day-before reminder, at 09:30 today, is still
 * ahead. This record and the next therefore give two reminders each, which is where the counts of
 * 4 below come from.
 */
const TOMORROW = consulta('2030-05-10 09:30:00');
const NEXT_WEEK = consulta('2030-05-16 18:00:00', 'Dr. Caio Prado', 'caio-prado');

const shown = (list: { text: string; at: Date }[]) => list.map(({ text, at }) => [text, at.toLocaleString('pt-BR')]);

describe('remindersFor', () => {
  // A reminder is kept only if its moment is later than `NOW`, 08:00. For 10:00 today the
  // day-before moment was yesterday, and 09:30 remains; for 08:20 the half-hour moment was 07:50,
  // so nothing does. 30 February and 24:10 must be refused, because the `Date` constructor would
  // roll them over to a real day and remind the patient at a wrong time.
  it.each([
    ['tomorrow: the day before at the same time, and 30 minutes before', '2030-05-10 09:30:00', [
      ['Sua consulta com Dra. Beatriz Lima é amanhã às 09:30.', '09/05/2030, 09:30:00'],
      ['Sua consulta com Dra. Beatriz Lima começa em 30 minutos.', '10/05/2030, 09:00:00'],
    ]],
    ['in two hours: the day before has passed', '2030-05-09 10:00:00', [['Sua consulta com Dra. Beatriz Lima começa em 30 minutos.', '09/05/2030, 09:30:00']]],
    ['within 30 minutes: both have passed', '2030-05-09 08:20:00', []],
    ['already past', '2030-05-01 10:00:00', []],
    ['a day that does not exist', '2030-02-30 10:00:00', []],
    ['an hour that does not exist', '2030-05-10 24:10:00', []],
    ['another layout', '10/05/2030 09:30', []],
    ['empty', '', []],
  ])('%s', (_, data, expected) => {
    expect(shown(remindersFor([consulta(data)], NOW))).toEqual(expected);
  });

  it('gives stable ids from the consultation, two for each, distinct between consultations, and one set for a consultation listed twice', () => {
    const first = remindersFor([TOMORROW, NEXT_WEEK, TOMORROW], NOW);
    // Copies in another order: ids must depend on what a record says, not on the object or its
    // place in the list. Both results are sorted by time, so their ids can be compared one to one.
    const again = remindersFor([{ ...NEXT_WEEK }, { ...TOMORROW }], NOW);
    expect(first.map((r) => r.id)).toEqual(again.map((r) => r.id));
    expect(new Set(first.map((r) => r.id)).size).toBe(4);
    // The highest possible id is 2 000 000 000 + 69 999 999 * 2 + 1 = 2 139 999 999, just under 2
    // ** 31 = 2 147 483 648. Raising `KEYS` much further would break this limit.
    expect(first.every((r) => isReminderId(r.id) && r.id < 2 ** 31 && r.title === 'Lumora')).toBe(true);
    // A consultation moved by an hour gets new ids, so the next sync finds the old ones stale and
    // cancels them.
    const moved = remindersFor([consulta('2030-05-10 10:30:00')], NOW);
    expect(moved.some((r) => first.some((f) => f.id === r.id))).toBe(false);
  });

  it('reads the name on one line and says "Sua consulta" without one', () => {
    // At 10:00 today only the half-hour reminder is left, hence index 0.
    expect(remindersFor([consulta('2030-05-09 10:00:00', ' Dra.\nBeatriz\tLima ')], NOW)[0].text).toBe('Sua consulta com Dra. Beatriz Lima começa em 30 minutos.');
    expect(remindersFor([{ data_consulta: '2030-05-09 10:00:00' }], NOW)[0].text).toBe('Sua consulta começa em 30 minutos.');
  });

  it('reads the time as the phone local time', () => {
    expect(consultationStart('2030-05-10 09:30:00')?.getTime()).toBe(new Date(2030, 4, 10, 9, 30).getTime());
    // The seconds are optional in the text, and no time zone is read from it.
    expect(consultationStart('2030-05-10 09:30')?.getTime()).toBe(new Date(2030, 4, 10, 9, 30).getTime());
  });
});

describe('reminders of the consultation list', () => {
  let h: Harness;
  let list: unknown;
  let shell: MainShell;

  // The list's code loads lazily; loaded once here, each test's first switch to the tab finds it.
  beforeAll(() => import('../patient/consultas'));

  beforeEach(async () => {
    // Only `Date` is faked: timers and promises go on working, so `settle` can wait for real while
    // `syncReminders` sees the clock stand at 08:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    h = harness();
    list = [TOMORROW, NEXT_WEEK];
    // The closure reads `list` at each request, so assigning it later in a test changes the next
    // reply.
    h.platform.reply = (url) => (url === LIST ? jsonReply(list) : textReply('', 404));
    shell = await startMain(h);
  });
  afterEach(() => vi.useRealTimers());

  const services = () => h.platform.services;
  // Sorted by text, so the expected lists do not depend on the order in which the port stored
  // them.
  const scheduledTexts = () => [...services().scheduled.values()].map((r) => r.text).sort();
  // Going through tab 0 first makes the switch to tab 1 a real change, so the list loads again
  // even if that tab was already showing.
  const showConsultations = async () => {
    shell.selectTab(0);
    shell.selectTab(1);
    await settle(60);
  };
  const openAccount = async () => {
    const screen = shell.push('conta') as Screen<AccountFields>;
    await settle();
    return screen;
  };

  it('are scheduled when the list loads and replaced as a whole when it loads again: no longer listed, cancelled; none twice', async () => {
    await showConsultations();
    expect(scheduledTexts()).toEqual([
      'Sua consulta com Dr. Caio Prado começa em 30 minutos.',
      'Sua consulta com Dr. Caio Prado é amanhã às 18:00.',
      'Sua consulta com Dra. Beatriz Lima começa em 30 minutos.',
      'Sua consulta com Dra. Beatriz Lima é amanhã às 09:30.',
    ]);
    const caio = remindersFor([NEXT_WEEK], NOW).map((r) => r.id);
    list = [TOMORROW];
    await showConsultations();
    expect(scheduledTexts()).toEqual(['Sua consulta com Dra. Beatriz Lima começa em 30 minutos.', 'Sua consulta com Dra. Beatriz Lima é amanhã às 09:30.']);
    // Second from the end, because the sync cancels the stale ids first and then schedules what is
    // left with one `scheduleAt`. The cancel must name just the two ids of the consultation that
    // was dropped.
    expect(services().timedCalls.at(-2)).toEqual(['cancel', caio]);
    // The service's list may also come as an object with numeric keys; its records must count just
    // as those of an array.
    list = { 3: TOMORROW, 9: NEXT_WEEK };
    await showConsultations();
    expect(services().scheduled.size).toBe(4);
    // An empty list is a valid answer and cancels everything, unlike a failed one, which changes
    // nothing.
    list = [];
    await showConsultations();
    expect(services().scheduled.size).toBe(0);
  });

  it('leave alone the notifications of push messages and reminders already shown', async () => {
    await showConsultations();
    const [first] = remindersFor([TOMORROW], NOW);
    // Moves the earliest reminder, today at 09:30, from scheduled to displayed. A sync looks only
    // at pending ids, so it stays on the screen although its consultation is gone from the list.
    services().showDue(first.at);
    // Id 42 lies below the reminder range, so `isReminderId` keeps the sync from cancelling it.
    services().scheduled.set(42, { id: 42, title: 'Lumora', text: 'outra', at: new Date(2030, 5, 1) });
    list = [];
    await showConsultations();
    expect([[...services().displayed], [...services().scheduled.keys()]]).toEqual([[first.id], [42]]);
  });

  it('keep the reminders when the list fails or is refused', async () => {
    await showConsultations();
    // Three failures follow: a refusal read by the tab, the same refusal read by
    // `refreshReminders`, and a 500. None may be taken for an empty list, which would cancel all
    // four reminders.
    h.platform.reply = (url) => (url === LIST ? jsonReply({ error: true, error_msg: 'Tente mais tarde' }) : textReply('', 404));
    await showConsultations();
    await refreshReminders(shell);
    h.platform.reply = () => textReply('<html>', 500);
    await showConsultations();
    expect(services().scheduled.size).toBe(4);
  });

  it('ask for the permission the first time only; a refusal is remembered until the switch is turned on again', async () => {
    services().notificationPermission = 'prompt';
    services().answerOnRequest = 'denied';
    await showConsultations();
    await showConsultations();
    expect([services().permissionRequests, services().scheduled.size, h.platform.storeData.get(RECUSA_KEY)]).toEqual([1, 0, 'true']);
    // Back to "prompt", so that the device could ask again and the remembered refusal is what
    // matters. Turning the switch on removes `RECUSA_KEY`, and `mayNotify` then makes the second
    // request.
    services().notificationPermission = 'prompt';
    services().answerOnRequest = 'granted';
    const conta = await openAccount();
    await toggleReminders(shell, conta, false);
    await toggleReminders(shell, conta, true);
    await settle();
    expect([services().permissionRequests, services().scheduled.size, h.platform.storeData.has(RECUSA_KEY)]).toEqual([2, 4, false]);
  });

  it('a permission the device denies is never asked for; turning the switch on says how to allow it', async () => {
    services().notificationPermission = 'denied';
    const conta = await openAccount();
    await toggleReminders(shell, conta, true);
    await settle();
    // With "denied", `mayNotify` answers without a request, so a message pointing to the phone's
    // settings is all the app can offer.
    expect([services().permissionRequests, services().scheduled.size, shell.toasts.map((t) => t.message)]).toEqual([0, 0, ['Permita as notificações do Lumora nos ajustes do aparelho para receber os lembretes.']]);
  });

  it('are not asked for, nor the list fetched, without a consultation to come', async () => {
    services().notificationPermission = 'prompt';
    // Its only consultation is past, so the sync ends with "none" before it reaches `mayNotify`: a
    // patient with nothing to be reminded of is not bothered with the question.
    list = [consulta('2030-05-01 10:00:00')];
    await showConsultations();
    expect(services().permissionRequests).toBe(0);
  });

  it('the switch is on by default, kept on the device only; off cancels every reminder and the list schedules none until it is on again', async () => {
    const conta = await openAccount();
    expect(conta.fields.lembretes_consulta).toBe(true);
    await showConsultations();
    const requestsBefore = h.platform.requests.length;
    await toggleReminders(shell, conta, false);
    await settle();
    expect([h.platform.storeData.get(LEMBRETES_KEY), services().scheduled.size]).toEqual(['false', 0]);
    // Turning the switch off needs only the store and the notification port, so it also works
    // without a connection.
    expect(h.platform.requests.length).toBe(requestsBefore);
    // Both ways in are tried while the switch is off: the list screen, which loads its list all
    // the same, and `refreshReminders`, which returns before sending a request.
    await showConsultations();
    await refreshReminders(shell);
    expect(services().scheduled.size).toBe(0);
    shell.pop();
    // The account screen is opened anew, so the value comes from the store and not from the fields
    // of the earlier screen.
    expect((await openAccount()).fields.lembretes_consulta).toBe(false);
    await toggleReminders(shell, conta, true);
    await settle();
    expect([h.platform.storeData.get(LEMBRETES_KEY), services().scheduled.size]).toEqual(['true', 4]);
    // Turning it on fetched the list quietly: no overlay, the list screen untouched.
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it('where the phone refuses exact alarms still go, and conta says so; its line opens the setting, and once allowed they are scheduled again', async () => {
    services().exactAlarms = false;
    await showConsultations();
    expect(services().scheduled.size).toBe(4);
    const conta = await openAccount();
    expect(conta.fields.lembretes_atrasam).toBe(true);
    // What the phone will answer when the patient comes back from the setting: first still
    // refused, then allowed.
    services().exactAlarmsOnReturn = false;
    await openAlarmSetting(shell, conta);
    expect([conta.fields.lembretes_atrasam, services().exactAlarmSettingOpened]).toEqual([true, 1]);
    const scheduling = services().timedCalls.filter(([call]) => call === 'scheduleAt').length;
    services().exactAlarmsOnReturn = true;
    await openAlarmSetting(shell, conta);
    expect(conta.fields.lembretes_atrasam).toBe(false);
    // Alarms already set stay late until they are set again, so permission must lead to one more
    // `scheduleAt`. The ids are the same, so there are still four reminders and not eight.
    expect(services().timedCalls.filter(([call]) => call === 'scheduleAt').length).toBe(scheduling + 1);
    expect(services().scheduled.size).toBe(4);
  });

  it('the last of two quick turns of the switch holds', async () => {
    await showConsultations();
    const conta = await openAccount();
    // Neither turn is awaited before the next begins. If the sync of the first gets its turn on
    // the port late, it reads the switch as off and cancels; if it gets there early, the cancel of
    // the second runs after it. Zero is the result either way.
    const on = toggleReminders(shell, conta, true);
    const off = toggleReminders(shell, conta, false);
    await Promise.all([on, off]);
    await settle();
    expect(services().scheduled.size).toBe(0);
  });

  it('logout cancels every reminder, those shown included, and forgets the switch; a list arriving afterwards schedules none', async () => {
    await showConsultations();
    const [first] = remindersFor([TOMORROW], NOW);
    services().showDue(first.at);
    // Set by hand, as permission was granted here and no refusal was stored; it lets the test see
    // that logout removes the key.
    h.platform.storeData.set(RECUSA_KEY, 'true');
    let answer: (() => void) | undefined;
    // Holds the reply back until `answer` is called, so the request is already on its way when the
    // patient logs out.
    h.platform.reply = (url) => (url === LIST ? new Promise((resolve) => (answer = () => resolve(jsonReply(list)))) : textReply('', 404));
    const late = refreshReminders(shell);
    await settle();
    confirmLogout(shell);
    await settle();
    // Logout has removed the switch, and an absent switch counts as on, so that check does not
    // stop the late list. The one for a logged-in patient, just before `scheduleAt`, does.
    answer!();
    await late;
    await settle();
    // Unlike a sync, `cancelAll` also takes the delivered ids, so the reminder shown above goes
    // too.
    expect([services().scheduled.size, services().displayed.size]).toEqual([0, 0]);
    expect([h.platform.storeData.has(LEMBRETES_KEY), h.platform.storeData.has(RECUSA_KEY), h.app.current?.name]).toEqual([false, false, 'autenticacao']);
  });

  it('a tap on a reminder shows the "Consultas" tab with its list loaded afresh; another notification does nothing', async () => {
    // Id 7 is outside the reminder range, so the tap must leave the patient where they are.
    services().tap(7);
    await settle();
    expect([shell.activeTab, shell.stack.length]).toEqual([0, 0]);
    const [reminder] = remindersFor([TOMORROW], NOW);
    services().tap(reminder.id);
    await settle();
    expect([shell.activeTab, shell.stack.length, (shell.tabs[1]!.fields as ConsultationsFields).cards.length]).toEqual([1, 0, 2]);
    const lists = () => h.platform.requests.filter((r) => r.url === LIST).length;
    const before = lists();
    // The tab is already showing at this second tap, yet the list must be fetched once more.
    services().tap(reminder.id);
    await settle();
    expect(lists()).toBe(before + 1);
  });

  it.each([
    ['conta with an unsaved edit', ['conta'], (top: Screen): void => void (top.fields.conta_nome_paciente = 'Ana Editada')],
    ['a booking with its card typed', ['lista_psicologos', 'psicologo', 'agendar_consulta'], (top: Screen): void => void (top.fields.cartao_numero = '4111 1111 1111 1111')],
  ] as const)('over %s, a reminder tap pushes "Consultas" on top; its back button finds everything as left', async (_case, pushed, edit) => {
    // The screens' lazily loaded code is loaded beforehand, so a slow first transform cannot outlast `settle`.
    await Promise.all([import('../discovery/profile'), import('../booking/summary')]);
    for (const name of pushed) shell.push(name as never);
    await settle();
    const open = [...shell.stack];
    edit(open[open.length - 1]);
    // Kept as text because `open` holds the same screen objects as the stack: comparing the
    // objects alone would not notice a field that had changed in place.
    const typed = JSON.stringify(open.map((s) => s.fields));
    const [reminder] = remindersFor([TOMORROW], NOW);
    services().tap(reminder.id);
    await settle();
    // With "consultas" already on top, a second tap must not push another, or the back button
    // would have to be pressed twice.
    services().tap(reminder.id);
    await settle();
    const consultas = shell.top()!;
    expect([shell.stack.length, consultas.name, (consultas.fields as ConsultationsFields).cards.length]).toEqual([open.length + 1, 'consultas', 2]);
    shell.pop();
    expect(shell.stack).toEqual(open);
    expect(JSON.stringify(shell.stack.map((s) => s.fields))).toBe(typed);
  });
});
