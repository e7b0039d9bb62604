/*
 * Drives the push code through a fake platform: the tests call the listeners it recorded, playing
 * the part of the plugin. One group follows a registration id from the listener to the upload
 * request, the other a message from the listener to the alert and the local notification. Uploads
 * and the display of messages finish asynchronously, so a test fires its events, awaits `settle`,
 * and only then reads the requests, topics and notifications the fake has kept.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { harness, settle, startAuth, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { MainShell } from '../app/main-shell';
import { plainText } from './push-message';
import { PUSH_SETTINGS } from './push';

const PUSH_URL = 'http://lumora.test/consultorioonline/soa/apppacientepush';
/**
 * Matched on the whole URL, because starting the main shell also sends requests of its own, which
 * must not count as uploads.
 */
const uploads = (h: Harness) => h.platform.requests.filter((r) => r.url === PUSH_URL);
/**
 * `pushEvents` is null while no shell has push running, so a test must start the main shell first;
 * the throw names that cause instead of failing on a property of null.
 */
const events = (h: Harness) => {
  const live = h.platform.services.pushEvents;
  if (!live) throw new Error('push not started');
  return live;
};

describe('init_push', () => {
  it.each(['Android', 'iOS', 'Browser'])('on %s starts with the settings of every platform and subscribes to "paciente"; the authentication shell starts none', async (name) => {
    const h = harness(name);
    await startAuth(h);
    // Both shells start on one harness, so an empty list here shows that the single start found
    // below comes from the main shell.
    expect(h.platform.services.pushStarts).toEqual([]);
    await startMain(h);
    expect(h.platform.services.pushStarts).toEqual([
      { android: { icon: 'icon' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} },
    ]);
    expect(h.platform.services.topics).toEqual(['paciente']);
  });

  it("names the Android manifest's default notification icon, which the system's push notifications show", () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // The icon name is written in the manifest and in `PUSH_SETTINGS`, and nothing else here ties
    // the two: renaming one alone fails on this line. The path is relative, so the tests must run
    // from the project root.
    expect(manifest).toMatch(new RegExp(`default_notification_icon"\\s+android:resource="@drawable/${PUSH_SETTINGS.android.icon}"`));
  });

  it('uploads each registration id with the credentials of usuario, quietly, with the request headers', async () => {
    const h = harness();
    h.platform.reply = (url) => (url === PUSH_URL ? jsonReply({ error: false }) : textReply('', 404));
    const shell = await startMain(h);
    events(h).registration('tok-1');
    await settle();
    expect(shell._firebase_token).toBe('tok-1');
    // The body is compared as text, so the order of the fields in `firebase_token` counts too.
    expect(uploads(h).map((r) => [r.method, r.body, r.headers])).toEqual([
      ['POST', '{"email":"ana@lumora.test","senha":"segredo","push":"tok-1"}', { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' }],
    ]);
    // An overlay would be a screen of another kind than "content"; this is what "quietly" means
    // here.
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    events(h).registration('tok-2');
    await settle();
    expect(uploads(h).map((r) => JSON.parse(r.body!).push)).toEqual(['tok-1', 'tok-2']);
  });

  it('a registration id that arrives before usuario is loaded waits for it and is uploaded once, with the credentials', async () => {
    const h = harness();
    // The fake delivers this id as push starts, before the session is loaded. `init_push` then
    // only stores it, and `onSessionLoaded` makes the upload.
    h.platform.services.registerAtStart = 'tok-early';
    const shell = await startMain(h);
    expect(shell.usuario.email_paciente).toBe('ana@lumora.test');
    expect(uploads(h).map((r) => r.body)).toEqual(['{"email":"ana@lumora.test","senha":"segredo","push":"tok-early"}']);
  });

  it('uploads an id once per start however often it is delivered, and again for a new one', async () => {
    const h = harness();
    h.platform.services.registerAtStart = 'tok-1';
    await startMain(h);
    // Four deliveries, two uploads: "tok-1" went out when the session loaded, its repeat equals
    // the stored id and is dropped, "tok-2" differs and is sent, and its repeat is dropped again.
    events(h).registration('tok-1');
    events(h).registration('tok-2');
    events(h).registration('tok-2');
    await settle();
    expect(uploads(h).map((r) => JSON.parse(r.body!).push)).toEqual(['tok-1', 'tok-2']);
  });

  it('does not wait for an avatar probe that never answers: the watcher polls, the probe goes, then the upload', async () => {
    const h = harness();
    h.platform.services.registerAtStart = 'tok-1';
    // A promise that never settles plays the hanging probe; a start that awaited it would never
    // get to the upload.
    h.platform.reply = (url) => (url.includes('pacientesman') ? new Promise(() => undefined) : textReply('', 404));
    const shell = await startMain(h);
    // Keeps the last path segment without the query, so the check is about the order of the
    // requests and not their parameters.
    const order = h.platform.requests.map((r) => r.url.split('?')[0].split('/').pop());
    expect(order).toEqual(['consultaAgenda', 'foto', 'apppacientepush']);
    expect(shell.avatar).toBe('assets/images/avatar.png');
  });

  it.each([
    ['refused', jsonReply({ error: true, error_msg: 'Token inválido' })],
    ['answered with a 500', textReply('', 500)],
    ['answered with something else than JSON', textReply('<html>', 200)],
  ])('an upload the service %s shows nothing and is not sent again until the next registration', async (_, reply) => {
    const h = harness();
    h.platform.reply = (url) => (url === PUSH_URL ? reply : textReply('', 404));
    const shell = await startMain(h);
    events(h).registration('tok-1');
    await settle();
    // The id is stored before the upload is sent and a failure does not clear it, so the same id
    // is not tried again; "tok-2" below passes the comparison and makes the second request.
    expect([uploads(h).length, shell.alerts.length]).toEqual([1, 0]);
    events(h).registration('tok-2');
    await settle();
    expect(uploads(h).length).toBe(2);
  });

  it('every start of the main shell starts push again, and so uploads again', async () => {
    const h = harness();
    h.platform.services.registerAtStart = 'tok';
    await startMain(h);
    // The new shell holds no id yet, so the same "tok" counts as new for it.
    h.app.openShell('main');
    await settle();
    expect([h.platform.services.pushStarts.length, uploads(h).length]).toEqual([2, 2]);
  });
});

describe('push messages', () => {
  it('show the "Mensagem" alert over the current screen and a "Lumora" notification that does not vibrate, one each', async () => {
    const h = harness();
    const shell = await startMain(h);
    shell.push('sobre');
    // Both messages are fired before anything is awaited, so they may both be waiting for the
    // lazily loaded display code; they must still show in the order they came.
    events(h).notification({ message: 'Olá, Ana!' });
    events(h).notification({ message: 'Sua consulta é amanhã' });
    await settle();
    expect(shell.alerts.map(({ title, message, button }) => [title, message, button])).toEqual([
      ['Mensagem', 'Olá, Ana!', 'Continuar'],
      ['Mensagem', 'Sua consulta é amanhã', 'Continuar'],
    ]);
    expect(h.platform.services.shown).toEqual([
      { title: 'Lumora', text: 'Olá, Ana!', vibrate: false },
      { title: 'Lumora', text: 'Sua consulta é amanhã', vibrate: false },
    ]);
    expect(shell.top()?.name).toBe('sobre');
  });

  it('the alert keeps the formatting, the notification shows the words only', async () => {
    const h = harness();
    const shell = await startMain(h);
    events(h).notification({ message: 'Consulta em <b>10 minutos</b>' });
    await settle();
    expect([shell.alerts[0].message, h.platform.services.shown[0].text]).toEqual(['Consulta em <b>10 minutos</b>', 'Consulta em 10 minutos']);
  });

  // The ends of paragraphs and line breaks become spaces, or "Um" and "Dois" would run together.
  // `&#xE9;` is read as hexadecimal, 233, the same letter as `&#233;`. An unknown name and code 0
  // stay as written. In "5 < 6" no letter follows the sign, so it is not taken for a tag.
  it.each([
    ['Olá,<br>Ana &amp; Bruno', 'Olá, Ana & Bruno'],
    ['<p>Um</p><p>Dois</p>', 'Um Dois'],
    ['<span style="color:red">R$&nbsp;50</span> &#233; &#xE9; &bogus; &#0;', 'R$ 50 é é &bogus; &#0;'],
    ['5 < 6 e 7 > 3', '5 < 6 e 7 > 3'],
  ])('plain text of %j', (formatted, plain) => {
    expect(plainText(formatted)).toBe(plain);
  });

  // Each of these must come out of `asText` as empty text, at which `showPushMessage` returns
  // before both the alert and the notification.
  it.each([
    ['without message', {}],
    ['with an empty message', { message: '' }],
    ['with a null message', { message: null }],
  ])('a message %s shows nothing', async (_, message) => {
    const h = harness();
    const shell = await startMain(h);
    events(h).notification(message);
    await settle();
    expect([shell.alerts, h.platform.services.shown]).toEqual([[], []]);
  });

  it('are no longer handled once the main shell has ended', async () => {
    const h = harness();
    const shell = await startMain(h);
    // Taken while the shell runs, since `pushEvents` is null afterwards; calling them later plays
    // a plugin that still delivers after the stop.
    const listeners = events(h);
    h.platform.storeData.set('logado', '');
    h.app.openShell('autenticacao');
    await settle();
    expect(h.platform.services.pushEvents).toBeNull();
    listeners.notification({ message: 'tarde demais' });
    listeners.registration('tok-late');
    await settle();
    // Both shells are checked: a late message must show neither in the one that ended nor in the
    // one that took its place. The `disposed` checks in `init_push` see to this.
    expect([shell.alerts, h.app.current?.alerts, h.platform.services.shown, uploads(h)]).toEqual([[], [], [], []]);
    expect((shell as MainShell)._firebase_token).toBe('');
  });
});
