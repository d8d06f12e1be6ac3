// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { roomsOf, styleChange } from './overlay_room_keeper';

const handle = { left: 0, top: 92, width: 48, height: 52, ownModal: 'globalSidebar' };
const fab = (left: number, top: number) => ({ left, top, width: 46, height: 46, ownModal: 'privateChatSheet' });

describe('the rooms the keeper keeps free', () => {
  it.each([
    // the handle at its default place: its box and 8 px around it, from the screen's left edge
    { boxes: { handle, fab: null }, rooms: [{ of: 'handle', side: 'left', all: true, left: 0, right: 56, top: 84, bottom: 152 }] },
    // the message button at its default place on a phone: out to the right edge, controls only
    { boxes: { handle: null, fab: fab(300, 670) }, rooms: [{ of: 'fab', side: 'right', all: false, left: 292, right: 360, top: 662, bottom: 724 }] },
    // dragged to the left half: what meets it steps to the right, its room reaches the left edge
    { boxes: { handle: null, fab: fab(14, 400) }, rooms: [{ of: 'fab', side: 'left', all: false, left: 0, right: 68, top: 392, bottom: 454 }] },
    { boxes: { handle: null, fab: null }, rooms: [] },
  ])('$boxes', ({ boxes, rooms }) => {
    expect(roomsOf(boxes, 360)).toEqual(rooms);
  });
});

describe("a change of an element's style", () => {
  it.each([
    // a pulse, a fade, a glow or a colour moves no box: the page is not looked at again for it
    ['transform: scale(1.02);', 'transform: scale(1.04);', 'none'],
    ['opacity: 0.5; transform: none', 'opacity: 1; transform: translateX(3px)', 'none'],
    ['height: 120px; transform: scale(1)', 'height: 120px; transform: scale(0.9)', 'none'],
    ['color: rgb(1, 2, 3); text-shadow: 0 0 8px red', 'color: rgb(4, 5, 6); text-shadow: 0 0 9px red', 'none'],
    ['box-shadow: 0 0 4px red; border-color: red', 'box-shadow: 0 0 6px blue; border-color: blue', 'none'],
    ['background-color: red; outline-width: 1px', 'background-color: blue; outline-width: 2px', 'none'],
    // a name's letters breathing: only its line's text moves
    ['color: red; letter-spacing: 0.27px', 'color: blue; letter-spacing: 0.38px', 'spacing'],
    // a header that shrinks, a box that appears, a border that grows: any box may move
    ['height: 120px;', 'height: 96px;', 'layout'],
    ['transform: none; display: none', 'transform: none', 'layout'],
    [null, 'margin-left: 12px', 'layout'],
    ['letter-spacing: 0.2px; width: 10px', 'letter-spacing: 0.3px; width: 12px', 'layout'],
    ['border-width: 1px', 'border-width: 2px', 'layout'],
  ])('%s → %s moves: %s', (before, after, moves) => {
    expect(styleChange(before, after)).toBe(moves);
  });
});
