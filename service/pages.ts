// Stand-ins for the outside pages the app opens or embeds: content site,
// terms, web site, map embed, video, consultation room. Self-contained HTML;
// every echoed value is escaped.
import { escapeHtml } from './text';

/** No scripts, no outside resources. */
export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/**
 * Kept in the page itself because the content policy admits inline styles and no style sheet from
 * elsewhere.
 */
const BASE_STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#23323a;background:#f4f7f6;line-height:1.5}
header{background:#2f7f73;color:#fff;padding:20px 24px}header h1{margin:0;font-size:1.4rem}header p{margin:4px 0 0;opacity:.85}
main{max-width:760px;margin:0 auto;padding:20px 24px 40px}h2{color:#2f7f73;font-size:1.1rem;margin-top:28px}
.cards{display:grid;grid-template-columns:repeat(auto-fit,minmax(200px,1fr));gap:14px}
.card{background:#fff;border-radius:12px;padding:16px 18px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.price{font-size:1.6rem;font-weight:700;color:#2f7f73}.muted{color:#6b7b83;font-size:.9rem}
`;

/**
 * Escapes the title only. `body` and `extraStyle` go in as they are, so a caller has to escape
 * every outside value before it builds them.
 */
export function page(title: string, body: string, extraStyle = ''): string {
  // The doctype has to be the very first text, or browsers fall back to quirks mode. `extraStyle`
  // follows the base style so that its rules win at equal weight, as when the map page replaces
  // the grey body background.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${extraStyle}</style></head>
<body>${body}</body></html>`;
}

export function plansPage(): string {
  // Each row is name, price and note, read by position when the cards are built. The texts go into
  // the HTML unescaped, which holds only while they are constants written here.
  const plans = [
    ['Plano Essencial', 'R$ 59,90', '4 sessões online por mês'],
    ['Plano Cuidado', 'R$ 54,90', '8 sessões online por mês'],
    ['Plano Empresas', 'sob consulta', 'para equipes e convênios corporativos'],
  ];
  const cards = plans
    .map(([name, price, text]) => `<div class="card"><h3>${name}</h3><div class="price">${price}</div><p class="muted">por sessão · ${text}</p></div>`)
    .join('');
  return page(
    'Planos Promocionais — Lumora',
    `<header><h1>Planos Promocionais</h1><p>Consultas online com profissionais qualificados, de onde você estiver.</p></header>
<main><div class="cards">${cards}</div>
<h2>Como funciona</h2><p>Escolha um plano, agende com o psicólogo de sua preferência e faça suas sessões pelo aplicativo Lumora.</p></main>`,
  );
}

/**
 * Each section is a pair of heading and paragraph. Title, intro and sections are inserted as HTML,
 * so this is for fixed texts such as those of its two callers; the title is escaped only where
 * `page` repeats it in the head.
 */
function termsPage(title: string, intro: string, sections: ReadonlyArray<readonly [string, string]>): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('');
  return page(title, `<header><h1>${title}</h1><p>${intro}</p></header><main>${body}</main>`);
}

export function patientTermsPage(): string {
  return termsPage('Termos de uso para pacientes', 'Lumora — consultas de psicologia online', [
    ['1. Cadastro', 'O paciente é responsável pela veracidade dos dados informados no cadastro e pela guarda de sua senha.'],
    ['2. Privacidade', 'Os dados pessoais e o conteúdo das sessões são tratados com sigilo, conforme o Código de Ética do psicólogo e a LGPD.'],
    ['3. Atendimento', 'As consultas são realizadas por psicólogos com registro ativo no Conselho Regional de Psicologia.'],
    ['4. Emergências', 'O serviço não se destina a situações de emergência. Em caso de crise, procure o CVV (188) ou o serviço de saúde mais próximo.'],
  ]);
}

export function serviceTermsPage(): string {
  return termsPage('Termos de serviço', 'Condições de agendamento e pagamento', [
    ['1. Agendamento', 'A consulta é confirmada após a aprovação do pagamento ou a validação do convênio ou voucher.'],
    ['2. Cancelamento', 'Cancelamentos com mais de 24 horas de antecedência são reembolsados integralmente.'],
    ['3. Pagamento', 'Aceitamos cartão de crédito e boleto bancário. O boleto deve ser pago até a data de vencimento.'],
  ]);
}

export function websitePage(): string {
  return page(
    'Lumora — Psicologia online',
    `<header><h1>Lumora</h1><p>Psicologia online, com cuidado e sigilo.</p></header>
<main><div class="cards">
<div class="card"><h3>Encontre seu psicólogo</h3><p class="muted">Busque por tema, cidade ou nome e veja o perfil completo.</p></div>
<div class="card"><h3>Agende em minutos</h3><p class="muted">Horários online e presenciais, com confirmação imediata.</p></div>
<div class="card"><h3>Sessões seguras</h3><p class="muted">Sala de consulta protegida, direto do seu celular.</p></div>
</div><h2>Contato</h2><p>contato@lumora.test</p></main>`,
  );
}

/** Stands in for the CVV's site, which a release opens instead (LUMORA_CVV). */
export function cvvPage(): string {
  // The address of the real site stands in the text without a link, so the page itself leads
  // nowhere.
  return page(
    'CVV — Centro de Valorização da Vida',
    `<header><h1>CVV — Centro de Valorização da Vida</h1><p>Apoio emocional gratuito, 24 horas: ligue 188.</p></header>
<main><p class="muted">Esta página faz as vezes do site do CVV no serviço de desenvolvimento; o aplicativo publicado abre https://cvv.org.br, com o chat e o e-mail.</p></main>`,
  );
}

/**
 * Draws the map with CSS gradients alone, since the page may load no outside tiles or scripts; the
 * streets are the same for every query, and only the label changes. `html,body{height:100%}` gives
 * the percentage height of `.map` something to refer to, and `min-height` keeps it visible in a
 * low frame. The label keeps the line breaks of the query. It starts 14px below the pin's anchor
 * at 45%, because the rotated corner of the 30px pin reaches about 6px past that point, which
 * leaves some 8px between them.
 */
export function mapPage(query: string): string {
  return page(
    'Mapa',
    `<div class="map"><div class="pin"></div><div class="label">${escapeHtml(query)}</div></div>`,
    `html,body{height:100%}body{background:#eef1e8}
.map{position:relative;height:100%;min-height:300px;overflow:hidden;
background:linear-gradient(90deg,transparent 46%,#fff 46%,#fff 50%,transparent 50%) 0 0/160px 160px,
linear-gradient(0deg,transparent 46%,#fff 46%,#fff 50%,transparent 50%) 0 0/160px 160px,
linear-gradient(90deg,transparent 48%,#f6f7f2 48%,#f6f7f2 49%,transparent 49%) 0 0/40px 40px,
radial-gradient(circle at 75% 30%,#cfe6c4 0 70px,transparent 71px),#e8ecdf}
.pin{position:absolute;left:50%;top:45%;width:30px;height:30px;margin:-30px 0 0 -15px;background:#d93f3f;border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 2px 4px rgba(0,0,0,.3)}
.pin::after{content:"";position:absolute;left:9px;top:9px;width:12px;height:12px;background:#fff;border-radius:50%}
.label{position:absolute;left:50%;top:calc(45% + 14px);transform:translateX(-50%);width:max-content;max-width:90vw;background:#fff;padding:8px 12px;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.2);font-size:.95rem;white-space:pre-wrap;overflow-wrap:anywhere;text-align:center}`,
  );
}

/**
 * Nothing is played: the page shows the id it was asked for, so one can see which video the app
 * chose. The play sign is a box of no size whose left border is white and whose other borders are
 * transparent or absent, giving a triangle 38px wide and 44px high (22 above and 22 below).
 */
export function videoPage(videoId: string): string {
  return page(
    'Vídeo de apresentação',
    `<div class="player"><div class="play" aria-hidden="true"></div><p>Vídeo de apresentação</p><p class="id">${escapeHtml(videoId)}</p></div>`,
    `html,body{height:100%;background:#111}.player{height:100%;min-height:200px;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#eee;background:radial-gradient(circle,#2c3e50,#111)}
.play{width:0;height:0;border-style:solid;border-width:22px 0 22px 38px;border-color:transparent transparent transparent #fff;opacity:.9;margin-bottom:12px}
.player p{margin:2px}.id{font-size:.8rem;opacity:.6}`,
  );
}

/**
 * An empty name becomes 'paciente' before escaping, so the greeting is never blank. The room id
 * has no such fallback and is shown as it came. Both are escaped here because `page` does not
 * touch the body.
 */
export function roomPage(roomId: string, userName: string): string {
  return page(
    'Sala de consulta',
    `<header><h1>Sala de consulta</h1><p>Sala ${escapeHtml(roomId)}</p></header>
<main><div class="card"><p>Olá, <strong>${escapeHtml(userName || 'paciente')}</strong>.</p>
<p class="muted">Aguarde: o psicólogo entrará na sala em instantes.</p></div></main>`,
  );
}

/**
 * Takes no input, so there is nothing to escape. The client build it asks for is looked for when
 * the command starts, which is why its text says to start the service again after building.
 */
export function homePage(): string {
  return page(
    'Serviço de desenvolvimento Lumora',
    `<header><h1>Serviço de desenvolvimento Lumora</h1><p>O aplicativo compilado não foi encontrado.</p></header>
<main><p>Compile o cliente (<code>npm run build</code>) e inicie o serviço de novo para usá-lo neste endereço.</p></main>`,
  );
}
