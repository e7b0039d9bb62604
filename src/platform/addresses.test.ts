/*
 * Checks the building of `mailto:` addresses and the rules that tell mail and phone addresses from
 * others. The built addresses are compared both as raw text, to fix the encoding, and after being
 * read back with `URL`, to show that the recipient and texts come out whole.
 */
import { describe, expect, it } from 'vitest';
import { isMailAddress, isPhoneAddress, mailtoAddress } from './addresses';

describe('mailtoAddress', () => {
  it('percent-encodes subject and body, with CR LF line ends, and keeps the address readable', () => {
    // The body mixes a lone LF with a CR LF; both give `%0D%0A`, and the CR already there is not
    // doubled. The literal "%" becomes `%25`.
    expect(mailtoAddress('contato@lumora.test', 'Solicitação de exclusão', 'Nome: Ana & Lia\nE-mail: a+b@x.test\r\n100% = sim?')).toBe(
      'mailto:contato@lumora.test?subject=Solicita%C3%A7%C3%A3o%20de%20exclus%C3%A3o&body=Nome%3A%20Ana%20%26%20Lia%0D%0AE-mail%3A%20a%2Bb%40x.test%0D%0A100%25%20%3D%20sim%3F',
    );
  });

  // "?", "&" and "=" become `%3F`, `%26` and `%3D`, so they stay inside the recipient; just the
  // "@" is put back after encoding.
  it.each([
    // Text in the address cannot add a header of its own nor a second recipient list.
    ['a@x.test?bcc=b@y.test', 'mailto:a@x.test%3Fbcc%3Db@y.test?subject=S&body=B'],
    ['a@x.test&cc=c@y.test', 'mailto:a@x.test%26cc%3Dc@y.test?subject=S&body=B'],
  ])('encodes the address %j as one recipient', (to, mailto) => {
    expect(mailtoAddress(to, 'S', 'B')).toBe(mailto);
  });

  it('strips the bidirectional controls from address, subject and body, and nothing else', () => {
    const controls = [...'\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069'];
    // Puts all nine controls in front and one between every two characters, picked by length: the
    // 19 characters of the address give 19 % 9 = 1, the second control.
    const spiked = (text: string) => controls.join('') + text.split('').join(controls[text.length % controls.length]);
    const url = new URL(mailtoAddress(spiked('contato@lumora.test'), spiked('Exclusão'), spiked('Nome: Ana \u200F عربي')));
    // The right-to-left mark U+200F lies outside the stripped ranges and must survive, as must the
    // Arabic letters.
    expect([url.pathname, url.searchParams.get('subject'), url.searchParams.get('body')]).toEqual(['contato@lumora.test', 'Exclusão', 'Nome: Ana \u200F عربي']);
  });

  it('gives back the exact texts when read as a URL', () => {
    const body = 'Linha 1\nLinha 2 — ç, ã, é; #1 & ?';
    const url = new URL(mailtoAddress('contato@lumora.test', 'Assunto & mais', body));
    // The body has a single LF besides its text, so replacing the first one gives the whole
    // expected body.
    expect([url.protocol, url.pathname, url.searchParams.get('subject'), url.searchParams.get('body')]).toEqual([
      'mailto:',
      'contato@lumora.test',
      'Assunto & mais',
      body.replace('\n', '\r\n'),
    ]);
  });
});

describe('isMailAddress', () => {
  // `URL` lower-cases the scheme, which lets "MAILTO:" pass. "mailto" and the empty text are not
  // absolute addresses: the constructor throws and the answer is false.
  it.each([
    ['mailto:contato@lumora.test?subject=x', true],
    ['MAILTO:a@b.test', true],
    ['https://lumora.test/', false],
    ['tel:188', false],
    ['javascript:alert(1)', false],
    ['mailto', false],
    ['', false],
  ])('%j: %s', (address, mail) => {
    expect(isMailAddress(address)).toBe(mail);
  });
});

describe('isPhoneAddress', () => {
  // The pattern must cover the whole text, with at least one digit. Without the `m` flag, `$` does
  // not match before a final line break, so "tel:188\n" is refused.
  it.each([
    ['tel:188', true],
    ['TEL:+5511999990000', true],
    ['tel:', false],
    ['tel:188;phone-context=+55', false],
    ['tel:*#06#', false],
    ['tel:18 8', false],
    ['tel:188\n', false],
    ['https://cvv.org.br', false],
    ['javascript:alert(1)', false],
  ])('%j: %s', (address, phone) => {
    expect(isPhoneAddress(address)).toBe(phone);
  });
});
