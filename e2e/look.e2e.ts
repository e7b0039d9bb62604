/*
 * Checks what the patient sees and can reach: the contrast of toolbar texts, icons and focus rings
 * in both colour schemes, the way to the help screen and back, the saved list, a calendar with
 * passed slots, and a narrow screen. The contrasts are measured inside the page, where
 * drawnContrasts composes the colours behind each item and tooFaint turns the failing ones into
 * readable lines. Measurements and positions are read once, without retries, so the tests first
 * wait for the element and for animations to end.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { chooseSlot, DEMO, loginToMain, openProfile, press, resultList, service } from './support';

const ENTRY = 'Precisa de ajuda agora?';
/**
 * Takes the last match in document order, for when several screens of one name are stacked. A
 * locator is resolved at each use, so one kept in a constant follows the page as it changes.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const help = (page: Page) => top(page, 'ajuda_agora');

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

// The no-connection test ends with its context still offline; this restores it even when a test
// stops halfway.
test.afterEach(async ({ context }) => {
  await context.setOffline(false);
});

/** Waits until every finite animation and transition has ended (a pushed screen has slid in). */
const settle = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

interface Drawn {
  text: string;
  ratio: number;
  /** Text needs 4.5:1; an icon (a button without text) and a focus ring 3:1. */
  least: number;
}

/**
 * Every text and icon drawn on the toolbars matching `selector`, with the contrast of its colour against the colours
 * composed behind its middle: the elements under that point, shadow roots included, each background as the browser
 * resolved it (variables, `color-mix`, alpha), blended from the first opaque one up. With `ring`, the focused
 * element's outline against what lies behind it.
 */
async function drawnContrasts(page: Page, selector: string, ring = false): Promise<Drawn[]> {
  // A toolbar still sliding or fading would be measured at a passing position or colour.
  await settle(page);
  return page.evaluate(
    ({ selector, ring }) => {
      const pixel = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
      // The canvas reads any colour the browser writes (rgb, color(srgb …), with alpha) as 8-bit RGBA.
      const rgba = (colour: string): number[] => {
        // Without clearing, a half-transparent colour would blend with the pixel left by the
        // previous call and be read back as opaque.
        pixel.clearRect(0, 0, 1, 1);
        pixel.fillStyle = colour;
        pixel.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = pixel.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      // Lists the elements under a point from front to back, each once. The content of a shadow
      // root goes in before its host, because it is painted over the host's background.
      const stackAt = (x: number, y: number): Element[] => {
        const stack: Element[] = [];
        const walk = (root: Document | ShadowRoot) => {
          for (const el of root.elementsFromPoint(x, y)) {
            if (stack.includes(el)) continue;
            if (el.shadowRoot) walk(el.shadowRoot);
            if (!stack.includes(el)) stack.push(el);
          }
        };
        walk(document);
        return stack;
      };
      /** The colour behind `el` at the point: its own background and those below it. */
      const behind = (el: Element, x: number, y: number): number[] => {
        const stack = stackAt(x, y);
        // Starts at `el` itself or, if the point does not hit it, at the nearest ancestor or
        // shadow host that holds it. Anything drawn in front is left out. Without a match the
        // index is -1 and the whole stack is used.
        const from = stack.findIndex((under) => under === el || under.contains(el) || (under.shadowRoot?.contains(el) ?? false));
        const layers: number[][] = [];
        // Transparent backgrounds add nothing and are skipped; the first opaque one ends the
        // search, since nothing below it shows through.
        for (const under of stack.slice(Math.max(from, 0))) {
          const colour = rgba(getComputedStyle(under).backgroundColor);
          if (colour[3] > 0) layers.push(colour);
          if (colour[3] >= 1) break;
        }
        // The layers run from front to back, so they are blended from the right, over white when
        // none is opaque. Black at alpha 0.5 over opaque white gives 0 * 0.5 + 255 * 0.5 = 127.5
        // in each channel.
        return layers.reduceRight((below, [r, g, b, a]) => [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a)], [255, 255, 255]);
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels up to 10
      // take the linear branch (10 / 255 is about 0.039); from 11 on the power curve applies.
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      // A translucent foreground is first blended with its background, since that is the colour
      // that reaches the eye. Sorting puts the lighter luminance on top, so the ratio is at least
      // 1: black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
      const contrast = (fore: number[], back: number[]) => {
        const [r, g, b, a] = fore;
        const drawn = [r * a + back[0] * (1 - a), g * a + back[1] * (1 - a), b * a + back[2] * (1 - a)];
        const [l1, l2] = [luminance(drawn), luminance(back)].sort((p, q) => q - p);
        return Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100;
      };
      const middle = (box: DOMRect) => [box.left + box.width / 2, box.top + box.height / 2] as const;
      const found: { text: string; ratio: number; least: number }[] = [];
      // In this mode `selector` is not used, which is why the callers can pass an empty one.
      if (ring) {
        const el = document.activeElement!;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        // The ring lies just outside the element: what is behind the element's edge is behind the ring.
        const [x, y] = [box.left + 1, box.top + box.height / 2];
        // The search starts at the parent because the element's own background does not lie behind
        // its ring. A missing outline gets ratio 0, so it is reported as too faint instead of
        // passing unmeasured.
        found.push({ text: `focus ring of "${el.getAttribute('aria-label') ?? el.textContent?.trim()}" (${style.outlineStyle})`, ratio: style.outlineStyle === 'none' ? 0 : contrast(rgba(style.outlineColor), behind(el.parentElement!, x, y)), least: 3 });
        return found;
      }
      for (const bar of document.querySelectorAll(selector)) {
        // An inert toolbar is skipped because hit testing passes it by, so the colours found at
        // its place would belong to something else.
        if (!bar.checkVisibility() || bar.closest('[inert]')) continue;
        // Neither a tree walker nor querySelectorAll enters a shadow root, so those found under
        // the bar are walked as roots of their own.
        const roots: (Element | ShadowRoot)[] = [bar, ...[...bar.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : []))];
        for (const root of roots) {
          const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = texts.nextNode(); node; node = texts.nextNode()) {
            const text = node.textContent!.trim();
            const parent = node.parentElement!;
            // The option also rules out text under `visibility: hidden`, which still has a box but
            // is not drawn.
            if (!text || !parent.checkVisibility({ visibilityProperty: true })) continue;
            // A range measures the text's own box. The parent may be much wider, and its middle
            // could lie over a different background.
            const range = document.createRange();
            range.selectNodeContents(node);
            const [x, y] = middle(range.getBoundingClientRect());
            // Text of an inline picture (the logo's name) is drawn in its fill.
            const style = getComputedStyle(parent);
            found.push({ text, ratio: contrast(rgba(parent instanceof SVGElement ? style.fill : style.color), behind(parent, x, y)), least: 4.5 });
          }
        }
        // Runs after all the texts of the bar, so icons follow texts in the result whatever their
        // place on the toolbar.
        for (const button of bar.querySelectorAll('button')) {
          // A button of words was measured above; one showing a photo (the avatar) has no colour of its own.
          if ((button.textContent ?? '').trim() || button.querySelector('img') || !button.checkVisibility()) continue;
          const [x, y] = middle(button.getBoundingClientRect());
          found.push({ text: `icon "${button.getAttribute('aria-label')}"`, ratio: contrast(rgba(getComputedStyle(button).color), behind(button, x, y)), least: 3 });
        }
      }
      return found;
    },
    { selector, ring },
  );
}

/**
 * Returns messages rather than a boolean, so a failed comparison with an empty list prints what is
 * wrong, such as `icon "Voltar": 2.9:1, needs 3:1`. A ratio equal to the minimum passes.
 */
const tooFaint = (drawn: Drawn[]) => drawn.filter((d) => d.ratio < d.least).map((d) => `${d.text}: ${d.ratio}:1, needs ${d.least}:1`);

/** Gives `target` the keyboard's focus (so its ring shows), from the control after it. */
async function keyboardFocus(page: Page, target: Locator) {
  await target.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  // Fails when Tab found no control to come back from, in which case the ring measured next would
  // belong to another element.
  await expect(target).toBeFocused();
}

// Registers the same test once for each scheme; `test.use` sets the scheme for its own describe
// block.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('every toolbar text, icon and focus ring stands out from the green drawn behind it', async ({ page }) => {
      await page.goto('./');
      await top(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
      const signUpBar = top(page, 'registrar').locator('.screen-toolbar');
      await expect(signUpBar.getByRole('button', { name: ENTRY })).toBeVisible();
      const signUp = await drawnContrasts(page, '.screen-toolbar');
      // The exact list guards the measurement itself: an item that was not found would otherwise
      // pass as not too faint.
      expect(signUp.map((d) => d.text)).toEqual(['Cadastrar', 'icon "Voltar"', `icon "${ENTRY}"`]);
      expect(tooFaint(signUp)).toEqual([]);

      await loginToMain(page);
      const mainBar = page.locator('.main-toolbar');
      const entry = mainBar.getByRole('button', { name: ENTRY });
      await expect(entry).toBeVisible();
      const main = await drawnContrasts(page, '.main-toolbar');
      // Here the entry is written out in words and needs 4.5:1, while on the other toolbars it is
      // an icon and needs 3:1.
      expect(main.map((d) => d.text)).toContain(ENTRY);
      expect(tooFaint(main)).toEqual([]);
      await keyboardFocus(page, entry);
      expect(tooFaint(await drawnContrasts(page, '', true))).toEqual([]);

      await top(page, 'psicologos').locator('input.nomeArg').fill('Ana Beatriz');
      await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
      await openProfile(page);
      const profileBar = top(page, 'psicologo').locator('.screen-toolbar');
      const profileEntry = profileBar.getByRole('button', { name: ENTRY });
      // The profile's own toolbar, once its code is there (its loading indicator has a toolbar of its own).
      await expect(profileBar.getByRole('button', { name: 'Compartilhar' })).toBeVisible();
      const profile = await drawnContrasts(page, '[data-screen="psicologo"] .screen-toolbar');
      expect(profile.map((d) => d.text)).toEqual(['Psicólogo', 'icon "Voltar"', 'icon "Compartilhar"', `icon "${ENTRY}"`]);
      expect(tooFaint(profile)).toEqual([]);
      await keyboardFocus(page, profileEntry);
      expect(tooFaint(await drawnContrasts(page, '', true))).toEqual([]);
    });
  });
}

test.describe('"Precisa de ajuda agora?" within reach', () => {
  /** Opens the help from `entry`, then goes back by its "Voltar" to what `after` shows. */
  async function helpAndBack(page: Page, entry: Locator, after: Locator) {
    await press(page, entry);
    // Focus has to move to the heading, so that keyboard and screen reader users start at the top
    // of the new screen.
    await expect(help(page).getByRole('heading', { name: 'Ajuda agora' })).toBeFocused();
    await expect(help(page).getByRole('button', { name: 'Ligar 188' })).toBeVisible();
    // The help screen has no entry to itself.
    await expect(help(page).getByRole('button', { name: ENTRY })).toHaveCount(0);
    await help(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(help(page)).toHaveCount(0);
    await expect(after).toBeVisible();
  }

  test("on a profile's and on the booking screen's toolbar", async ({ page }) => {
    await resultList(page);
    await openProfile(page);
    const profile = top(page, 'psicologo');
    await expect(profile.locator('.calendario-online .calendario-linha').first()).toBeVisible();
    await helpAndBack(page, profile.locator('.screen-toolbar').getByRole('button', { name: ENTRY }), profile.locator('.calendario-online'));
  });

  test("on the booking screen's toolbar, which keeps what was typed", async ({ page }) => {
    await chooseSlot(page, 'bruno@lumora.test');
    const booking = top(page, 'agendar_consulta');
    await booking.locator('input.cartao_nome').fill('Bruno Lima');
    await helpAndBack(page, booking.locator('.screen-toolbar').getByRole('button', { name: ENTRY }), booking.locator('input.cartao_nome'));
    // The booking screen under it kept what was typed.
    await expect(booking.locator('input.cartao_nome')).toHaveValue('Bruno Lima');
  });

  test('on the no-connection screen that covers the whole login', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lumora_plataforma', 'Android'));
    await page.goto('./');
    const screen = top(page, 'login');
    await screen.locator('input.email').fill(DEMO.email);
    await screen.locator('input.senha').fill(DEMO.senha);
    // The page and its code must be loaded and the fields filled before the connection goes.
    await page.context().setOffline(true);
    await screen.getByRole('button', { name: 'LOGAR' }).click();
    const offline = screen.locator('.conteiner-info');
    await expect(offline.locator('.sem-conexao')).toBeVisible();
    // The login's own entry lies hidden under the no-connection screen.
    await expect(screen.locator('.conteiner').getByRole('button', { name: ENTRY })).toBeHidden();
    await helpAndBack(page, offline.getByRole('button', { name: ENTRY }), offline.locator('.sem-conexao'));
  });

  test("on the consultation room's dialog, which gives way to the help and comes back after it", async ({ page, request }) => {
    // Started before the login, so the consultation is already waiting when the main shell opens.
    await service.startConsultation(request, DEMO.email);
    await loginToMain(page);
    const room = page.locator('[data-dialog="confirmacao_consulta"]').getByRole('dialog');
    await expect(room.getByRole('button', { name: 'COMEÇAR A CONSULTA' })).toBeVisible();
    await press(page, room.getByRole('button', { name: ENTRY }));
    await expect(help(page).getByRole('button', { name: 'Ligar 188' })).toBeVisible();
    // The dialog is taken out of the page while the help is open, so its return below is a real
    // reopening.
    await expect(room).toHaveCount(0);
    await help(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(room.getByRole('button', { name: 'COMEÇAR A CONSULTA' })).toBeVisible();
  });
});

test('"Salvos": an un-tapped heart stays where it was, a second tap there saves it again, and "Desfazer" brings it back', async ({ page }) => {
  await loginToMain(page);
  await top(page, 'psicologos').locator('input.nomeArg').fill('Ana');
  await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
  const results = top(page, 'lista_psicologos');
  for (let n = 0; n < 3; n++) await results.locator('article.resultado').nth(n).getByRole('button', { name: 'Salvar psicólogo' }).click();
  await results.getByRole('button', { name: 'Voltar' }).click();
  await top(page, 'psicologos').getByRole('button', { name: 'Salvos' }).click();
  const saved = top(page, 'salvos');
  const cards = saved.locator('article.resultado');
  await expect(cards).toHaveCount(3);
  // The names in their first order are the baseline for the checks that no card moves or
  // disappears.
  const names = await cards.locator('.nome').allTextContents();
  const heart = (n: number) => cards.nth(n).locator('button.salvar');
  // Reads all hearts in card order, so one comparison shows both the change and that the other
  // cards kept their state: true, false, true means that only the second is un-tapped.
  const pressed = () => cards.locator('button.salvar').evaluateAll((hearts) => hearts.map((h) => h.getAttribute('aria-pressed')));

  await heart(1).click({ trial: true });
  await settle(page);
  const box = (await heart(1).boundingBox())!;
  // The position is kept as numbers because a locator click would follow the card if it moved, and
  // would hide the very shift this test looks for.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(at.x, at.y);
  await expect.poll(pressed).toEqual(['true', 'false', 'true']);
  await expect(cards.locator('.nome')).toHaveText(names);
  const toast = page.locator('.toast').filter({ hasText: 'Psicólogo removido dos salvos.' });
  await expect(toast.getByRole('button', { name: 'Desfazer' })).toBeVisible();
  // The same point meets the same card: it is saved again, and no other card goes.
  await page.mouse.click(at.x, at.y);
  await expect.poll(pressed).toEqual(['true', 'true', 'true']);
  await expect(cards.locator('.nome')).toHaveText(names);

  await press(page, heart(0));
  await expect.poll(pressed).toEqual(['false', 'true', 'true']);
  // The toast of the earlier removal may still be showing, so the last one is taken.
  await press(page, toast.last().getByRole('button', { name: 'Desfazer' }));
  await expect.poll(pressed).toEqual(['true', 'true', 'true']);
  await saved.getByRole('button', { name: 'Voltar' }).click();
  await top(page, 'psicologos').getByRole('button', { name: 'Salvos' }).click();
  // The open list kept its order, but opening it anew shows the stored one. Saving names[1] again
  // by a tap put it first, giving 1, 0, 2; "Desfazer" then returned names[0] to the place it had
  // just left rather than to the front.
  await expect(top(page, 'salvos').locator('article.resultado .nome')).toHaveText([names[1], names[0], names[2]]);
});

test('a month whose first slots have passed still offers AGENDAR, and its day view lists every slot, passed ones closed', async ({ page }) => {
  await loginToMain(page);
  await top(page, 'psicologos').locator('input.nomeArg').fill('Ana Beatriz');
  await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
  // The wait is set up before the profile opens, since a reply arriving earlier would be missed;
  // it is awaited only afterwards.
  const agenda = page.waitForResponse((reply) => /\/agendas\?login=/.test(reply.url()));
  await openProfile(page);
  // The demo agendas start from now: the phone's clock is set past the first four open slots of a month with more.
  const slots = (await (await agenda).json()) as { date: string; url?: string }[];
  // Builds the time from its parts, in local time. Date counts months from zero, so month 3 in the
  // text becomes index 2.
  const moment = (date: string) => {
    const [y, m, d, h, min] = date.split(/[- :]/).map(Number);
    return new Date(y, m - 1, d, h, min);
  };
  // A slot with a `url` counts as open. Sorting by time is what makes month[0] to month[3] below
  // the earliest four.
  const open = slots.filter((s) => s.url).map((s) => moment(s.date)).sort((a, b) => a.getTime() - b.getTime());
  // The year is compared too, so that the same month of another year does not join the group.
  const inMonth = (at: Date) => open.filter((other) => other.getFullYear() === at.getFullYear() && other.getMonth() === at.getMonth());
  // Five is the least that leaves an open slot after four have passed. The first slot whose month
  // has that many decides the month.
  const month = open.map(inMonth).find((days) => days.length >= 5)!;
  expect(month).toBeDefined();
  // One minute after the fourth open slot starts, month[0] to month[3] have passed. A fixed time
  // stops only what Date reports; timers keep running, so the page still works.
  await page.clock.setFixedTime(new Date(month[3].getTime() + 60_000));

  // The profile is left and opened again so that its calendar is drawn under the new clock.
  await top(page, 'psicologo').getByRole('button', { name: 'Voltar' }).click();
  await openProfile(page);
  const calendar = top(page, 'psicologo').locator('.calendario-online');
  await expect(calendar.locator('.calendario-linha').first()).toBeVisible();
  await calendar.locator('.calendario-titulo').click();
  const rows = calendar.locator('.calendario-linha');
  await expect(calendar.locator('.calendario-subtitulo')).toHaveText(/ - Agenda:$/);
  await expect(rows.getByRole('button', { name: 'AGENDAR' }).first()).toBeVisible();
  // Checked after an AGENDAR button is visible, because a list still empty would satisfy a count
  // of zero as well.
  await expect(rows.filter({ hasText: 'Horário encerrado' })).toHaveCount(0);

  // The anchor and the text after the number keep day 7 from matching the buttons of days 17 and
  // 27; the space before the number does the same in the subtitle.
  await calendar.getByRole('button', { name: new RegExp(`^${month[0].getDate()} de `) }).click();
  await expect(calendar.locator('.calendario-subtitulo')).toHaveText(new RegExp(` ${month[0].getDate()}\\s+- Agenda:$`));
  await expect(rows.filter({ hasText: 'Horário encerrado' }).first()).toBeVisible();
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an upcoming consultation says Online or Presencial, and its pills keep their words on one line', async ({ page }) => {
    await loginToMain(page);
    await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
    const upcoming = top(page, 'consultas').locator('.proximas article.cartao');
    await expect(upcoming.first()).toBeVisible();
    for (const kind of await upcoming.locator('.modalidade').allTextContents()) expect(kind).toMatch(/^Atendimento: (Online|Presencial)$/);
    // The loop above would pass with no labels at all; equal counts, with at least one card
    // visible, show that the labels are there.
    expect(await upcoming.locator('.modalidade').count()).toBe(await upcoming.count());
    await expect(top(page, 'consultas').locator('.anteriores .modalidade')).toHaveCount(0);
    const pills = upcoming.locator('button.acao');
    await expect(pills.filter({ hasText: 'Remarcar ou cancelar' }).first()).toBeVisible();
    // One line of text: the pill is no taller than its 44 px of taps.
    const heights = await pills.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
    // Half a pixel is allowed for fractional layout. `every` accepts an empty list, so the wait
    // for a visible pill has to come first.
    expect(heights.every((height) => height <= 44.5)).toBe(true);
  });
});
