/*
 * Pins the dialling rule as tables of inputs and expected results. The strict check judges a
 * string as it stands, while the number and link builders first drop written separators and then
 * apply that same check. A refused text must give undefined from both builders, not a shortened
 * number.
 */
import { dialableNumber, dialLink, dialPadKeys, isDialable } from './dialNumber';

describe('what a dial pad can type', () => {
  it.each([
    ['13912345678', true],
    ['+8613912345678', true],
    ['*86#', true],
    ['8002', true],
    ['未知', false],
    ['', false],
    ['+', false],
    ['139 1234', false],
    ['1+2', false],
    ['sip:1@x', false],
    ['10086,1', false],
  ])('"%s" as it is: %s', (number, ok) => {
    expect(isDialable(number)).toBe(ok);
  });

  // the shown number, the number it dials, its phone link
  it.each([
    ['13900001101', '13900001101', 'tel:13900001101'],
    ['+86 139-0000 1101', '+8613900001101', 'tel:+8613900001101'],
    ['(010) 6234.5678', '01062345678', 'tel:01062345678'],
    ['*21#', '*21#', 'tel:*21%23'],
    ['10086?body=pay 5551234', undefined, undefined],
    ['10086;ext=99', undefined, undefined],
    [['javascript', 'alert(1)//10086'].join(':'), undefined, undefined],
    ['tel:10086', undefined, undefined],
    ['10086,1', undefined, undefined],
    ['10086/1', undefined, undefined],
    ['１００８６', undefined, undefined],
    ['- -', undefined, undefined],
    ['', undefined, undefined],
  ])('%p dials %p, linked as %p', (shown, number, link) => {
    expect(dialableNumber(shown)).toBe(number);
    expect(dialLink('tel', shown)).toBe(link);
    // Swapping the scheme is the only difference allowed between the two links; for a refused
    // number the optional chaining yields undefined, so SMS must refuse it too.
    expect(dialLink('sms', shown)).toBe(link?.replace(/^tel:/, 'sms:'));
  });

  it.each([null, undefined, 10086, {}])('a number that is no text (%p) is refused', value => {
    expect(dialableNumber(value)).toBeUndefined();
  });

  it('the dial pad keeps its keys of what is typed or pasted', () => {
    // Unlike dialableNumber, this filter drops what it cannot type instead of refusing: "+", the
    // blank, "-" and "a" go, the rest keeps its order.
    expect(dialPadKeys('+86 138-0013*8#a')).toBe('861380013*8#');
  });
});
