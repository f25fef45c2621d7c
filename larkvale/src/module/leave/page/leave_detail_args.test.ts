/*
 * Runs `readLeaveDetailArgs` over a table of good and malformed route arguments and compares the
 * whole result each time.
 */
import { describe, expect, it } from 'vitest';
import { readLeaveDetailArgs } from './leave_detail_args';

// Reading order shows in the rows: a text `isBack` still leaves the id 7, while the quoted id
// `'7'` ends the reading early, so its valid `isBack: false` is ignored and the result says true.
describe('the detail page\'s arguments', () => {
  it.each([
    ['an id alone: back to the page below', { parentsLeaveId: 7 }, { parentsLeaveId: 7, isBack: true, invalid: false }],
    ['a null "isBack" counts as missing', { parentsLeaveId: 7, isBack: null }, { parentsLeaveId: 7, isBack: true, invalid: false }],
    ['"isBack" false', { parentsLeaveId: 7, isBack: false }, { parentsLeaveId: 7, isBack: false, invalid: false }],
    ['a text "isBack" keeps the id read before it', { parentsLeaveId: 7, isBack: 'false' }, { parentsLeaveId: 7, isBack: true, invalid: true }],
    ['a number "isBack"', { parentsLeaveId: 7, isBack: 0 }, { parentsLeaveId: 7, isBack: true, invalid: true }],
    ['a quoted id: "isBack" is not read', { parentsLeaveId: '7', isBack: false }, { parentsLeaveId: undefined, isBack: true, invalid: true }],
    ['no map at all', 'x', { parentsLeaveId: undefined, isBack: true, invalid: true }],
  ])('%s', (_label, args, expected) => {
    expect(readLeaveDetailArgs(args)).toEqual(expected);
  });
});
