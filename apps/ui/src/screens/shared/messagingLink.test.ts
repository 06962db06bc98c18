/*
 * Checks how a stored phone number becomes a chat or sms: link and where that link is opened. The
 * first groups call the pure functions, from bare digits to the international form to the encoded
 * link. The last group watches window.open and a fake desktop bridge to see which of them receives
 * the link. A phone without a digit must end in an empty string, null or false at the matching
 * level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { internationalDigits, messagingLink, openMessagingChat, phoneDigits, smsLink } from './messagingLink';

describe('phoneDigits', () => {
  it.each([
    ['spaces and dashes', '077 123-4567', '0771234567'],
    ['a plus sign and brackets', '+94 (77) 123 4567', '94771234567'],
    ['a leading zero stays', '0112345678', '0112345678'],
    ['letters and an extension word', 'tel: 071 ext. 9', '0719'],
    ['non-ASCII digits are not digits 0 to 9', '٠٧٧١٢٣', ''],
    ['nothing but punctuation', '--- / ---', ''],
    ['empty', '', ''],
    ['missing', null, ''],
  ])('%s', (_label, phone, expected) => {
    expect(phoneDigits(phone)).toBe(expected);
  });
});

describe('messagingLink', () => {
  it('puts the digits in the path and the encoded message in text', () => {
    const link = messagingLink('+94 77 123 4567', 'Hello Amal, this is Tech & Co. Job #JOB-00012 is ready?');
    expect(link).toBe(
      'https://wa.me/94771234567?text=Hello%20Amal%2C%20this%20is%20Tech%20%26%20Co.%20Job%20%23JOB-00012%20is%20ready%3F',
    );
    // The message survives the round trip whole, line breaks and non-ASCII text included.
    const message = 'Línea 1\nRs. 1,250.00 = 100% ✓';
    // Parsing the link again proves the encoding: the line break, "=", "%" and the non-ASCII
    // characters must all come back unchanged.
    const url = new URL(messagingLink('0771234567', message)!);
    expect(url.pathname).toBe('/0771234567');
    expect(url.searchParams.get('text')).toBe(message);
    // A single key shows that nothing in the message was read as a further query parameter.
    expect([...url.searchParams.keys()]).toEqual(['text']);
  });

  it.each([[''], ['   '], ['n/a'], [null], [undefined]])('gives no link for the phone %j', (phone) => {
    expect(messagingLink(phone, 'Hi')).toBeNull();
  });
});

describe("the shop's country calling code", () => {
  // With code 94, 0771234567 loses its 0 and becomes 94771234567, while 0044 20 7946 0000 only
  // drops the 00 and never takes the shop's code.
  it.each([
    ['a local number loses its leading 0', '077 123 4567', '+94', '94771234567'],
    ['a number without its trunk 0', '771234567', '+94', '94771234567'],
    ['a number already with the code', '94771234567', '+94', '94771234567'],
    ['a number stored with +', '+44 20 7946 0000', '+94', '442079460000'],
    ['a number stored with 00', '0044 20 7946 0000', '+94', '442079460000'],
    ['no calling code set: as stored', '0771234567', '', '0771234567'],
    ['a code typed without +', '0771234567', '94', '94771234567'],
    ['no digits', 'n/a', '+94', ''],
  ])('%s: %s with %j → %s', (_label, phone, code, digits) => {
    expect(internationalDigits(phone, code)).toBe(digits);
  });

  it('goes into the chat link and the sms: link', () => {
    expect(messagingLink('0771234567', 'Hi there', '+94')).toBe('https://wa.me/94771234567?text=Hi%20there');
    // The sms: link writes a "+" before the digits; the chat link carries them bare.
    expect(smsLink('0771234567', 'Hi & bye', '+94')).toBe('sms:+94771234567?body=Hi%20%26%20bye');
    expect(smsLink('', 'Hi', '+94')).toBeNull();
  });
});

describe('openMessagingChat', () => {
  afterEach(() => {
    // The bridge sits on the shared window, so one left behind would receive the links of later
    // tests in place of window.open.
    delete window.desktopBridge;
  });

  it('opens a new browser window with the link when no desktop shell is around', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // True means a link was made and passed on; the null from window.open does not change the
    // answer.
    expect(openMessagingChat('077-1234567', 'Ready')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/0771234567?text=Ready', '_blank', 'noopener,noreferrer');
  });

  it('hands the link to the desktop shell when it runs there', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const openUrl = vi.fn();
    // The cast lets a bridge with openUrl alone stand in, the one method the opening code calls on
    // it.
    window.desktopBridge = { openUrl } as unknown as NonNullable<Window['desktopBridge']>;
    expect(openMessagingChat('0771234567', 'Ready')).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('https://wa.me/0771234567?text=Ready');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens nothing and says so when the phone has no digit', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openMessagingChat('none', 'Ready')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
