/*
 * Plays the phone's authentication prompt in the page and reports the button clicked as an
 * `AuthOutcome`. `authenticate` decides from the module's failure count which wording the sheet
 * gets, waits for `ask` to settle, then updates the count from the outcome. The count is shared by
 * all callers and lasts until the page is reloaded.
 */
import type { AuthOutcome, BiometricPort } from '../ports';
import { adoptStyles } from './styles';

/**
 * The "Browser" stand-in of the phone's own authentication: a sheet titled "Simular autenticação" where the
 * developer picks the outcome. Like a phone's prompt, it asks for the device PIN after five failures in a row.
 */

const FAILURES_BEFORE_PIN = 5;

/**
 * These rules apply inside the sheet's shadow root, and `all:initial` on the host keeps the page's
 * inherited fonts and colours out.
 */
const STYLE = `
:host{all:initial}
.layer{position:fixed;inset:0;z-index:20000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.5);
font-family:system-ui,-apple-system,Roboto,'Segoe UI',Helvetica,Arial,sans-serif;color:#1c2b28;animation:in .18s ease-out}
.sheet{width:min(420px,100vw);box-sizing:border-box;background:#fafcfb;border-radius:22px 22px 0 0;padding:22px 22px calc(18px + env(safe-area-inset-bottom));
box-shadow:0 -6px 24px rgba(0,0,0,.2);text-align:center}
.nota{margin:0 0 14px;font-size:11px;letter-spacing:.06em;text-transform:uppercase;color:#6b7c78}
h1{margin:0;font-size:20px;font-weight:600}
.motivo{margin:8px 0 0;font-size:15px;line-height:1.4;color:#33403d}
svg{display:block;width:60px;height:60px;margin:18px auto 6px;color:#1f7a6d}
.modo{margin:0 0 18px;font-size:14px;color:#6b7c78}
.modo.pin{color:#b3261e;font-weight:600}
.botoes{display:flex;gap:8px}
button{flex:1;min-height:46px;padding:10px 6px;border:0;border-radius:12px;font:inherit;font-size:15px;font-weight:600;cursor:pointer}
button:focus-visible{outline:3px solid #2f80ed;outline-offset:2px}
.sucesso{background:#1f7a6d;color:#fff}
.falha{background:#fde7e5;color:#9c2218}
.cancelar{background:#e6ecea;color:#1c2b28}
@keyframes in{from{opacity:0}}
`;

const FINGERPRINT = `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" aria-hidden="true">
<path d="M6.5 5.5A8 8 0 0 1 20 11.5"/><path d="M4 9.5a8 8 0 0 0-.5 3"/><path d="M8 18.5c1-2 1.5-4.2 1.5-6.5a2.5 2.5 0 0 1 5 0c0 2.8-.5 5.4-1.5 7.8"/>
<path d="M6 15.5c.7-1.1 1-2.3 1-3.5a5 5 0 0 1 10 0c0 1.2-.1 2.4-.3 3.5"/><path d="M12 12c0 3.4-1 6.5-2.8 9"/><path d="M16.3 18.5c-.3 1-.7 2-1.2 3"/></svg>`;

/**
 * Settles only when one of the three buttons is clicked; there is no timeout. `unavailable` is
 * excluded from the type because no button stands for it.
 */
function ask(reason: string, pinNeeded: boolean): Promise<Exclude<AuthOutcome, 'unavailable'>> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'lumora-autenticacao-standin';
    const root = host.attachShadow({ mode: 'open' });
    adoptStyles(root, STYLE);
    // `pinNeeded` changes only the line of text and its colour; the buttons and their outcomes
    // stay the same.
    root.innerHTML = `<div class="layer"><div class="sheet" role="dialog" aria-modal="true" aria-labelledby="titulo" aria-describedby="motivo">
<p class="nota">Simulação da autenticação do aparelho</p>
<h1 id="titulo">Simular autenticação</h1><p class="motivo" id="motivo"></p>${FINGERPRINT}
<p class="modo${pinNeeded ? ' pin' : ''}">${pinNeeded ? 'Cinco falhas seguidas: o aparelho pede o PIN' : 'Biometria ou PIN do aparelho'}</p>
<div class="botoes"><button type="button" class="sucesso">Sucesso</button><button type="button" class="falha">Falha</button>
<button type="button" class="cancelar">Cancelar</button></div></div></div>`;
    // Set as text and not through the template above, so markup characters in a reason are shown
    // literally.
    root.querySelector('.motivo')!.textContent = reason;
    const finish = (outcome: Exclude<AuthOutcome, 'unavailable'>) => {
      // The sheet leaves the page before the promise resolves, so the caller continues with it
      // already gone.
      host.remove();
      resolve(outcome);
    };
    // Each word is both the button's class and the key to its outcome, so renaming a class in the
    // markup means renaming it here.
    for (const outcome of ['sucesso', 'falha', 'cancelar'] as const) {
      root.querySelector(`.${outcome}`)!.addEventListener('click', () =>
        finish(outcome === 'sucesso' ? 'success' : outcome === 'falha' ? 'failure' : 'cancel'),
      );
    }
    document.body.append(host);
    // Must follow the append: an element outside the document can't take the focus.
    root.querySelector<HTMLButtonElement>('.sucesso')!.focus();
  });
}

let failuresInRow = 0;

export const biometricStandIn: BiometricPort = {
  async authenticate(reason) {
    const outcome = await ask(reason, failuresInRow >= FAILURES_BEFORE_PIN);
    // A cancel leaves the count alone: four failures, a cancel and one more failure make 5, so the
    // next sheet asks for the PIN. It goes on asking until a success sets the count back to 0.
    if (outcome === 'failure') failuresInRow++;
    if (outcome === 'success') failuresInRow = 0;
    return outcome;
  },
};
