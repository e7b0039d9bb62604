/*
 * Answers the Facebook port with plain requests to a Graph base address and keeps the resulting
 * login as a token in localStorage. `initialize` must come first, since `login`, `api` and a
 * status check with a stored token build their addresses on that base. `login` fetches the
 * accounts, shows the picker and exchanges the chosen id for a token, which `loginStatus` and
 * `api` then send along. The token outlives a reload, the base address does not.
 */
import type { FacebookOptions, FacebookPort } from '../ports';
import { adoptStyles } from './styles';

/**
 * The "Browser" stand-in of the Facebook login SDK, played by the development service's Graph stand-in:
 * its login is a prompt where the developer picks one of the service's demo Facebook accounts or cancels.
 */

/** The stand-in's access token: the device's login of this application. */
const TOKEN_KEY = 'lumora_facebook_token';

/**
 * The shape expected from the `contas` request; the reply is cast to it without a check at run
 * time.
 */
interface DemoAccount {
  id: string;
  name: string;
  email: string | null;
  descricao: string;
}

async function getJson(url: string, init?: RequestInit): Promise<unknown> {
  const reply = await fetch(url, init);
  // `fetch` resolves for error statuses too, so they are turned into a rejection here; without
  // this an error body would be read as data.
  if (!reply.ok) throw new Error(`Facebook: ${reply.status}`);
  return reply.json();
}

/**
 * Joins the token with whichever separator the address needs: `me?fields=id` gets
 * `&access_token=…`, a plain `me` gets `?access_token=…`. Encoding keeps characters such as `&` or
 * `+` in the token from changing the query.
 */
const withToken = (url: string, token: string) => `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;

const PROMPT_STYLE = `
:host{all:initial}
.layer{position:fixed;inset:0;z-index:20000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);
font-family:system-ui,-apple-system,'Segoe UI',Roboto,Helvetica,Arial,sans-serif;color:#1c1e21}
.card{width:min(360px,calc(100vw - 32px));max-height:calc(100vh - 48px);overflow:auto;background:#fff;border-radius:12px;box-shadow:0 8px 28px rgba(0,0,0,.28)}
header{background:#1877f2;color:#fff;padding:14px 18px;border-radius:12px 12px 0 0}
header h1{margin:0;font-size:22px;font-weight:700;letter-spacing:-.02em}
header p{margin:2px 0 0;font-size:12px;opacity:.9}
.body{padding:14px 18px 18px}
.pede{margin:0 0 12px;font-size:14px;line-height:1.4;color:#444}
ul{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:8px}
button{font:inherit;cursor:pointer}
.conta{display:flex;align-items:center;gap:12px;width:100%;padding:10px;border:1px solid #dadde1;border-radius:10px;background:#fff;text-align:left}
.conta:hover,.conta:focus-visible{background:#f0f2f5;outline:none;border-color:#1877f2}
.conta img{width:44px;height:44px;border-radius:50%;flex-shrink:0;background:#e4e6eb}
.nome{display:block;font-weight:600;font-size:15px}
.email{display:block;font-size:13px;color:#65676b;word-break:break-all}
.descricao{display:block;font-size:12px;color:#1877f2;margin-top:2px}
.cancelar{display:block;width:100%;margin-top:14px;padding:11px;border:0;border-radius:8px;background:#e4e6eb;color:#1c1e21;font-weight:600;font-size:15px}
.erro{color:#b3261e;font-size:14px}
`;

/** Shows the account picker; resolves with the chosen account's id, or null on "Cancelar". */
function pickAccount(accounts: DemoAccount[], graph: string, permissions: readonly string[]): Promise<string | null> {
  // Stays pending until an account or "Cancelar" is clicked. Account data is written with
  // `textContent`, so markup in a name shows as plain text.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'lumora-facebook-standin';
    const root = host.attachShadow({ mode: 'open' });
    adoptStyles(root, PROMPT_STYLE);
    const layer = document.createElement('div');
    layer.className = 'layer';
    const card = document.createElement('div');
    card.className = 'card';
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', 'Entrar com o Facebook');
    const header = document.createElement('header');
    const title = document.createElement('h1');
    title.textContent = 'facebook';
    const note = document.createElement('p');
    note.textContent = 'Simulação do serviço de desenvolvimento';
    header.append(title, note);
    const body = document.createElement('div');
    body.className = 'body';
    const asks = document.createElement('p');
    asks.className = 'pede';
    asks.textContent = `Escolha uma conta para entrar na Lumora. Permissões pedidas: ${permissions.join(', ')}.`;
    const list = document.createElement('ul');
    const finish = (choice: string | null) => {
      // Both ways out pass through here, so the prompt is gone from the page before `login`
      // continues.
      host.remove();
      resolve(choice);
    };
    for (const account of accounts) {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'conta';
      const picture = document.createElement('img');
      picture.alt = '';
      // Paths are appended to `graph` as it stands, so the base has to end in a slash.
      picture.src = `${graph}${encodeURIComponent(account.id)}/picture?type=normal`;
      const text = document.createElement('span');
      const name = document.createElement('span');
      name.className = 'nome';
      name.textContent = account.name;
      const email = document.createElement('span');
      email.className = 'email';
      email.textContent = account.email ?? 'sem e-mail';
      const about = document.createElement('span');
      about.className = 'descricao';
      about.textContent = account.descricao;
      text.append(name, email, about);
      button.append(picture, text);
      button.addEventListener('click', () => finish(account.id));
      item.append(button);
      list.append(item);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'cancelar';
    cancel.textContent = 'Cancelar';
    cancel.addEventListener('click', () => finish(null));
    body.append(asks, list, cancel);
    card.append(header, body);
    layer.append(card);
    root.append(layer);
    document.body.append(host);
    // Focuses the first account, or the cancel button when the list is empty. The host must be in
    // the document by now for the focus to take effect.
    (list.querySelector('button') ?? cancel).focus();
  });
}

export function createFacebookStandIn(): FacebookPort {
  // Belongs to this instance and is empty until `initialize`; a second `initialize` simply
  // replaces it.
  let graph = '';
  const token = () => localStorage.getItem(TOKEN_KEY);
  // Called inside the async methods, so a missing `initialize` reaches the caller as a rejected
  // promise.
  const needGraph = () => {
    if (!graph) throw new Error('Facebook: initialize não foi chamado');
    return graph;
  };
  return {
    async initialize(options: FacebookOptions) {
      graph = options.graph;
    },
    async loginStatus() {
      const current = token();
      // Without a stored token the answer needs no request, and so no earlier `initialize` either.
      if (!current) return { status: 'unknown' };
      const reply = await fetch(withToken(`${needGraph()}me?fields=id`, current));
      if (reply.ok) return { status: 'connected' };
      // Only 400 and 401 count as a refused token. Another failure, such as a 503, rejects and
      // keeps the token, so a passing outage doesn't log the device out.
      if (reply.status !== 400 && reply.status !== 401) throw new Error(`Facebook: ${reply.status}`);
      // A token the service no longer knows: the device knows no login any more.
      localStorage.removeItem(TOKEN_KEY);
      return { status: 'unknown' };
    },
    async login(permissions) {
      const base = needGraph();
      const accounts = (await getJson(`${base}contas`)) as DemoAccount[];
      const chosen = await pickAccount(accounts, base, permissions);
      // Cancelling rejects, as the port requires. Nothing has been written yet, so a token from an
      // earlier login stays in place.
      if (chosen === null) throw new Error('login do Facebook cancelado');
      const granted = (await getJson(`${base}oauth/access_token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ conta: chosen, permissoes: permissions }),
      })) as { access_token?: unknown };
      // Checked before storing, because localStorage turns values into text: a missing token would
      // be kept as "undefined" and later pass for a login.
      if (typeof granted.access_token !== 'string') throw new Error('Facebook: sem token');
      localStorage.setItem(TOKEN_KEY, granted.access_token);
    },
    async api(path) {
      const current = token();
      if (!current) throw new Error('Facebook: sem login');
      // The leading slash is dropped because the base brings its own: with the base `graph/`,
      // `/me?fields=id` becomes `graph/me?fields=id&access_token=…`. The permissions argument of
      // the port isn't used here; `login` has sent them already.
      const profile = await getJson(withToken(needGraph() + path.replace(/^\//, ''), current));
      // `typeof` gives "object" for null and arrays as well, so both are ruled out separately.
      if (profile === null || typeof profile !== 'object' || Array.isArray(profile)) throw new Error('Facebook: resposta inválida');
      return profile as Record<string, unknown>;
    },
    async logout() {
      // Forgets the token on this device only; no request is sent.
      localStorage.removeItem(TOKEN_KEY);
    },
  };
}
