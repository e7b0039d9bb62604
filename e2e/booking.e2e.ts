/*
 * Drives the consultation booking end to end: from a slot chosen in the app, through voucher,
 * card, agreement or boleto, to the success screen and what the service recorded. Before each test
 * the service is reset and its bookings counted, so later checks look only at what the test itself
 * added. The tests act on the page, then compare two sources in the service: the request log, for
 * what the app sent, and the bookings list, for what was stored. Faults and delays are armed in
 * the service just before the step they should hit. The closing loop generates one success-screen
 * test for each way of paying.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { alertText, bookedConsultations, chooseSlot, fillCard, service } from './support';

/**
 * A function, not a stored locator, because each test gets its own page. The locator is evaluated
 * anew at each use, so it can be created before the screen exists.
 */
const booking = (page: Page) => page.locator('[data-screen="agendar_consulta"]');
const success = (page: Page) => page.locator('[data-screen="consulta_agendada_com_sucesso"]');

/**
 * Module-level, but overwritten before each test, so no count carries over from the previous one.
 */
let seeded = 0;
test.beforeEach(async ({ request }) => {
  // The reset has to finish before the count is read. Counting first could include bookings of the
  // previous test, and the slice would then cut off new ones.
  await service.reset(request);
  seeded = (await bookedConsultations(request)).length;
});

/** The consultations booked during the test, beside the demo ones. */
const newBookings = async (request: APIRequestContext) => (await bookedConsultations(request)).slice(seeded);

test('a patient without an agreement books an online slot: summary, voucher, card, confirmation, success', async ({ page, request }) => {
  const row = await chooseSlot(page, 'bruno@lumora.test');
  // Takes the slot's date and time from the row text, so no fixed date is needed. A row with
  // "7/3/2031 9:05" gives d "7", m "3", y "2031" and time "9:05"; the padStart calls below turn
  // these into "07/03/2031" and "09:05". A row without a date makes exec return null, and the
  // destructuring throws.
  const [, d, m, y, time] = /(\d{1,2})\/(\d{1,2})\/(\d{4})\s*(\d{1,2}:\d{2})/.exec(row)!;
  const screen = booking(page);
  await expect(page.locator('.screen-toolbar .title').last()).toHaveText('Agendar Consulta');
  await expect(screen.locator('.data')).toHaveText(`${d.padStart(2, '0')}/${m.padStart(2, '0')}/${y}`);
  await expect(screen.locator('.horario')).toHaveText(time.padStart(5, '0'));
  await expect(screen.locator('.duracao')).toHaveText('50 Minutos');
  await expect(screen.locator('.preco')).toHaveText('R$ 150,00');
  await expect(screen.locator('.foto img')).toBeVisible();

  await screen.locator('input.voucher').fill('NAOEXISTE');
  // Moving the focus to another field is what triggers the voucher check; filling alone does not
  // leave the field.
  await screen.locator('input.cartao_nome').click();
  await expect(alertText(page)).toHaveText('Voucher inválido! Digite novamente.');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // A rejected code is cleared from the field once the alert is closed, so the next code starts
  // from an empty input.
  await expect(screen.locator('input.voucher')).toHaveValue('');
  await screen.locator('input.voucher').fill('BEMVINDO45');
  await screen.locator('input.cartao_nome').click();
  await expect(screen.getByText('Voucher aplicado')).toBeVisible();
  await expect(screen.locator('.voucher-linha')).toHaveText('Valor da consulta: R$ 45,00');

  await fillCard(booking(page));
  await screen.locator('input.termo').check();
  await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
  await expect(success(page).getByText('Parabéns! Sua consulta foi agendada com sucesso!')).toBeVisible();

  // The log is read only after the success screen is visible, when the payment request has already
  // been answered.
  const paid = (await service.log(request)).filter((r) => r.path.endsWith('apppagamentoconsultamobile'));
  expect(paid).toHaveLength(1);
  // The body is logged as a JSON string, with '***' where the password, card number and security
  // code would be. toMatchObject checks just the listed fields. The date is rebuilt in year-first
  // order without a zone suffix: 7/3/2031 at 9:05 becomes "2031-03-07T09:05:00.000".
  expect(JSON.parse(paid[0].body)).toMatchObject({
    email: 'bruno@lumora.test', senha: '***', loginProfissional: 'ana-beatriz-souza', AA: 'ONLINE', cortesialm: 'BEMVINDO45', bandeira_cartao: 'Visa',
    numero_cartao: '***', cod_seguranca: '***', valor_pagamento: '45.00', data_consulta: `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}T${time.padStart(5, '0')}:00.000`,
  });
  // toEqual on a one-element array also fixes the count, so a second booking would fail here;
  // objectContaining leaves the other fields of the booking open.
  expect(await newBookings(request)).toEqual([expect.objectContaining({ kind: 'ONLINE', valor: '45.00', pagamento: 'cartao', voucher: 'BEMVINDO45' })]);

  await success(page).getByRole('button', { name: 'VOLTAR' }).click();
  // A count of zero demands that the screen has left the DOM; being hidden would not be enough.
  await expect(success(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="psicologos"]')).toBeVisible();
  // The new consultation is in the patient's list.
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  const listed = page.locator('[data-screen="consultas"] button.consulta').filter({ hasText: `${d.padStart(2, '0')}/${m.padStart(2, '0')}/${y} às ${time.padStart(5, '0')}` });
  await expect(listed.filter({ hasText: 'R$ 45,00' })).toHaveCount(1);
});

test('a patient with agreement "0" books for free, with no payment fields to fill', async ({ page, request }) => {
  await chooseSlot(page, 'ana@lumora.test');
  const screen = booking(page);
  await expect(screen.locator('.preco')).toHaveClass(/riscado/);
  await expect(screen.locator('.convenio')).toHaveText('GRÁTIS');
  await expect(screen.locator('input.cartao_nome')).toBeHidden();
  await expect(screen.locator('input.plano')).toHaveValue('LUMORA-EMPRESAS');
  await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
  // The terms are required even when nothing is paid. toHaveText on a single locator would also
  // fail if a second alert, such as the card one, matched.
  await expect(alertText(page)).toHaveText('Aceite o termo de serviço para continuar!');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await screen.locator('input.termo').check();
  await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
  await expect(success(page)).toBeVisible();
  // A single entry shows that the attempt stopped by the unticked terms booked nothing.
  expect(await newBookings(request)).toEqual([expect.objectContaining({ valor: '0', pagamento: 'convenio' })]);
});

test('a voucher "0" hides the card form; "Boleto Bancário" hides the card-only fields and brings them back with their text', async ({ page }) => {
  await chooseSlot(page, 'bruno@lumora.test');
  const screen = booking(page);
  // A partial number is typed before the switch to boleto, so the check after switching back can
  // tell kept text from a field that was emptied.
  await screen.locator('input.cartao_numero').fill('4111');
  await screen.locator('select.bandeira_cartao').selectOption({ label: 'Boleto Bancário' });
  await expect(screen.locator('input.cartao_numero')).toBeHidden();
  await expect(screen.locator('select.vencimento_cartao_mes')).toBeHidden();
  // The name field is shared by card and boleto, so it stays while the number and expiry month go.
  await expect(screen.locator('input.cartao_nome')).toBeVisible();
  await screen.locator('select.bandeira_cartao').selectOption({ label: 'Visa' });
  await expect(screen.locator('input.cartao_numero')).toHaveValue('4111');

  await screen.locator('input.voucher').fill('lumoragratis');
  await screen.locator('input.voucher').blur();
  await expect(screen.locator('.voucher-linha')).toHaveText('Valor da consulta: Gratuito');
  await expect(screen.locator('.cartao-form')).toBeHidden();
  // The voucher replaces the psychologist's price, which is struck through with the voucher's value under it.
  await expect(screen.locator('.preco')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(screen.locator('.convenio')).toHaveText('Gratuito');
  // Leaving the field empty undoes the voucher: the form returns, the price loses its line and the
  // value under it is removed.
  await screen.locator('input.voucher').fill('');
  await screen.locator('input.voucher').blur();
  await expect(screen.locator('.cartao-form')).toBeVisible();
  await expect(screen.getByText('Voucher aplicado')).toBeHidden();
  await expect(screen.locator('.preco')).toHaveCSS('text-decoration-line', 'none');
  await expect(screen.locator('.convenio')).toHaveCount(0);
});

test('incomplete card and unticked terms raise both alerts, the card one in red; a refused payment keeps the screen', async ({ page, request }) => {
  await chooseSlot(page, 'bruno@lumora.test');
  const screen = booking(page);
  await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
  // Given an array, toHaveText requires exactly these two messages in this order, so one
  // submission must raise both alerts together.
  await expect(page.locator('.alert-message')).toHaveText(['Preencha todos os campos necessários para o pagamento no cartão de crédito!', 'Aceite o termo de serviço para continuar!']);
  await expect(page.locator('.alert-message span').first()).toHaveCSS('color', 'rgb(198, 40, 40)');
  // Two alerts are open, each with its own "Continuar". last() picks one, since a click on a
  // locator with two matches is an error; after it closes, the plain locator matches a single
  // button.
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // Armed for one request only, and after the incomplete attempt, so it meets the payment sent by
  // the next confirmation.
  await service.fail(request, { endpoint: 'apppagamentoconsultamobile', kind: 'error', message: 'Cartão recusado pela operadora.', times: 1 });
  await fillCard(booking(page));
  await screen.locator('input.termo').check();
  await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
  await expect(alertText(page)).toHaveText('Cartão recusado pela operadora.');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // After a refusal the card stays filled in, shown in groups of four, so the patient can try
  // again without retyping.
  await expect(screen.locator('input.cartao_numero')).toHaveValue('4111 1111 1111 1111');
  expect(await newBookings(request)).toEqual([]);
});

test('a patient without CPF and birth date fills the completion dialog and the payment goes on', async ({ page, request }) => {
  await chooseSlot(page, 'diego@lumora.test');
  const screen = booking(page);
  await fillCard(booking(page));
  await screen.locator('input.termo').check();
  await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
  const dialog = page.locator('[data-dialog="confirmacao_campos"]');
  await expect(dialog.getByText('Para continuar o processo de pagamento é necessário preencher o seu cpf e data de nascimento.')).toBeVisible();
  await expect(screen.locator('.conteiner-info')).toHaveCount(0);
  // Going back from the dialog cancels this attempt; confirming again has to bring the dialog up
  // once more.
  await dialog.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(dialog).toBeHidden();
  await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
  await expect(dialog).toBeVisible();
  // Typed key by key so that the field's own filtering runs on each character. Dots, dash and "x"
  // are dropped, leaving 52998224725; the final 9 would be a twelfth digit and is dropped too.
  await dialog.locator('input.conta_cpf_paciente_campo').pressSequentially('529.982.247-25x9');
  await expect(dialog.locator('input.conta_cpf_paciente_campo')).toHaveValue('52998224725');
  await dialog.locator('select.dia').selectOption('07');
  await dialog.locator('select.mes').selectOption({ label: 'Setembro' });
  await dialog.getByRole('button', { name: 'SALVAR' }).click();
  // Day and month are chosen but the year is not, so saving is refused and the dialog keeps its
  // values.
  await expect(alertText(page)).toContainText('CPF');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await dialog.locator('select.ano').selectOption('1985');
  await dialog.getByRole('button', { name: 'SALVAR' }).click();
  await expect(success(page).getByText('Parabéns! Sua consulta foi agendada com sucesso!')).toBeVisible();
  await expect(dialog).toBeHidden();

  const log = await service.log(request);
  const edit = log.filter((r) => r.path.endsWith('apppacienteedit'));
  // One exact entry, so the refused save sent no edit. Day 07, Setembro and 1985 arrive as
  // "07/09/1985", and the CPF as bare digits.
  expect(edit.map((r) => JSON.parse(r.body))).toEqual([
    { error: '', nome: 'Diego Martins Souza', email: 'diego@lumora.test', senha: '***', sexo: 'Masculino', telefone: '51992345678', cpf: '52998224725', dataNascimento: '07/09/1985', convenio: '' },
  ]);
  expect(log.filter((r) => r.path.endsWith('apppagamentoconsultamobile'))).toHaveLength(1);
  expect(await newBookings(request)).toEqual([expect.objectContaining({ valor: '150', pagamento: 'cartao' })]);
  // A fresh login asks the service for the patient's data, which shows that the edit was stored
  // and not merely held by the page.
  const relogin = await request.post('consultorioonline/soa/loginpac', { data: { email: 'diego@lumora.test', senha: 'lumora123' } });
  expect(await relogin.json()).toMatchObject({ cpf_paciente: '52998224725', dataNascimento_paciente: '07/09/1985' });
});

test('"Termos de serviço" opens the service terms page outside the app', async ({ page }) => {
  await chooseSlot(page, 'bruno@lumora.test');
  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await booking(page).getByRole('link', { name: 'Termos de serviço' }).click();
  const terms = await opened;
  await terms.waitForLoadState();
  expect(terms.url()).toContain('conteudo/consultorioonline/termo.html');
  await expect(terms.getByRole('heading', { name: 'Termos de serviço' }).first()).toBeVisible();
});

/** A real press and release of the pointer at the middle of the element's box. */
async function pressAt(page: Page, target: ReturnType<Page['locator']>, between?: () => Promise<void>) {
  // Scrolling comes before measuring, because the box is relative to the viewport and the mouse
  // moves use the same coordinates.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Runs while the button is held down. If the target moved away in the meantime, the release
  // would land elsewhere and no click would reach it.
  await between?.();
  await page.mouse.up();
}

/** Bruno's booking screen with the card filled in and the terms ticked. */
async function readyToPay(page: Page) {
  await chooseSlot(page, 'bruno@lumora.test');
  await fillCard(booking(page));
  await booking(page).locator('input.termo').check();
  return booking(page);
}

const payments = async (request: APIRequestContext) => (await service.log(request)).filter((r) => r.path.endsWith('apppagamentoconsultamobile'));

test('a press on "Confirmar Consulta" straight from the focused voucher field starts the confirmation, which waits for that check', async ({ page, request }) => {
  const screen = await readyToPay(page);
  // Holds the voucher's answer for 1.5 seconds, long enough for the pointer to be released while
  // the check is still running.
  await service.fail(request, { endpoint: 'checkVoucher', kind: 'delay', ms: 1500, times: 1 });
  await screen.locator('input.voucher').fill('BEMVINDO45');
  await expect(screen.locator('input.voucher')).toBeFocused();
  // The press blurs the field and starts the check; the button stays where it was pressed.
  await pressAt(page, screen.getByRole('button', { name: 'Confirmar Consulta' }), () => expect(screen.locator('.voucher-spinner')).toBeVisible());
  await expect(page.locator('.loading-label').first()).toHaveText('Processando o pagamento');
  await expect(success(page)).toBeVisible();
  const paid = await payments(request);
  // The discounted value in the single payment shows that it was sent after the voucher's answer;
  // sent earlier, it could not carry 45.00.
  expect(paid.map((r) => JSON.parse(r.body))).toEqual([expect.objectContaining({ cortesialm: 'BEMVINDO45', valor_pagamento: '45.00' })]);
});

test('a burst of real taps on "Confirmar Consulta" pays once; the card inputs are empty after the payment', async ({ page, request }) => {
  const screen = await readyToPay(page);
  await service.fail(request, { endpoint: 'apppagamentoconsultamobile', kind: 'delay', ms: 1200, times: 1 });
  const button = screen.getByRole('button', { name: 'Confirmar Consulta' });
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  // Raw mouse clicks at fixed coordinates skip the checks a locator click makes, so taps continue
  // even if something covers or disables the button after the first.
  for (let i = 0; i < 6; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Every tap was handled before the held reply came: a second payment would be in the log by now.
  await expect(success(page)).toBeVisible();
  expect(await payments(request)).toHaveLength(1);
  expect(await newBookings(request)).toHaveLength(1);
  // The booking screen stays under the success screen: its inputs no longer hold the card.
  await expect(screen.locator('input.cartao_numero')).toHaveValue('');
  await expect(screen.locator('input.cartao_codigo')).toHaveValue('');
});

/**
 * The voucher value also selects the steps: '' means fill in the card, a code means apply it, and
 * null means touch no payment field, as the agreement already makes the booking free. With boleto
 * true the voucher is not looked at.
 */
const WAYS_OF_PAYING = [
  { name: 'card', email: 'bruno@lumora.test', voucher: '', boleto: false, pagamento: 'R$ 150,00' },
  { name: 'free voucher', email: 'bruno@lumora.test', voucher: 'lumoragratis', boleto: false, pagamento: 'Gratuito' },
  { name: 'free agreement', email: 'ana@lumora.test', voucher: null, boleto: false, pagamento: 'Gratuito' },
  { name: 'boleto', email: 'bruno@lumora.test', voucher: '', boleto: true, pagamento: 'R$ 150,00 por boleto bancário' },
];

// The tests are created when the module loads, so each name must be different to keep the titles
// unique.
for (const c of WAYS_OF_PAYING) {
  test(`the success screen says what was booked and paid: ${c.name}`, async ({ page }) => {
    const row = await chooseSlot(page, c.email);
    const [, d, m, y, time] = /(\d{1,2})\/(\d{1,2})\/(\d{4})\s*(\d{1,2}:\d{2})/.exec(row)!;
    const screen = booking(page);
    await expect(screen.locator('.modalidade')).toHaveText('Online');
    if (c.boleto) {
      // Boleto needs just the name here; the card-only fields are left empty.
      await screen.locator('input.cartao_nome').fill('Bruno Cardoso Lima');
      await screen.locator('select.bandeira_cartao').selectOption({ label: 'Boleto Bancário' });
    } else if (c.voucher === '') await fillCard(booking(page));
    else if (c.voucher) {
      await screen.locator('input.voucher').fill(c.voucher);
      await screen.locator('input.voucher').blur();
      // Waits until the voucher has taken effect, so the confirmation below starts with the card
      // form already gone.
      await expect(screen.locator('.cartao-form')).toBeHidden();
    }
    await screen.locator('input.termo').check();
    await screen.getByRole('button', { name: 'Confirmar Consulta' }).click();
    const done = success(page);
    await expect(done.getByText('Parabéns! Sua consulta foi agendada com sucesso!')).toBeVisible();
    await expect(done.locator('.psicologo')).toHaveText('Ana Beatriz Souza');
    await expect(done.locator('.data')).toHaveText(`${d.padStart(2, '0')}/${m.padStart(2, '0')}/${y}`);
    await expect(done.locator('.horario')).toHaveText(time.padStart(5, '0'));
    await expect(done.locator('.modalidade')).toHaveText('Online');
    await expect(done.locator('.pagamento')).toHaveText(c.pagamento);
    await expect(done.getByRole('button', { name: 'VOLTAR' })).toBeVisible();
    // The calendar file and the way to the consultations list are followed for the card case
    // alone; the other cases end here.
    if (c.name !== 'card') return;
    // Into the calendar, then to the patient's consultations.
    const download = page.waitForEvent('download');
    await done.getByRole('button', { name: 'Adicionar à agenda' }).click();
    // The name carries the date and the time without a colon, as in consulta-2031-03-07-0905.ics.
    expect((await download).suggestedFilename()).toMatch(/^consulta-\d{4}-\d{2}-\d{2}-\d{4}\.ics$/);
    await done.getByRole('button', { name: 'Ver minhas consultas' }).click();
    await expect(success(page)).toHaveCount(0);
    await expect(page.locator('.tab-bar').getByRole('button', { name: 'Consultas' })).toHaveAttribute('aria-current', 'page');
    const listed = page.locator('[data-screen="consultas"] button.consulta').filter({ hasText: `${d.padStart(2, '0')}/${m.padStart(2, '0')}/${y} às ${time.padStart(5, '0')}` });
    // Date, time and price together must single out one entry, so neither a missing nor a doubled
    // booking passes.
    await expect(listed.filter({ hasText: 'R$ 150,00' })).toHaveCount(1);
  });
}
