/*
 * Covers a booking up to the point of payment: reading the slot link, opening the screen and
 * filling what it shows. argumento_url takes single values out of the link, agendar_consulta puts
 * four of them into a record whose price is still NaN, and the screen's set-up then chooses the
 * price and writes the displayed texts. openBooking hands back a screen already set up, whereas a
 * test that pushes another one by hand must call setUp before reading its fields.
 */
import { describe, expect, it } from 'vitest';
import { get_avatar_profissional } from '../net/endpoints';
import { jsonReply } from '../platform/fake';
import { BASE, harness } from '../testing/harness';
import { LINK, openBooking, PSICOLOGO, setUp } from '../testing/booking';
import { argumento_url } from './booking';
import { requestDateText, dateText, timeText } from './texts';
import type { Screen } from '../core/shell';
import type { BookingFields } from './fields';

const A = 'http://s/agendamento';

describe('argumento_url', () => {
  // Null and false are different answers: null means the link has no query and stops the opening,
  // while false means a missing value and is kept in the record. In "AA=ONLINE&AA=" the loop first
  // holds "ONLINE", then the empty text, which comes out as false, so an empty last match does not
  // fall back to the earlier one.
  it.each([
    ['a plain pair', `${A}?AA=ONLINE`, 'AA', 'ONLINE'],
    ['the last of two matches', `${A}?AA=ONLINE&AA=PRESENCIAL`, 'AA', 'PRESENCIAL'],
    ['a last match that is empty', `${A}?AA=ONLINE&AA=`, 'AA', false],
    ['a missing name', `${A}?loginProfissional=ana`, 'AA', false],
    ['names in their own case', `${A}?aa=ONLINE`, 'AA', false],
    ['a pair without "=" never matches', `${A}?AA&AA=x`, 'AA', 'x'],
    ['a lone "AA" is no pair', `${A}?AA`, 'AA', false],
    ['a value keeps its further "="', `${A}?loginFinaliza=a=b==`, 'loginFinaliza', 'a=b=='],
    ['nothing after a second "?" is read', `${A}?AA=ONLINE?AA=PRESENCIAL&x=1`, 'AA', 'ONLINE'],
    ['pairs after a second "?"', `${A}?x=1?AA=ONLINE`, 'AA', false],
    ['nothing is decoded', `${A}?loginProfissional=ana%20b+c`, 'loginProfissional', 'ana%20b+c'],
    ['a "#" belongs to the last value', `${A}?AA=ONLINE#topo`, 'AA', 'ONLINE#topo'],
    ['an empty query', `${A}?`, 'AA', false],
    ['a link without "?"', A, 'AA', null],
  ])('%s', (_, link, name, value) => {
    expect(argumento_url(name, link)).toBe(value);
  });
});

describe('agendar_consulta', () => {
  it('opens a booking screen with the four values read exactly and a copy of the psychologist, its own', async () => {
    const { shell, fields } = await openBooking();
    // The price is 150 and no longer the NaN that agendar_consulta wrote, so this also shows that
    // set-up has run.
    expect(fields._agendar_consulta).toEqual({ dataConsulta: '2019-03-15T14:00:00', loginProfissional: 'ana', loginFinaliza: '77', AA: 'ONLINE', valor: 150 });
    expect(fields._psicologo).toEqual(PSICOLOGO);
    expect(fields._psicologo).not.toBe(PSICOLOGO);
    expect(shell.top()?.name).toBe('agendar_consulta');
    // The current link is the watcher's alone.
    expect(shell._link_consulta).toBe('');
  });

  it('a link without "?" opens nothing', async () => {
    const { shell } = await openBooking();
    // The screen openBooking made is removed first, so an empty stack afterwards proves that
    // nothing was pushed.
    shell.pop();
    const { agendar_consulta } = await import('./booking');
    agendar_consulta(shell, `${BASE}agendamento`, PSICOLOGO);
    expect(shell.stack.length).toBe(0);
  });
});

describe('booking screen set-up', () => {
  it('fills the summary card from the psychologist, the slot and the online price', async () => {
    const h = harness();
    h.platform.reply = () => jsonReply({});
    const { fields } = await openBooking({}, LINK, h);
    expect(fields).toMatchObject({
      nome: 'Dra. Ana', registro: 'Psicóloga 06/123 / SP', regiao: 'Campinas/SP', data: '15/03/2019', horario: '14:00', duracao: '50',
      preco: 'R$ 150,00', foto: get_avatar_profissional(BASE, PSICOLOGO.id),
    });
  });

  // Only the exact text "ONLINE" gets the online price. Lower case and a missing value both cost
  // 180.5, and the record keeps the value as it was read.
  it.each([
    ['AA=PRESENCIAL', 'PRESENCIAL'],
    ['AA=online', 'online'],
    ['x=1', false],
  ])('%s is an in-person slot with the in-person price', async (pair, AA) => {
    const { fields } = await openBooking({}, `${BASE}agendamento?dataConsulta=2019-03-15T14:00:00&${pair}`);
    expect([fields._agendar_consulta.AA, fields._agendar_consulta.valor, fields.preco]).toEqual([AA, 180.5, 'R$ 180,50']);
  });

  // The last row has 15 characters where a start down to the minute needs 16; no part of it is
  // shown, not even the complete date.
  it.each([
    ['missing', `${BASE}agendamento?AA=ONLINE`],
    ['empty', `${BASE}agendamento?dataConsulta=&AA=ONLINE`],
    ['too short', `${BASE}agendamento?dataConsulta=2019-03-15T14:0&AA=ONLINE`],
  ])('a dataConsulta %s shows a dash for date and time and sends no start', async (_, link) => {
    const { fields } = await openBooking({}, link);
    expect([fields.data, fields.horario]).toEqual(['—', '—']);
    expect(requestDateText(fields._agendar_consulta.dataConsulta)).toBe('');
  });

  // "0" is free and hides the payment block, while "SEM" and the empty text both count as no
  // agreement. A number gets two decimals, so 45.5 shows as 45,50, but "45,5" with a comma is
  // shown as it stands.
  it.each([
    ['"0"', '0', { precoRiscado: true, convenio: 'GRÁTIS', blocoPagamento: false, blocoPlano: true, plano: 'EMPRESA-X', planoValor: 'GRÁTIS' }],
    ['"SEM"', 'SEM', { precoRiscado: false, convenio: '', blocoPagamento: true, blocoPlano: false }],
    ['""', '', { precoRiscado: false, convenio: '', blocoPagamento: true, blocoPlano: false }],
    ['45.5', '45.5', { precoRiscado: true, convenio: 'R$ 45,50', blocoPagamento: true, blocoPlano: true, plano: 'EMPRESA-X', planoValor: 'R$ 45,50' }],
    ['45,5', '45,5', { convenio: 'R$ 45,5', planoValor: 'R$ 45,5' }],
    ['45', '45', { convenio: 'R$ 45,00', planoValor: 'R$ 45,00' }],
  ])('agreement price %s', async (_, convenio_valor, shown) => {
    const { fields } = await openBooking({ convenio_valor, convenio_paciente: 'EMPRESA-X' });
    expect(fields).toMatchObject({ preco: 'R$ 150,00', ...shown });
    // The agreement changes what is displayed, not the slot's own price in the record, even when
    // the consultation is free.
    expect(fields._agendar_consulta.valor).toBe(150);
  });

  it.each([
    ['"true" ticks the terms box', 'true', true],
    ['"false" leaves it unticked', 'false', false],
    ['no stored flag leaves it unticked', undefined, false],
  ])('%s', async (_, stored, ticked) => {
    const h = harness();
    if (stored !== undefined) h.platform.storeData.set('confirmacao', stored);
    const { fields } = await openBooking({}, LINK, h);
    expect(fields.termo).toBe(ticked);
  });

  it('two booking screens open at once keep each its slot, psychologist, price and voucher', async () => {
    const { shell, fields: first } = await openBooking();
    // Set before the second screen opens, so a voucher shared between screens would show up in the
    // second one's fields.
    first.voucher_valido = true;
    first.voucher_valor = '0';
    const { agendar_consulta } = await import('./booking');
    agendar_consulta(shell, `${BASE}agendamento?dataConsulta=2019-03-16T16:30:00&loginProfissional=fe&loginFinaliza=9&AA=PRESENCIAL`, { ...PSICOLOGO, nome: 'Dra. Fernanda' });
    const second = shell.top() as Screen<BookingFields>;
    await setUp(second);
    expect([second.fields.nome, second.fields.data, second.fields._agendar_consulta.valor, second.fields.voucher_valido]).toEqual(['Dra. Fernanda', '16/03/2019', 180.5, false]);
    expect([first.nome, first.data, first._agendar_consulta.valor, first.voucher_valido, first.voucher_valor]).toEqual(['Dra. Ana', '15/03/2019', 150, true, '0']);
  });

  it('a screen opened on an empty booking record and psychologist shows no "undefined"', async () => {
    const { shell } = await openBooking();
    shell.pop();
    // Pushed by name alone, without the record and psychologist that agendar_consulta passes, so
    // the set-up works on the defaults.
    const screen = shell.push('agendar_consulta');
    await setUp(screen);
    // JSON.stringify drops undefined properties and writes NaN as null, so a match means that the
    // word was built into a text.
    expect(JSON.stringify(screen.fields)).not.toMatch(/undefined|NaN/);
  });
});

describe('texts', () => {
  it('reads the slot start by position, whatever the separators', () => {
    // Digits are taken by position, so a space or slashes do as well as "-" and "T"; seconds that
    // are absent become "00.000".
    expect([dateText('2019-03-15 14:00:00'), timeText('2019/03/15T14:00'), requestDateText('2019-03-15 14:00')]).toEqual([
      '15/03/2019', '14:00', '2019-03-15T14:00:00.000',
    ]);
  });
});
