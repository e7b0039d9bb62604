/*
 * Runs the Capacitor adapters for permissions, push, local notifications, sharing and the image
 * cache against fake plugins, and checks both the calls that reach the plugins and the answers
 * that come back. One shared object, native, holds the fakes and the platform name; the module
 * mocks hand it to the adapters, and the tests script and inspect it. The order matters: fakes
 * first, then mocks, then the adapters' import. Before each test the recorded calls are cleared
 * and the push defaults set again, and the tests then create their own adapters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEvents } from '../ports';

/**
 * The mock factories below are moved above the imports and read this object, so it has to be
 * hoisted with them; a plain const would not be initialised yet when they need it.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, (event: unknown) => void>(),
  messaging: {
    addListener: vi.fn(),
    requestPermissions: vi.fn(),
    getToken: vi.fn(),
    subscribeToTopic: vi.fn(),
    deleteToken: vi.fn(),
  },
  notifications: {
    createChannel: vi.fn(async (_channel: unknown) => undefined),
    registerActionTypes: vi.fn(async (_types: unknown) => undefined),
    schedule: vi.fn(async (_options: { notifications: Record<string, unknown>[] }) => undefined),
    getPending: vi.fn(async () => ({ notifications: [] as { id: number }[] })),
    getDeliveredNotifications: vi.fn(async () => ({ notifications: [] as { id: number }[] })),
    cancel: vi.fn(async (_options: unknown) => undefined),
    removeDeliveredNotifications: vi.fn(async (_options: unknown) => undefined),
    checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
    addListener: vi.fn(),
  },
  share: { share: vi.fn(async (_options: unknown) => ({})) },
  http: { get: vi.fn() },
  files: {
    stat: vi.fn(),
    getUri: vi.fn(),
    writeFile: vi.fn(async (_options: unknown): Promise<unknown> => undefined),
    deleteFile: vi.fn(async (_options: unknown) => undefined),
    rmdir: vi.fn(async (_options: unknown) => undefined),
  },
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => native.platform, convertFileSrc: (uri: string) => `https://localhost/_capacitor_file_${uri.replace('file://', '')}` },
  CapacitorHttp: native.http,
  // Push reaches its plugin by this registered name; another name gives undefined, so a renamed
  // registration makes the push tests fail.
  registerPlugin: (name: string) => (name === 'FirebaseMessaging' ? native.messaging : undefined),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: native.notifications }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' }, Filesystem: native.files }));
vi.mock('@capacitor/share', () => ({ Share: native.share }));

/**
 * Dynamic imports keep the adapters from loading before the mocks are in place, so the plugins
 * they pick up are the fakes.
 */
const { createCapacitorPermissions } = await import('./permissions');
const { createCapacitorPush, messageOf } = await import('./push');
const { createCapacitorNotifications } = await import('./local-notifications');
const { createCapacitorImageCache, hashed } = await import('./image-cache');
const { createCapacitorShare } = await import('./share');

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, which is why the messaging
  // answers are set again below. native.platform is not put back either: a value set by one test
  // carries over to the next unless that test sets its own.
  vi.clearAllMocks();
  native.listeners.clear();
  // Listeners are kept by event name so that a test can fire an event as the plugin would. The map
  // holds one listener per name, and a second registration would replace the first.
  native.messaging.addListener.mockImplementation(async (name: string, listener: (event: unknown) => void) => {
    native.listeners.set(name, listener);
    return { remove: async () => void native.listeners.delete(name) };
  });
  native.messaging.requestPermissions.mockResolvedValue({ receive: 'granted' });
  native.messaging.getToken.mockResolvedValue({ token: 'fcm-1' });
});

describe('runtime permissions through the Cordova plugin', () => {
  // Shared by the fake plugin and the assertions, so it is emptied in place before each test
  // rather than replaced.
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    (globalThis as { cordova?: unknown }).cordova = {
      plugins: {
        permissions: {
          CAMERA: 'android.permission.CAMERA',
          // The answer is always "not granted", so a true from the adapter cannot have come from
          // the plugin.
          checkPermission: (name: string, ok: (s: { hasPermission: boolean }) => void) => {
            calls.push(`check ${name}`);
            ok({ hasPermission: false });
          },
          // Success is reported without any status, so the request must resolve on the callback
          // alone.
          requestPermission: (name: string, ok: () => void) => {
            calls.push(`request ${name}`);
            ok();
          },
        },
      },
    };
  });
  // The global would otherwise outlive this group and reach tests that expect no plugin.
  afterEach(() => delete (globalThis as { cordova?: unknown }).cordova);

  it('asks by the full Android name, and counts a name Android lacks as granted without asking', async () => {
    const permissions = createCapacitorPermissions();
    expect(await permissions.isGranted('CAMERA')).toBe(false);
    await permissions.request('CAMERA');
    // The fake plugin has no RECORD_VIDEO entry. The adapter therefore answers true by itself and
    // its request resolves at once, which is why the final list holds the two CAMERA calls and
    // nothing else.
    expect(await permissions.isGranted('RECORD_VIDEO')).toBe(true);
    await permissions.request('RECORD_VIDEO');
    expect(calls).toEqual(['check android.permission.CAMERA', 'request android.permission.CAMERA']);
  });
});

describe('runtime permissions without the plugin', () => {
  afterEach(() => {
    delete (globalThis as { cordova?: unknown }).cordova;
    delete (globalThis as { document?: unknown }).document;
  });

  it('answers every permission not granted, and its request fails saying the plugin is missing', async () => {
    // A fresh copy of the module is loaded below, so that nothing kept from the tests with a
    // plugin can answer here.
    vi.resetModules();
    // Cordova itself is present but its plugin list is empty, which differs from the case above,
    // where the plugin exists and merely lacks a name.
    (globalThis as { cordova?: unknown }).cordova = { plugins: {} };
    // Cordova's deviceready has come and gone without the plugin.
    (globalThis as { document?: unknown }).document = { addEventListener: (_: string, ready: () => void) => ready() };
    const { createCapacitorPermissions: fresh } = await import('./permissions');
    const { PERMISSOES } = await import('../../device/permissions');
    const permissions = fresh();
    // The expected list is built from the same names as the calls, so a permission added later is
    // covered without touching this test. With the plugin absent, no listed name may pass as
    // granted.
    expect(await Promise.all(PERMISSOES.map((name) => permissions.isGranted(name)))).toEqual(PERMISSOES.map(() => false));
    await expect(permissions.request('CAMERA')).rejects.toThrow('plugin de permissões ausente');
  });
});

describe('push through Firebase Cloud Messaging', () => {
  // Events land in one list in the order they arrive, so an extra, missing or misplaced event
  // fails the comparison. The error's own value is left out, since just its arrival counts.
  const recorder = () => {
    const seen: unknown[] = [];
    const events: PushEvents = {
      registration: (id) => seen.push(['registration', id]),
      notification: (message) => seen.push(['notification', message]),
      error: () => seen.push(['error']),
    };
    return { seen, events };
  };
  // start returns a stop function, not a promise, so there is nothing to await. A zero timeout
  // fires after the promise callbacks already queued have run, which lets the registration finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['granted', { receive: 'granted' }],
    ['refused', { receive: 'denied' }],
  ])('registers with the token whether notifications were %s; later tokens and messages follow', async (_, answer) => {
    // A refusal must not stop the registration: both rows expect the same events.
    native.messaging.requestPermissions.mockResolvedValue(answer);
    const { seen, events } = recorder();
    createCapacitorPush().start({ android: { icon: 'icon' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} }, events);
    await settle();
    // Events are fired through the captured listeners. If one was never registered, the optional
    // call does nothing and the missing entry shows up in the comparison.
    native.listeners.get('tokenReceived')?.({ token: 'fcm-2' });
    native.listeners.get('notificationReceived')?.({ notification: { body: 'Olá', data: {} } });
    expect(seen).toEqual([['registration', 'fcm-1'], ['registration', 'fcm-2'], ['notification', { message: 'Olá' }]]);
  });

  // The iOS settings are the strings 'true' and 'false', not booleans, so a plain truthiness test
  // would take 'false' as a yes and break the last row, which expects no permission request.
  it.each([
    ['android', { alert: 'true', badge: 'true', sound: 'true' }, 1],
    ['ios', { alert: 'true', badge: 'true', sound: 'true' }, 1],
    ['ios', { alert: 'false', badge: 'false', sound: 'false' }, 0],
  ])('on %s with the iOS settings %j asks for the notification permission %d time(s), and registers either way', async (platform, ios, asked) => {
    native.platform = platform;
    const { seen, events } = recorder();
    createCapacitorPush().start({ android: { icon: 'icon' }, ios, windows: {} }, events);
    await settle();
    // The number of requests and the events are compared together: even with zero requests the
    // token fcm-1 has to arrive.
    expect([native.messaging.requestPermissions.mock.calls.length, seen]).toEqual([asked, [['registration', 'fcm-1']]]);
  });

  it('reports a failed registration as an error, and nothing once stopped', async () => {
    native.messaging.getToken.mockRejectedValue(new Error('no google services'));
    const { seen, events } = recorder();
    const stop = createCapacitorPush().start({ android: { icon: 'icon' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} }, events);
    await settle();
    // The listener is taken before the stop, because removing it also drops it from the map.
    // Calling it afterwards plays an event that was already on its way when the caller stopped; it
    // must not be passed on.
    const onMessage = native.listeners.get('notificationReceived');
    stop();
    onMessage?.({ notification: { body: 'tarde' } });
    expect(seen).toEqual([['error']]);
  });

  it('deletes the token at the logout; a start meanwhile asks for its token and topic only once the deletion is done', async () => {
    let deleted!: () => void;
    // The deletion stays open until the test calls deleted(), which leaves time to start and
    // subscribe while it is still running.
    native.messaging.deleteToken.mockImplementation(() => new Promise<void>((resolve) => (deleted = resolve)));
    const order: string[] = [];
    native.messaging.getToken.mockImplementation(async () => (order.push('getToken'), { token: 'fcm-novo' }));
    native.messaging.subscribeToTopic.mockImplementation(async () => void order.push('subscribe'));
    const push = createCapacitorPush();
    // This entry is written when unregister itself resolves, so the list shows what the caller of
    // the logout sees and not merely when the plugin was asked.
    const unregistered = push.unregister().then(() => order.push('deleted'));
    const { seen, events } = recorder();
    push.start({ android: { icon: 'icon' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} }, events);
    const subscribed = push.subscribe('paciente');
    await settle();
    // Both the start and the subscription have had time to run by now, so an empty list proves
    // that they are waiting for the deletion.
    expect(order).toEqual([]);
    deleted();
    await Promise.all([unregistered, subscribed]);
    await settle();
    // Whether the token or the topic is asked for first is left open, hence the sort; the one
    // fixed rule is that the deletion comes before both.
    expect([order[0], [...order.slice(1)].sort(), seen]).toEqual(['deleted', ['getToken', 'subscribe'], [['registration', 'fcm-novo']]]);
  });

  // Whoever called unregister gets the rejection, while the start waiting behind it must go on. If
  // the wait passed the failure along, a logout without a network would block push for the next
  // login.
  it('a deletion that failed is reported, and does not hold the next start back', async () => {
    native.messaging.deleteToken.mockRejectedValue(new Error('sem rede'));
    const push = createCapacitorPush();
    await expect(push.unregister()).rejects.toThrow('sem rede');
    const { seen, events } = recorder();
    push.start({ android: { icon: 'icon' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} }, events);
    await settle();
    expect(seen).toEqual([['registration', 'fcm-1']]);
  });

  // A message inside data wins over the body, and the body is used when data is absent. Data that
  // is a bare string carries no message field, and without a body nothing is left, so the result
  // is undefined.
  it.each([
    [{ body: 'corpo', data: { message: 'dados' } }, 'dados'],
    [{ body: 'corpo' }, 'corpo'],
    [{ data: 'texto solto' }, undefined],
  ])('reads the message of %j', (notification, message) => {
    expect(messageOf(notification)).toEqual({ message });
  });
});

describe('local notifications', () => {
  it('on Android go through a channel without vibration and private on the lock screen, created once, with the icon "icon"', async () => {
    native.platform = 'android';
    const notifications = createCapacitorNotifications();
    await notifications.schedule({ title: 'Lumora', text: 'Olá', vibrate: false });
    // A second notification from the same adapter must reuse the channel, so createChannel is
    // expected once for two schedules.
    await notifications.schedule({ title: 'Lumora', text: 'De novo', vibrate: false });
    expect(native.notifications.createChannel.mock.calls).toEqual([[{ id: 'mensagens', name: 'Mensagens', importance: 4, vibration: false, visibility: 0 }]]);
    const sent = native.notifications.schedule.mock.calls.map(([{ notifications: [n] }]) => n);
    expect(sent.map(({ title, body, smallIcon, channelId }) => ({ title, body, smallIcon, channelId }))).toEqual([
      { title: 'Lumora', body: 'Olá', smallIcon: 'icon', channelId: 'mensagens' },
      { title: 'Lumora', body: 'De novo', smallIcon: 'icon', channelId: 'mensagens' },
    ]);
    // Ids have to differ, since a notification with an id already in use replaces the earlier one;
    // here they must also grow.
    expect(sent[1].id).toBeGreaterThan(sent[0].id as number);
  });

  it('on iOS carry no channel and no sound, in the categories whose hidden previews say only a message or a reminder came', async () => {
    native.platform = 'ios';
    const notifications = createCapacitorNotifications();
    // One notification shown at once and one timed go through the same adapter, so their
    // categories can be compared: the first gets lumora_mensagem, the second lumora_privado. Both
    // categories are registered in a single call.
    await notifications.schedule({ title: 'Lumora', text: 'Olá', vibrate: false });
    await notifications.scheduleAt([{ id: 2_000_000_001, title: 'Lumora', text: 'Sua consulta começa em 30 minutos.', at: new Date(2030, 4, 10, 9, 0) }]);
    const sent = native.notifications.schedule.mock.calls.map(([{ notifications: [n] }]) => n);
    expect([sent[0].channelId, sent[0].sound, native.notifications.createChannel.mock.calls.length]).toEqual([undefined, undefined, 0]);
    expect(sent.map((n) => n.actionTypeId)).toEqual(['lumora_mensagem', 'lumora_privado']);
    expect(native.notifications.registerActionTypes.mock.calls).toEqual([
      [
        {
          types: [
            { id: 'lumora_privado', actions: [], iosHiddenPreviewsBodyPlaceholder: 'Lumora: você tem um lembrete' },
            { id: 'lumora_mensagem', actions: [], iosHiddenPreviewsBodyPlaceholder: 'Você tem uma nova mensagem.' },
          ],
        },
      ],
    ]);
  });
});

describe('timed notifications', () => {
  // Months count from zero, so this is 10 May 2030 at 9:00 local time.
  const at = new Date(2030, 4, 10, 9, 0);

  it('are scheduled at their moment under their ids, in Doze too, through the reminders channel on Android', async () => {
    native.platform = 'android';
    const notifications = createCapacitorNotifications();
    await notifications.scheduleAt([{ id: 2_000_000_001, title: 'Lumora', text: 'Sua consulta começa em 30 minutos.', at }]);
    // An empty list must reach neither the channel nor the schedule call; both are expected once,
    // from the line above.
    await notifications.scheduleAt([]);
    // Reminders have a channel of their own because vibration belongs to the channel: it is on
    // here and off in the one for messages.
    expect(native.notifications.createChannel.mock.calls).toEqual([[{ id: 'lembretes', name: 'Lembretes de consulta', importance: 4, vibration: true, visibility: 0 }]]);
    expect(native.notifications.schedule.mock.calls).toEqual([
      [{ notifications: [{ id: 2_000_000_001, title: 'Lumora', body: 'Sua consulta começa em 30 minutos.', smallIcon: 'icon', schedule: { at, allowWhileIdle: true }, channelId: 'lembretes' }] }],
    ]);
  });

  it('keep the ids of notifications shown at once below theirs', async () => {
    native.platform = 'ios';
    // Faking Date alone leaves timers and promises real, so the awaits below still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This date is about 2,001,196,800 seconds after 1970, already past 2,000,000,000, so an id
    // taken straight from the clock's seconds would fall among the reminders' ids. The clock also
    // stands still, so the second id cannot be larger merely because time passed.
    vi.setSystemTime(new Date('2033-06-01T00:00:00Z'));
    try {
      const notifications = createCapacitorNotifications();
      await notifications.schedule({ title: 'Lumora', text: 'Olá', vibrate: false });
      await notifications.schedule({ title: 'Lumora', text: 'Olá', vibrate: false });
    } finally {
      // The real clock comes back even when a schedule call throws; a faked date would otherwise
      // leak into later tests.
      vi.useRealTimers();
    }
    const ids = native.notifications.schedule.mock.calls.map(([{ notifications: [n] }]) => n.id as number);
    // Both rules are needed: ids stay under the range the reminders use, and they still increase,
    // so wrapping one id onto another is not allowed here.
    expect(ids.every((id) => id < 2_000_000_000) && ids[1] > ids[0]).toBe(true);
  });

  it('are listed, cancelled (taken off the shade once shown), asked for and tapped by id', async () => {
    native.platform = 'android';
    // Ids 7 and 8 are still waiting while 9 and 10 are already on the shade, so cancelling 8 and 9
    // covers one of each kind.
    native.notifications.getPending.mockResolvedValue({ notifications: [{ id: 7 }, { id: 8 }] });
    native.notifications.getDeliveredNotifications.mockResolvedValue({ notifications: [{ id: 9 }, { id: 10 }] });
    let tap: ((action: unknown) => void) | undefined;
    const remove = vi.fn();
    native.notifications.addListener.mockImplementation(async (_name: string, listener: (action: unknown) => void) => {
      tap = listener;
      return { remove };
    });
    const notifications = createCapacitorNotifications();
    expect([await notifications.pending(), await notifications.delivered()]).toEqual([[7, 8], [9, 10]]);
    await notifications.cancel([8, 9]);
    // An empty list makes no plugin call, which the single entries expected below confirm.
    await notifications.cancel([]);
    // Both ids go to cancel, but just 9 goes to the removal, since 8 was never shown. Id 10 is on
    // the shade too and stays there because nobody asked for it.
    expect(native.notifications.cancel.mock.calls).toEqual([[{ notifications: [{ id: 8 }, { id: 9 }] }]]);
    expect(native.notifications.removeDeliveredNotifications.mock.calls).toEqual([[{ notifications: [{ id: 9 }] }]]);
    // Android's intermediate state still allows asking, so callers see it as a plain 'prompt'.
    native.notifications.checkPermissions.mockResolvedValueOnce({ display: 'prompt-with-rationale' });
    expect([await notifications.permission(), await notifications.requestPermission()]).toEqual(['prompt', 'granted']);
    const taps: number[] = [];
    const stop = notifications.onTap((id) => taps.push(id));
    expect(native.notifications.addListener.mock.calls[0][0]).toBe('localNotificationActionPerformed');
    // addListener answers with a promise, so the handle that removes the listener arrives a moment
    // later. The same wait follows stop, because the removal may have to go through that promise.
    await Promise.resolve();
    // The plugin hands over a whole action, of which the callback receives the notification's id
    // alone.
    tap!({ actionId: 'tap', notification: { id: 2_000_000_003 } });
    stop();
    await Promise.resolve();
    expect([taps, remove.mock.calls.length]).toEqual([[2_000_000_003], 1]);
  });
});

describe('exact alarms for the reminders', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ])('on Android follow the phone\'s setting (%s), which the setting call opens and reads again on return', async (state, exact) => {
    native.platform = 'android';
    native.notifications.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: state });
    native.notifications.changeExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: state });
    const notifications = createCapacitorNotifications();
    expect([await notifications.exactAlarms(), await notifications.openExactAlarmSetting()]).toEqual([exact, exact]);
    // Asking for the state and opening the setting are separate calls: a single opening after both
    // shows that the mere question does not send the user to the settings.
    expect(native.notifications.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
  });

  it('on iOS are always on time, and no Android call is made', async () => {
    native.platform = 'ios';
    const notifications = createCapacitorNotifications();
    expect([await notifications.exactAlarms(), await notifications.openExactAlarmSetting()]).toEqual([true, true]);
    // The fakes would answer 'granted' as well, so the two true values prove little alone; the
    // zero counts show that iOS is answered without the plugin.
    expect([native.notifications.checkExactNotificationSetting.mock.calls.length, native.notifications.changeExactNotificationSetting.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('sharing a file', () => {
  const file = { name: 'consulta.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR', title: 'Adicionar à agenda' };

  it('writes it to the cache folder and opens the share sheet with it; closing the sheet is no failure', async () => {
    native.files.writeFile.mockResolvedValue({ uri: 'file:///cache/compartilhados/consulta.ics' });
    // This rejection and the later one differ in nothing but the message. 'Share canceled' is
    // taken as the user closing the sheet, while the other error has to reach the caller.
    native.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await createCapacitorShare().shareFile(file);
    expect(native.files.writeFile.mock.calls).toEqual([
      [{ path: 'compartilhados/consulta.ics', data: 'BEGIN:VCALENDAR', directory: 'CACHE', encoding: 'utf8', recursive: true }],
    ]);
    expect(native.share.share.mock.calls).toEqual([[{ title: 'Adicionar à agenda', dialogTitle: 'Adicionar à agenda', files: ['file:///cache/compartilhados/consulta.ics'] }]]);
    native.share.share.mockRejectedValueOnce(new Error('No app can open it'));
    await expect(createCapacitorShare().shareFile(file)).rejects.toThrow('No app can open it');
  });

  // One shared error object lets toBe check that the very same error comes through, not a copy or
  // a wrapper.
  const noApp = new Error('No app can open it');
  it.each([
    ['handed over', null, 'shared'],
    ['closed without choosing', new Error('Share canceled'), 'shared'],
    ['failed', noApp, noApp],
  ])('removes the file only once the sheet returns, %s; a failed removal is no failure', async (_case, failure, outcome) => {
    native.files.writeFile.mockResolvedValue({ uri: 'file:///cache/compartilhados/consulta.ics' });
    let returned: () => void = () => undefined;
    // The sheet stays open until the test calls returned(), which then resolves or rejects as the
    // row says.
    native.share.share.mockImplementationOnce(() => new Promise((resolve, reject) => (returned = () => (failure ? reject(failure) : resolve({})))));
    // The removal fails in each row, yet the expected outcome is still the one from the share, so
    // a stuck file cannot hide or replace it.
    native.files.deleteFile.mockRejectedValueOnce(new Error('busy'));
    // Turning a rejection into a value lets one comparison cover both the results and the error.
    const shared = createCapacitorShare().shareFile(file).catch((error: unknown) => error);
    // The file is written before the sheet opens, so the share call comes some steps later and has
    // to be waited for.
    await vi.waitFor(() => expect(native.share.share).toHaveBeenCalled());
    // Deleting while the sheet is open could take the file away from the app that is about to read
    // it.
    expect(native.files.deleteFile).not.toHaveBeenCalled();
    returned();
    expect(await shared).toBe(outcome);
    expect(native.files.deleteFile.mock.calls).toEqual([[{ path: 'compartilhados/consulta.ics', directory: 'CACHE' }]]);
  });

  // Unlike a file, a link reports a closed sheet as 'cancelled' and not as 'shared', so callers
  // can tell the two apart.
  it.each([
    ['handed over', null, 'shared'],
    ['closed without choosing', new Error('Share canceled'), 'cancelled'],
    ['failed', noApp, noApp],
  ])('hands a link to the share sheet with its title, %s', async (_case, failure, outcome) => {
    if (failure) native.share.share.mockRejectedValueOnce(failure);
    const shared = await createCapacitorShare().shareLink({ url: 'https://service.test/dra-ana', title: 'Dra. Ana' }).catch((error: unknown) => error);
    expect(shared).toBe(outcome);
    expect(native.share.share.mock.calls).toEqual([[{ title: 'Dra. Ana', dialogTitle: 'Dra. Ana', url: 'https://service.test/dra-ana' }]]);
    expect(native.files.writeFile).not.toHaveBeenCalled();
  });

  it('empties the whole folder on request, a missing folder included', async () => {
    // A folder that does not exist is already empty, so this rejection must not reach the caller.
    native.files.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await createCapacitorShare().forgetFiles();
    expect(native.files.rmdir.mock.calls).toEqual([[{ path: 'compartilhados', directory: 'CACHE', recursive: true }]]);
  });
});

describe('image cache on the device', () => {
  const url = 'https://service.test/consultorioonline/soa/service/file/profissionaisman(3)/foto';
  const name = hashed(url);

  it('names pictures by a hash of their address', () => {
    // The query counts as part of the address, so ?v=2 gives another name. The fixed value for 'a'
    // pins the hash: if it changed, pictures already stored would no longer be found under their
    // names.
    expect([name, hashed(url), hashed(`${url}?v=2`) === name, hashed('a')]).toEqual([expect.stringMatching(/^[0-9a-f]{16}$/), name, false, 'af63dc4c8601ec8c']);
  });

  it('stores a picture under its hashed name with the extension of its type, and shows it by its file address', async () => {
    native.http.get.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'image/jpeg' }, data: 'AAAA' });
    // Just the .jpg path exists, so the lookup succeeds only if image/jpeg was stored under that
    // extension and is searched for under it too.
    native.files.stat.mockImplementation(async ({ path }: { path: string }) => {
      if (path !== `imagens/${name}.jpg`) throw new Error('missing');
      return {};
    });
    native.files.getUri.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }));
    const cache = createCapacitorImageCache();
    await cache.store(url);
    expect(native.files.writeFile).toHaveBeenCalledWith({ path: `imagens/${name}.jpg`, data: 'AAAA', directory: 'CACHE', recursive: true });
    expect(await cache.isCached(url)).toBe(true);
    expect(await cache.cachedSource(url)).toBe(`https://localhost/_capacitor_file_/data/cache/imagens/${name}.jpg`);
  });

  it('the logout empties the pictures folder once the stores still running have landed; a folder never made is no failure', async () => {
    let answer!: (reply: unknown) => void;
    // The download hangs until the test calls answer, which keeps a store running while the logout
    // asks for the folder to be emptied.
    native.http.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const cache = createCapacitorImageCache();
    const storing = cache.store(url);
    const cleared = cache.clear();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Removing the folder now would let the running store write its picture afterwards, leaving it
    // behind after the logout.
    expect(native.files.rmdir).not.toHaveBeenCalled();
    // The header name is lower case here and capitalised in the test above; the type must be read
    // from either.
    answer({ status: 200, headers: { 'content-type': 'image/png' }, data: 'AAAA' });
    await Promise.all([storing, cleared]);
    // Call order numbers are shared by all mocks, so the write and the removal can be compared
    // directly.
    expect(native.files.writeFile.mock.invocationCallOrder[0]).toBeLessThan(native.files.rmdir.mock.invocationCallOrder[0]);
    expect(native.files.rmdir).toHaveBeenCalledWith({ path: 'imagens', directory: 'CACHE', recursive: true });

    native.files.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    // After a failed removal, stat decides what it meant: if the folder is missing there was
    // nothing to clear and the call resolves, and if it exists, as in the next case, the removal's
    // own error is passed on.
    native.files.stat.mockRejectedValueOnce(new Error('missing'));
    await expect(cache.clear()).resolves.toBeUndefined();
    native.files.rmdir.mockRejectedValueOnce(new Error('busy'));
    native.files.stat.mockResolvedValueOnce({});
    await expect(cache.clear()).rejects.toThrow('busy');
  });

  // Each row breaks one condition alone: the 404 carries a picture type, and the HTML page carries
  // status 200.
  it.each([
    ['an error status', { status: 404, headers: { 'content-type': 'image/png' }, data: 'AAAA' }],
    ['a page that is not a picture', { status: 200, headers: { 'content-type': 'text/html' }, data: '<html>' }],
  ])('keeps nothing for %s', async (_, reply) => {
    native.http.get.mockResolvedValue(reply);
    // With no file to be found, isCached turns the failed lookup into false, while cachedSource
    // has no address to give and rejects.
    native.files.stat.mockRejectedValue(new Error('missing'));
    const cache = createCapacitorImageCache();
    await expect(cache.store(url)).rejects.toThrow();
    expect(native.files.writeFile).not.toHaveBeenCalled();
    expect(await cache.isCached(url)).toBe(false);
    await expect(cache.cachedSource(url)).rejects.toThrow();
  });
});
