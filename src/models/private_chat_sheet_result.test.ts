/*
 * Checks how the value a chat sheet closes with becomes a result, and how tall its panel may be.
 * Raw values of many shapes go through `fromRaw`; `sheetCloseOutcome` then adds the rule for a
 * close without a result, and the height cases are plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { DISMISSED_RESULT, PrivateChatSheetResult, sheetCloseOutcome, sheetPanelHeight } from './private_chat_sheet_result';

/**
 * Copies the three fields into a plain object and lets undefined through, so rows with and without
 * a result share one assertion.
 */
const plain = (r: PrivateChatSheetResult | undefined) => (r ? { action: r.action, targetUserId: r.targetUserId, composerFocused: r.composerFocused } : r);

describe('PrivateChatSheetResult.fromRaw', () => {
  // The fallback user is 7 throughout, so a 7 in a result means the raw target was missing or
  // unusable. " 12 " is trimmed and read as 12, while "4.5" fails the whole-number pattern, counts
  // as 0 and gives 7.
  it.each<[string, unknown, ReturnType<typeof plain>]>([
    ['none', undefined, undefined],
    ['null', null, undefined],
    ['only dm_popup_outcome, mixed case', { dm_popup_outcome: 'RePlied' }, { action: 'replied', targetUserId: 7, composerFocused: false }],
    ['a blank action and target 0', { action: '  ', target_user_id: 0 }, { action: 'dismissed', targetUserId: 7, composerFocused: false }],
    ['action null falls to dm_popup_outcome', { action: null, dm_popup_outcome: 'sent' }, { action: 'sent', targetUserId: 7, composerFocused: false }],
    ['neither key', {}, { action: 'dismissed', targetUserId: 7, composerFocused: false }],
    ['target 42 as a number, composerFocused true', { target_user_id: 42, composerFocused: true }, { action: 'dismissed', targetUserId: 42, composerFocused: true }],
    ['target as text, composer_focused true', { action: 'replied', target_user_id: ' 12 ', composer_focused: true }, { action: 'replied', targetUserId: 12, composerFocused: true }],
    ['a negative or fractional target uses the fallback', { action: 'x', target_user_id: '4.5' }, { action: 'x', targetUserId: 7, composerFocused: false }],
    ['composer_focused only counts when exactly true', { composer_focused: 1, composerFocused: 'true' }, { action: 'dismissed', targetUserId: 7, composerFocused: false }],
    ['text in capitals with blanks', '  REPLIED ', { action: 'replied', targetUserId: 7, composerFocused: false }],
    ['an empty text', '   ', undefined],
    ['a number', 5, undefined],
    ['a list', ['replied'], undefined],
  ])('%s', (_name, raw, expected) => {
    expect(plain(PrivateChatSheetResult.fromRaw(raw, 7))).toEqual(expected);
  });

  it('a result it made comes back as the same object', () => {
    const r = PrivateChatSheetResult.fromRaw({ action: 'replied' }, 3)!;
    // `toBe` checks identity: a finished result is returned before any field is read, so the
    // fallback 9 does not replace its target 3.
    expect(PrivateChatSheetResult.fromRaw(r, 9)).toBe(r);
    expect(PrivateChatSheetResult.fromRaw(DISMISSED_RESULT, 9)).toBe(DISMISSED_RESULT);
  });
});

describe('sheetCloseOutcome', () => {
  // Only the flag separates the first two rows: both close without a value, but an auto-pop-up
  // must still report "dismissed" with its target.
  it.each<[string, unknown, boolean, ReturnType<typeof plain>]>([
    ['an auto-pop-up dragged away', undefined, true, { action: 'dismissed', targetUserId: 7, composerFocused: false }],
    ['another sheet dragged away', undefined, false, undefined],
    ['an auto-pop-up the conversation closed', { action: 'replied', target_user_id: 7, composer_focused: true }, true, { action: 'replied', targetUserId: 7, composerFocused: true }],
    ['an empty text in auto-pop-up mode', '', true, { action: 'dismissed', targetUserId: 7, composerFocused: false }],
  ])('%s', (_n, raw, auto, expected) => {
    expect(plain(sheetCloseOutcome(raw, { targetUserId: 7, autoPopupMode: auto }))).toEqual(expected);
  });
});

describe('sheetPanelHeight', () => {
  // Row by row: 900 × 0.93 = 837; 900 − 300 − 12 = 588; with a top inset the gap is 8, giving 592;
  // 340 × 0.93 = 316.2 is raised to 320; 700 − 500 − 12 = 188 caps even that minimum.
  it.each([
    ['93 % of a tall screen', 900, 0, 0, 837],
    ['bounded by the space above the keyboard and the 12 px gap', 900, 300, 0, 588],
    ['an 8 px gap under a status bar', 900, 300, 24, 592],
    ['at least 320 on a short screen', 340, 0, 0, 320],
    ['the upper bound wins when the keyboard leaves less than 320', 700, 500, 0, 188],
  ])('%s', (_n, h, kb, top, expected) => {
    // Multiplying by 0.93 is floating-point arithmetic, so the heights are compared with a
    // tolerance.
    expect(sheetPanelHeight(h, kb, top)).toBeCloseTo(expected, 5);
  });
});
