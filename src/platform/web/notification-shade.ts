import { adoptStyles } from './styles';
import type { LocalNotification, LocalNotificationsPort, NotificationPermission, TimedNotification } from '../ports';

/** How long a banner stays: a message's, and a timed notification's (the patient may be looking away). */
const MESSAGE_SHOWN_MS = 6000;
const TIMED_SHOWN_MS = 15_000;
/** The longest wait between two looks at the timed notifications, so a sleeping device or a clock jump is caught. */
const LONGEST_WAIT_MS = 60_000;
const ICON = 'assets/images/logo-icon.svg';

const STYLE = `
.notificacao-local-area{position:fixed;top:calc(env(safe-area-inset-top) + 8px);left:8px;right:8px;z-index:3000;display:flex;flex-direction:column;gap:8px;pointer-events:none}
.notificacao-local{pointer-events:auto;display:flex;gap:12px;align-items:flex-start;padding:12px 14px;border-radius:16px;background:rgba(250,252,251,.97);box-shadow:0 6px 24px rgba(0,0,0,.22);font:14px/1.35 system-ui,-apple-system,Roboto,sans-serif;color:#1c2b28;cursor:pointer;animation:notificacao-entra .25s ease-out}
.notificacao-local img{width:36px;height:36px;flex:none}
.notificacao-local strong{display:block;font-size:13px;color:#1f7a6d;margin-bottom:2px}
.notificacao-local span{display:block;overflow:hidden;display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;word-break:break-word}
@keyframes notificacao-entra{from{transform:translateY(-24px);opacity:0}}`;

function area(): HTMLElement {
  let found = document.querySelector<HTMLElement>('.notificacao-local-area');
  if (found) return found;
  adoptStyles(document, STYLE);
  found = document.createElement('div');
  found.className = 'notificacao-local-area';
  document.body.append(found);
  return found;
}

/** A banner at the top of the window with the title and the plain text; returns what takes it away. */
function banner(title: string, text: string, vibrate: boolean, shownMs: number, tap: () => void, gone: () => void): () => void {
  const element = document.createElement('div');
  element.className = 'notificacao-local';
  element.setAttribute('role', 'status');
  element.dataset.vibrate = String(vibrate);
  const icon = document.createElement('img');
  icon.src = ICON;
  icon.alt = '';
  const body = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  const line = document.createElement('span');
  line.textContent = text;
  body.append(heading, line);
  element.append(icon, body);
  const remove = () => {
    clearTimeout(timer);
    element.remove();
    gone();
  };
  element.addEventListener('click', () => {
    remove();
    tap();
  });
  area().append(element);
  const timer = setTimeout(remove, shownMs);
  return remove;
}

// Notification is absent from iOS web views: each use is behind its check.
// eslint-disable-next-line compat/compat
const browserAllows = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * Stands for the phone's notification shade on "Browser" while the page is open: the browser's own
 * notification when the patient allowed it, else a banner at the top of the window. Timed notifications
 * live in the page; the page's timers (which Playwright's clock drives) bring them. Browsers do not vibrate.
 */
export function createNotificationShade(tapped: (id: number) => void): Omit<LocalNotificationsPort, 'onTap' | 'exactAlarms' | 'openExactAlarmSetting'> {
  const timed = new Map<number, TimedNotification>();
  const shown = new Map<number, () => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextImmediateId = 1;

  function display(id: number, title: string, text: string, vibrate: boolean, shownMs: number): void {
    shown.get(id)?.();
    const gone = () => {
      if (shown.get(id) === close) shown.delete(id);
    };
    let close: () => void;
    if (browserAllows()) {
      try {
        const notification = new Notification(title, { body: text, tag: String(id), icon: ICON });
        notification.onclick = () => {
          window.focus();
          notification.close();
          gone();
          tapped(id);
        };
        notification.onclose = gone;
        close = () => notification.close();
        shown.set(id, close);
        return;
      } catch {
        // Some browsers allow notifications only from a service worker: the banner stands in.
      }
    }
    close = banner(title, text, vibrate, shownMs, () => tapped(id), gone);
    shown.set(id, close);
  }

  function showDue(): void {
    const now = Date.now();
    for (const [id, notification] of [...timed]) {
      if (notification.at.getTime() > now) continue;
      timed.delete(id);
      display(id, notification.title, notification.text, true, TIMED_SHOWN_MS);
    }
    arm();
  }

  function arm(): void {
    clearTimeout(timer);
    timer = undefined;
    if (timed.size === 0) return;
    const next = Math.min(...[...timed.values()].map((n) => n.at.getTime()));
    timer = setTimeout(showDue, Math.max(0, Math.min(next - Date.now(), LONGEST_WAIT_MS)));
  }

  return {
    async schedule({ title, text, vibrate }: LocalNotification) {
      display(nextImmediateId++, title, text, vibrate, MESSAGE_SHOWN_MS);
    },
    async scheduleAt(notifications) {
      for (const n of notifications) timed.set(n.id, { ...n, at: new Date(n.at) });
      showDue();
    },
    pending: async () => [...timed.keys()],
    delivered: async () => [...shown.keys()],
    async cancel(ids) {
      for (const id of ids) {
        timed.delete(id);
        shown.get(id)?.();
      }
      arm();
    },
    async permission(): Promise<NotificationPermission> {
      // The banner can always show; the browser's own notification is asked for while it may be.
      // eslint-disable-next-line compat/compat
      return typeof Notification !== 'undefined' && Notification.permission === 'default' ? 'prompt' : 'granted';
    },
    async requestPermission(): Promise<NotificationPermission> {
      // Not awaited: a prompt the patient leaves open must not hold the reminders back; the banner stands in meanwhile.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined);
      return 'granted';
    },
  };
}
