/*
 * Checks the texts shown in community rows, the links handed to the system and the text taken out
 * of HTML, mostly as tables of input and exact output. The row readers get both well-formed and
 * broken rows, since they must return a fallback and not throw. The Hindi group switches the
 * language before each of its tests, which works because the texts are looked up at the moment
 * they are read.
 */
import { parseJson, type JsonValue } from '../core/api/json';
import { activateLanguage } from '../core/i18n/i18n';
import { HtmlTextExtractor } from '../platform/htmlTextExtractor';
import {
  invitationText,
  mailtoUrl,
  referralLink,
  telegramUrl,
  whatsAppUrl,
  SupportTexts,
} from './links';
import {
  _profileUrl,
  _referralAmount,
  _referralName,
  _referralUid,
  leaderName,
  serverNumberText,
} from './rows';

/**
 * Sends the number through parseJson as raw text. Written as a JavaScript literal, 150.0 would
 * already be 150 and the fraction case would be lost.
 */
const member = (json: string) => (parseJson(`{"v":${json}}`) as { v: JsonValue }).v;

describe('numbers as the server sent them', () => {
  // The exponent case reads as 150.0 because its value prints as "150", without a point, and
  // serverNumberText then adds ".0". A quoted number is a text and keeps both of its zeros.
  it.each([
    ['an integer', '150', '150'],
    ['a fraction of zero', '150.0', '150.0'],
    ['a trailing zero', '150.50', '150.5'],
    ['an exponent', '1.5e2', '150.0'],
    ['a text', '"150.00"', '150.00'],
    ['null', 'null', ''],
  ])('shows %s', (_case, json, shown) => {
    expect(serverNumberText(member(json))).toBe(shown);
  });
});

describe('row texts', () => {
  it('names a nameless ranked player by rank', () => {
    expect(leaderName({ name: 'Asha' }, 1)).toBe('Asha');
    expect(leaderName({ name: null }, 7)).toBe('Player 7');
    expect(leaderName({}, 4)).toBe('Player 4');
  });

  // The last four columns are name, uid, picture address and amount. The amount is turned into
  // text, matched against a decimal pattern and then fixed to two digits: 12.5 gives ₹12.50, while
  // "abc" fails the pattern and counts as 0.
  it.each<[string, JsonValue, string, string, string, string]>([
    [
      'a whole row',
      {
        name: ' Bina ',
        uid: ' PK1 ',
        profile_url: 'https://x/p.png',
        total_generated_refer_amount: 12.5,
      },
      'Bina',
      'PK1',
      'https://x/p.png',
      '₹12.50',
    ],
    [
      'an amount of 7.5 as text',
      { name: 'B', uid: 'U', total_generated_refer_amount: '7.5' },
      'B',
      'U',
      '',
      '₹7.50',
    ],
    [
      'a blank name and no uid',
      { name: '   ', total_generated_refer_amount: 'abc' },
      'Player',
      '-',
      '',
      '₹0.00',
    ],
    ['no amount', { name: 'B', uid: '' }, 'B', '-', '', '₹0.00'],
    ['an integer amount', { total_generated_refer_amount: 3 }, 'Player', '-', '', '₹3.00'],
    ['a row that is not an object', 'oops', 'Player', '-', '', '₹0.00'],
  ])('reads %s', (_case, row, name, uid, url, amount) => {
    // Compared as one array, so a failing row shows all four texts at once.
    expect([_referralName(row), _referralUid(row), _profileUrl(row), _referralAmount(row)]).toEqual(
      [name, uid, url, amount],
    );
  });
});

describe('link builders', () => {
  // These addresses are built while the tests are being collected, before any beforeEach runs, so
  // the Hindi group cannot affect them. The hostile values show the encoding at work: "/" becomes
  // %2F and "?" becomes %3F, so neither can start a new path segment or query.
  it.each([
    [
      'the deposit chat',
      whatsAppUrl(SupportTexts.deposit, '9876500001'),
      'https://wa.me/9876500001?text=I%20am%20having%20an%20issue%20regarding%20deposit.',
    ],
    [
      'the game play chat',
      whatsAppUrl(SupportTexts.gamePlay, '9876500002'),
      'https://wa.me/9876500002?text=I%20am%20having%20an%20issue%20regarding%20Game%20Play.',
    ],
    [
      'an invitation to nobody yet',
      whatsAppUrl('Hi & bye\nhttp://x/?referCode=AB'),
      'https://wa.me/?text=Hi%20%26%20bye%0Ahttp%3A%2F%2Fx%2F%3FreferCode%3DAB',
    ],
    [
      'the Telegram chat',
      telegramUrl('pankora_support'),
      'https://t.me/pankora_support?text=I%20am%20having%20an%20issue%20regarding%20Pankora',
    ],
    [
      'a Telegram name that tries to leave its place',
      telegramUrl('@evil/../x?y'),
      'https://t.me/evil%2F..%2Fx%3Fy?text=I%20am%20having%20an%20issue%20regarding%20Pankora',
    ],
    [
      'the e-mail, form-encoded',
      mailtoUrl('support@pankora.example'),
      'mailto:support@pankora.example?subject=Issue+Regarding+Pankora&body=',
    ],
    [
      'an address that tries to add a recipient',
      mailtoUrl('a@b.example?cc=x@y.example'),
      'mailto:a@b.example%3Fcc%3Dx@y.example?subject=Issue+Regarding+Pankora&body=',
    ],
    [
      'the referral link',
      referralLink('https://play.example/', 'ABCD2345'),
      'https://play.example/?referCode=ABCD2345',
    ],
  ])('builds %s', (_case, built, address) => {
    expect(built).toBe(address);
  });

  it('promises the same 2% in the invitation as on the screen', () => {
    // No percent is passed, so this pins the default rate as well as the wording.
    expect(invitationText('https://x/?referCode=A')).toBe(
      "Hey join me on Pankora it's a secure and amazing plateform to make money online . Earn 2% commission of their winning. Download now\nhttps://x/?referCode=A",
    );
  });
});

describe('in Hindi', () => {
  // Each test starts in English (the setup's doing), so each asks for Hindi.
  beforeEach(() => activateLanguage('hi'));

  it('invites in Hindi, with the rate the server named and the link on its own line', () => {
    const text = invitationText('https://x/?referCode=A', '3.5');
    // One character from the Devanagari block is enough, which leaves the translators free to
    // change the wording.
    expect(text).toMatch(/[\u0900-\u097F]/);
    expect(text).toContain('3.5%');
    expect(text.endsWith('\nhttps://x/?referCode=A')).toBe(true);
  });

  it('types the support messages in the language shown now', () => {
    expect(SupportTexts.deposit).toBe('मुझे डिपॉज़िट में समस्या आ रही है।');
    expect(telegramUrl('help')).toBe(
      `https://t.me/help?text=${encodeURIComponent('मुझे Pankora में समस्या आ रही है')}`,
    );
    // The subject is form-encoded, with plus signs for blanks, whereas the Telegram text above
    // keeps %20.
    expect(mailtoUrl('s@p.example')).toBe(
      `mailto:s@p.example?subject=${encodeURIComponent('Pankora से जुड़ी समस्या').replace(/%20/g, '+')}&body=`,
    );
  });

  it('names a player without a name in Hindi', () => {
    // The two fallbacks differ: a ranked player gets the rank added, a referred one only the bare
    // word, and a name of blanks counts as none.
    expect(leaderName({}, 7)).toBe('प्लेयर 7');
    expect(_referralName({ name: ' ' })).toBe('प्लेयर');
  });
});

describe('HtmlTextExtractor.getTextFromHtml', () => {
  // The non-breaking space must come out as U+00A0; an ordinary blank would not match.
  it.each([
    ['bold inside a paragraph', '<p>Win <b>50</b> coins</p>', 'Win 50 coins'],
    ['two paragraphs, one line each', '<p>a</p><p>b</p>', 'a\nb'],
    ['plain text', 'Just text, no tags', 'Just text, no tags'],
    ['entities', '<p>&#8377;50 &amp; more&nbsp;&lt;now&gt;</p>', '₹50 & more\u00a0<now>'],
    // The script's text is only text: nothing here runs it, and the screen shows it as such.
    ['a script element', '<p>Hi</p><script>alert(1)</script>', 'Hi\nalert(1)'],
    ['an image with a handler', '<img src=x onerror="alert(1)">ok', 'ok'],
  ])('reads %s', (_case, html, text) => {
    expect(HtmlTextExtractor.getTextFromHtml(html)).toBe(text);
  });
});
