import type { LocalNotificationsPort } from '../ports';

const SHOWN_FOR_MS = 6000;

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
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.append(style);
  found = document.createElement('div');
  found.className = 'notificacao-local-area';
  document.body.append(found);
  return found;
}

/**
 * Stands for the phone's notification shade on "Browser": a banner at the top of the window, with the
 * notification's title and plain text, gone after a few seconds or at a tap. Browsers do not vibrate.
 */
export const webNotifications: LocalNotificationsPort = {
  async schedule({ title, text, vibrate }) {
    const banner = document.createElement('div');
    banner.className = 'notificacao-local';
    banner.setAttribute('role', 'status');
    banner.dataset.vibrate = String(vibrate);
    const icon = document.createElement('img');
    icon.src = 'assets/images/logo-icon.svg';
    icon.alt = '';
    const body = document.createElement('div');
    const heading = document.createElement('strong');
    heading.textContent = title;
    const line = document.createElement('span');
    line.textContent = text;
    body.append(heading, line);
    banner.append(icon, body);
    banner.addEventListener('click', () => banner.remove());
    area().append(banner);
    setTimeout(() => banner.remove(), SHOWN_FOR_MS);
  },
};
