/*
 * Drives sign-up, password recovery, the psychologist's request and Facebook sign-in through a
 * real page, from the login screen to a success screen, a refusal or the main shell. The app keeps
 * screens stacked in the page and can hold two logins at once, so screens are found by data-screen
 * and the last match is taken unless a test needs an older one. After acting on the page, several
 * tests read the service's request log and compare the body or query that was sent. Those
 * comparisons expect an exact list, so they depend on the reset that runs before each test.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { alertText, DEMO, press, pressBackKey, service } from './support';

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

/**
 * last() picks the copy latest in the document, the one just pushed. The locator is resolved again
 * at each use, so a screen kept in a variable can point to another element once a screen of the
 * same name is pushed or removed.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

test('a new patient signs up, sees the success screen, and logs in with the new account', async ({ page, request }) => {
  await page.goto('./');
  await screen(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
  const form = screen(page, 'registrar');
  await form.getByRole('button', { name: 'CRIAR CONTA' }).click();
  // Both alerts are in the page together. Given an array, toHaveText checks their number and order
  // as well as their texts.
  await expect(page.locator('.alert-message')).toHaveText(['Preencha todos os campos obrigatórios!', 'Aceite o termo de privacidade para continuar!']);
  // Two "Continuar" buttons exist here and a click needs a single match. last() closes the alert
  // about the terms, which leaves the one about the fields for the next check.
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await expect(alertText(page)).toHaveText('Preencha todos os campos obrigatórios!');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await form.getByLabel('* Nome Completo').fill('Bia Souza');
  // The space and the hyphen are deliberate: this field doesn't reformat them, and the body below
  // carries "11 98765-4321" as typed.
  await form.getByLabel('* Telefone (Somente os dígitos)').fill('11 98765-4321');
  await form.getByLabel('* E-mail').fill('Bia.Souza@Lumora.TEST');
  await form.getByLabel('* Senha').fill('minha senha');
  // The field itself turns the address to lower case, before anything is submitted.
  await expect(form.getByLabel('* E-mail')).toHaveValue('bia.souza@lumora.test');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: 'CRIAR CONTA' }).click();

  const done = screen(page, 'cadastro_com_sucesso');
  await expect(done.getByText('Seu registro foi realizado com sucesso!')).toBeVisible();
  const sent = (await service.log(request)).filter((entry) => entry.path.endsWith('apppaciente'));
  // The body is compared as raw text, so the order of its keys counts. The single element also
  // shows that the empty attempt above sent no sign-up. The log shows the password as "***".
  expect(sent.map((entry) => entry.body)).toEqual(['{"error":"","nome":"Bia Souza","email":"bia.souza@lumora.test","senha":"***","telefone":"11 98765-4321","termo":true}']);
  await done.getByRole('button', { name: 'LOGIN' }).click();

  // Waits until one stacked element is left, so that the login filled below isn't a screen about
  // to go away.
  await expect(page.locator('.stacked')).toHaveCount(1);
  const login = screen(page, 'login');
  await login.locator('input.email').fill('bia.souza@lumora.test');
  await login.locator('input.senha').fill('minha senha');
  await login.getByRole('button', { name: 'LOGAR' }).click();
  await expect(page.locator('[data-shell="main"]')).toBeVisible();
});

test('a taken e-mail is refused with the service text and the form keeps what was typed', async ({ page }) => {
  await page.goto('./');
  await screen(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
  const form = screen(page, 'registrar');
  // The fields are filled and the terms accepted so that the form's own checks pass and the
  // refusal comes from the service, for the e-mail alone.
  await form.getByLabel('* Nome Completo').fill('Outra Ana');
  await form.getByLabel('* Telefone (Somente os dígitos)').fill('11999990000');
  await form.getByLabel('* E-mail').fill(DEMO.email);
  await form.getByLabel('* Senha').fill('x');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: 'CRIAR CONTA' }).click();
  await expect(alertText(page)).toHaveText('Este e-mail já está cadastrado.');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The form is read after the alert is closed: a refusal must not clear or rebuild it.
  await expect(form.getByLabel('* Nome Completo')).toHaveValue('Outra Ana');
  await expect(form.getByRole('checkbox')).toBeChecked();
});

test('the agreement-code field opens on the first tap of each sign-up screen, and the terms link opens the patients\' terms', async ({ page }) => {
  await page.goto('./');
  await screen(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
  const convenio = () => screen(page, 'registrar').getByLabel('* Convênio');
  await expect(convenio()).toBeHidden();
  await screen(page, 'registrar').getByRole('button', { name: 'Adicionar código convênio' }).click();
  await expect(convenio()).toBeVisible();
  // Leaves the screen with the field open and comes back. The new screen must start closed and
  // open on one tap; state surviving from the first visit would show the field at once, or make
  // that tap close it.
  await screen(page, 'registrar').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
  await expect(convenio()).toBeHidden();
  await screen(page, 'registrar').getByRole('button', { name: 'Adicionar código convênio' }).click();
  await expect(convenio()).toBeVisible();

  // The wait is started before the click and awaited after it. Awaited here, it would block before
  // the click; started later, it could miss the popup.
  const popup = page.waitForEvent('popup');
  await screen(page, 'registrar').getByRole('button', { name: 'Termos de serviço' }).click();
  const terms = await popup;
  // A popup can be handed over before its address has loaded, so the path is read after this.
  await terms.waitForLoadState();
  expect(new URL(terms.url()).pathname).toBe('/conteudo/consultorioonline/termoPaciente.html');
  await expect(terms.getByRole('heading', { name: 'Termos de uso para pacientes' })).toBeVisible();
});

test('a recovery shows "Tudo certo!!"; its "LOGIN" pushes a second, fresh login, and each login keeps its own fields', async ({ page, request }) => {
  await page.goto('./');
  // first() keeps pointing to the original login after a second one is pushed, where screen()
  // would move on to the new one.
  const first = page.locator('[data-screen="login"]').first();
  // This address is the marker that shows, further down, that the original login kept its own
  // field.
  await first.locator('input.email').fill('primeiro@lumora.test');
  await first.getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
  const recovery = screen(page, 'recuperar_senha');
  await recovery.getByRole('button', { name: 'RECUPERAR SENHA' }).click();
  await expect(alertText(page)).toHaveText('Por favor insira o seu e-mail');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await recovery.getByLabel('* E-mail').fill('Ana@Lumora.test');
  await recovery.getByRole('button', { name: 'RECUPERAR SENHA' }).click();
  await expect(recovery.getByText('Tudo certo!!')).toBeVisible();
  await expect(recovery.getByText('Sua senha foi enviada para o seu e-mail!')).toBeVisible();
  await expect(recovery.getByRole('button', { name: 'RECUPERAR SENHA' })).toBeHidden();
  const sent = (await service.log(request)).filter((entry) => entry.path.endsWith('/senha'));
  expect(sent.map((entry) => entry.query)).toEqual(['error=&login=ana%40lumora.test']);

  await recovery.getByRole('button', { name: 'LOGIN' }).click();
  const logins = page.locator('[data-screen="login"]');
  await expect(logins).toHaveCount(2);
  const second = logins.last();
  // An empty field shows that the pushed login doesn't share state with the first; typing in it
  // and reading the first again checks the other direction.
  await expect(second.locator('input.email')).toHaveValue('');
  await second.locator('input.email').fill('segundo@lumora.test');
  await expect(first.locator('input.email')).toHaveValue('primeiro@lumora.test');

  // The back key removes one screen at a time: from the second login to the recovery, still
  // showing its success text, then to the first login.
  await pressBackKey(page);
  await expect(logins).toHaveCount(1);
  await expect(screen(page, 'recuperar_senha').getByText('Tudo certo!!')).toBeVisible();
  await pressBackKey(page);
  await expect(first.locator('input.email')).toHaveValue('primeiro@lumora.test');

  const outbox = await request.get('caixa-de-saida');
  expect(await outbox.text()).toContain('ana@lumora.test');
});

test('the login from the recovery\'s "LOGIN" logs in with what was typed on it', async ({ page }) => {
  await page.goto('./');
  await screen(page, 'login').getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
  const recovery = screen(page, 'recuperar_senha');
  await recovery.getByLabel('* E-mail').fill(DEMO.email);
  await recovery.getByRole('button', { name: 'RECUPERAR SENHA' }).click();
  await recovery.getByRole('button', { name: 'LOGIN' }).click();
  // Two logins are in the page now. If "LOGAR" read the fields of the older one, it would submit
  // empty values and the main shell wouldn't appear.
  const second = page.locator('[data-screen="login"]').last();
  await second.locator('input.email').fill(DEMO.email);
  await second.locator('input.senha').fill(DEMO.senha);
  await second.getByRole('button', { name: 'LOGAR' }).click();
  await expect(page.locator('[data-shell="main"]')).toBeVisible();
});

test('a psychologist\'s request goes with the phone as its mask shows it and reaches the success screen', async ({ page, request }) => {
  await page.goto('./');
  await screen(page, 'login').getByRole('button', { name: 'SOU PSICÓLOGO' }).click();
  const form = screen(page, 'login_psicologo');
  const phone = form.getByLabel('* Celular');
  // A tap first, as a patient does: keys pressed while the screen's code still loads under its spinner reach no field.
  await phone.click();
  // The letter is dropped and the nine digits 119876543 are laid out as "(11) 9876-543".
  await phone.pressSequentially('11a9876543');
  await expect(phone).toHaveValue('(11) 9876-543');
  // Puts the caret after the last digit, so that "21" is appended wherever the click or the mask
  // left it.
  await phone.press('End');
  await phone.pressSequentially('21');
  await expect(phone).toHaveValue('(11) 9876-54321');
  // "(11) 9876-54321" already holds eleven digits, so a twelfth is ignored and the value stays as
  // it was.
  await phone.pressSequentially('9');
  await expect(phone).toHaveValue('(11) 9876-54321');
  await form.getByLabel('* Nome Completo').fill('Rita Campos');
  await form.getByLabel('* E-mail').fill('Rita@Lumora.test');
  await form.getByLabel('* Senha').fill('segredo');
  await form.getByRole('button', { name: 'Cadastrar' }).click();
  const done = screen(page, 'cadastro_com_psicologo_sucesso');
  await expect(done.getByText('Sua conta foi enviado com sucesso, aguarde que entraremos em contato por e-mail.')).toBeVisible();
  const sent = (await service.log(request)).filter((entry) => entry.path.endsWith('appprofissional'));
  // The phone goes out with the mask's brackets, space and hyphen, not as bare digits, while the
  // e-mail is in lower case.
  expect(sent.map((entry) => entry.body)).toEqual(['{"error":"","nome":"Rita Campos","email":"rita@lumora.test","telefone":"(11) 9876-54321","senha":"***"}']);
  await done.getByRole('button', { name: 'Voltar' }).click();
  // "Voltar" on the success screen must lead to the login and not back to the filled form, hence
  // one stacked element.
  await expect(page.locator('.stacked')).toHaveCount(1);
  await expect(screen(page, 'login').locator('input.email')).toHaveValue('');
});

test.describe('Facebook', () => {
  const facebookButton = (page: Page) => screen(page, 'login').getByRole('button', { name: 'Entrar com o Facebook' });
  // The name is used as a pattern, so the button's accessible name may hold more than the name. A
  // name with regular expression characters would need escaping.
  const account = (page: Page, name: string) => page.locator('.lumora-facebook-standin').getByRole('button', { name: new RegExp(name) });

  test('a demo account without a Lumora account signs up and signs in with the Facebook avatar; a later tap signs in at once', async ({ page, request }) => {
    await page.goto('./');
    await facebookButton(page).click();
    await expect(screen(page, 'login').locator('.conteiner-info')).toBeVisible();
    await account(page, 'Gabriel Nunes').click();
    await expect(page.locator('[data-shell="main"]')).toBeVisible();
    // The address carries the chosen account's id, the same 1000000000002 that the sign-up body
    // sends below.
    await expect(page.locator('.usuario_avatar')).toHaveAttribute('src', /\/facebook\/1000000000002\/picture\?type=normal$/);
    const log = await service.log(request);
    // Takes the last segment of each path. arrayContaining asks for both calls but accepts others
    // and doesn't check their order.
    expect(log.map((entry) => entry.path.split('/').pop())).toEqual(expect.arrayContaining(['apppaciente', 'loginpac']));
    // The phone is empty and termo is true although no form was filled in on this route.
    expect(log.find((entry) => entry.path.endsWith('apppaciente'))?.body).toBe(
      '{"error":"","nome":"Gabriel Nunes","email":"gabriel.facebook@lumora.test","senha":"***","id":"1000000000002","telefone":"","termo":true}',
    );

    // The session ends, the Facebook login stays: the next tap goes straight to the login.
    await page.evaluate(() => {
      // The token has to be read before clear() wipes it. Putting it back alone gives a page
      // without a session that still holds the Facebook login.
      const token = localStorage.getItem('lumora_facebook_token')!;
      localStorage.clear();
      localStorage.setItem('lumora_facebook_token', token);
    });
    // The first sign-up is still in the log. Left there, it would make the last check of this test
    // fail even if the later tap sent no new one.
    await request.post('__test/clear-log');
    await page.reload();
    await facebookButton(page).click();
    await expect(page.locator('[data-shell="main"]')).toBeVisible();
    expect((await service.log(request)).map((entry) => entry.path.split('/').pop())).toContain('loginpac');
    expect((await service.log(request)).some((entry) => entry.path.endsWith('apppaciente'))).toBe(false);
  });

  test('the demo account that has a Lumora account signs in through the refused sign-up', async ({ page }) => {
    await page.goto('./');
    await facebookButton(page).click();
    await account(page, 'Fernanda Lopes').click();
    await expect(page.locator('[data-shell="main"]')).toBeVisible();
    // Checked after the main shell is visible, when an alert for the refused sign-up would have
    // had its chance to show.
    await expect(page.locator('.alert-message')).toHaveCount(0);
  });

  test('cancelling leaves the login screen usable; an account without e-mail gets the service\'s refusal', async ({ page }) => {
    await page.goto('./');
    await facebookButton(page).click();
    await page.locator('.lumora-facebook-standin').getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must remove both the account choice and the login screen's info block; the next
    // tap then shows that the button still works.
    await expect(page.locator('.lumora-facebook-standin')).toHaveCount(0);
    await expect(screen(page, 'login').locator('.conteiner-info')).toHaveCount(0);
    await facebookButton(page).click();
    await account(page, 'Helena Prado').click();
    await expect(alertText(page)).toHaveText('Usuário não cadastrado.');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // After the refusal, the ordinary login on the same screen must still go through.
    const login = screen(page, 'login');
    await login.locator('input.email').fill(DEMO.email);
    await login.locator('input.senha').fill(DEMO.senha);
    await login.getByRole('button', { name: 'LOGAR' }).click();
    await expect(page.locator('[data-shell="main"]')).toBeVisible();
  });

  test('the sign-up screen\'s Facebook button signs in too', async ({ page }) => {
    await page.goto('./');
    await screen(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
    await screen(page, 'registrar').getByRole('button', { name: 'Entrar com o Facebook' }).click();
    await account(page, 'Gabriel Nunes').click();
    await expect(page.locator('[data-shell="main"]')).toBeVisible();
  });
});

test('every password field shows and hides what was typed, its button naming the next step; the fields say what they hold', async ({ page }) => {
  await page.goto('./');
  // Gives [name, autocomplete] pairs in document order, without checkboxes. evaluateAll doesn't
  // wait for elements, so callers first make sure that the screen has rendered. The parameter
  // hides the file's screen() helper inside this function.
  const autocomplete = (screen: Locator) =>
    screen.locator('input:not([type="checkbox"])').evaluateAll((inputs) => inputs.map((i) => [i.getAttribute('name'), i.getAttribute('autocomplete')]));
  const checkToggle = async (screen: Locator, senha: Locator) => {
    await senha.fill('Minha Senha 1');
    const showToggle = screen.getByRole('button', { name: 'Mostrar senha' });
    // A trial click waits until the button is visible, still and reachable, without pressing it,
    // so the box measured next isn't taken in mid-movement.
    await showToggle.click({ trial: true });
    const box = (await showToggle.boundingBox())!;
    expect([box.width, box.height]).toEqual([44, 44]);
    await press(page, showToggle);
    await expect(senha).toHaveAttribute('type', 'text');
    // The button's name states what the next press does, so after showing the password it has to
    // be looked up as "Ocultar senha"; showToggle matches nothing until the password is hidden
    // again.
    await expect(screen.getByRole('button', { name: 'Mostrar senha' })).toHaveCount(0);
    await press(page, screen.getByRole('button', { name: 'Ocultar senha' }));
    await expect(senha).toHaveAttribute('type', 'password');
    await expect(senha).toHaveValue('Minha Senha 1');
    await expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeVisible();
  };

  // There is no last() here: the test keeps a single login in the page, and a second one would
  // make the single-element actions below fail.
  const login = page.locator('[data-screen="login"]');
  await checkToggle(login, login.locator('input.senha'));
  expect(await autocomplete(login)).toEqual([['email', 'username'], ['senha', 'current-password']]);

  const signUps: [button: string, name: string, fields: [string, string][]][] = [
    ['REGISTRAR', 'registrar', [['registrar_nome', 'name'], ['registrar_telefone', 'tel'], ['registrar_email', 'email'], ['registrar_senha', 'new-password'], ['registrar_convenio', 'off']]],
    ['SOU PSICÓLOGO', 'login_psicologo', [['registrar_psicologo_nome', 'name'], ['registrar_psicologo_telefone', 'tel'], ['registrar_psicologo_email', 'email'], ['registrar_psicologo_senha', 'new-password']]],
  ];
  // Each round starts on the login and has to return to it through "Voltar", or the next round
  // wouldn't find its button.
  for (const [button, name, fields] of signUps) {
    await login.getByRole('button', { name: button }).click();
    const form = page.locator(`[data-screen="${name}"]`);
    await expect(form.getByLabel('* Senha', { exact: true })).toBeVisible();
    await checkToggle(form, form.getByLabel('* Senha', { exact: true }));
    expect(await autocomplete(form)).toEqual(fields);
    await form.getByRole('button', { name: 'Voltar' }).click();
  }

  await login.getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
  const recovery = page.locator('[data-screen="recuperar_senha"]');
  // Waits for the field, because the read that follows would return an empty list from a screen
  // not yet rendered.
  await expect(recovery.getByLabel('* E-mail')).toBeVisible();
  expect(await autocomplete(recovery)).toEqual([['recuperar_senha_email', 'email']]);
});
