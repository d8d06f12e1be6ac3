/*
 * Checks the overlay room at three levels: the pure geometry of fabRoom, the hooks that publish
 * boxes and CSS variables, and the rule for when a modal covers a button. The hooks write to a
 * module-wide store and to the document root, both shared between tests, so each test unmounts
 * what it rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { clampToScreen, defaultFabPosition, FAB_SIZE } from '../app/global_chat_fab_state';
import type { Route } from '../toolkit/navigator';
import { appPress } from '../toolkit/press_hold';
import { buttonBoxes, coveredByModal, fabRoom, useButtonBox, useFabRoom, type ButtonBox } from './overlay_room';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * The cast is enough because coveredByModal reads kind and name only.
 */
const route = (kind: Route['kind'], name: string | null) => ({ kind, name }) as Route;

describe('the room the message button takes', () => {
  // At 360 × 800 the default corner is (300, 670): bottom is 800 - 670 + 8 = 138 and right is 360
  // - 300 + 8 = 68. At (14, 600) the centre lies in the lower left, so bottom is 208 and right
  // stays 0.
  it.each([
    // the default place at phone sizes: 14 from the right, 84 above the bottom
    { size: { width: 360, height: 800 }, at: null, room: { bottom: 138, right: 68 } },
    { size: { width: 412, height: 915 }, at: null, room: { bottom: 138, right: 68 } },
    // dragged to the upper left: it takes no room at the bottom or the right edge
    { size: { width: 360, height: 800 }, at: { x: 14, y: 14 }, room: { bottom: 0, right: 0 } },
    // dragged to the lower left: room at the bottom only
    { size: { width: 360, height: 800 }, at: { x: 14, y: 600 }, room: { bottom: 208, right: 0 } },
  ])('$size.width × $size.height, at $at', ({ size, at, room }) => {
    const pos = clampToScreen(at ?? defaultFabPosition(none, size), none, size);
    expect(fabRoom({ left: pos.x, top: pos.y }, size.width, size.height, FAB_SIZE)).toEqual(room);
  });

  it('is none while there is no button', () => {
    expect(fabRoom(null, 360, 800, FAB_SIZE)).toEqual({ bottom: 0, right: 0 });
  });
});

describe('the published room', () => {
  // Reads the inline style, so a variable never written gives an empty string, not 0px.
  const css = (name: string) => document.documentElement.style.getPropertyValue(name);
  const handle = (top: number) => ({ left: 0, top, width: 48, height: 52, ownModal: 'globalSidebar' });
  afterEach(() => document.documentElement.removeAttribute('style'));

  it("holds the message button's room while it exists and falls to 0 when it goes", () => {
    const fab = renderHook(() => useFabRoom({ bottom: 138, right: 68 }));
    expect([css('--qm-fab-inset'), css('--qm-fab-inset-right')]).toEqual(['138px', '68px']);
    fab.unmount();
    expect([css('--qm-fab-inset'), css('--qm-fab-inset-right')]).toEqual(['0px', '0px']);
  });

  it("holds the buttons' boxes while they exist, follows a dragged handle and is none without one", () => {
    const menu = renderHook(({ box }) => useButtonBox('handle', box), { initialProps: { box: handle(92) as ButtonBox | null } });
    expect(buttonBoxes.value.handle).toEqual(handle(92));
    menu.rerender({ box: handle(400) });
    expect(buttonBoxes.value.handle).toEqual(handle(400));
    menu.rerender({ box: null });
    expect(buttonBoxes.value.handle).toBeNull();
    // The box comes back first, so the null after unmounting can only stem from the cleanup
    // effect.
    menu.rerender({ box: handle(92) });
    menu.unmount();
    expect(buttonBoxes.value.handle).toBeNull();
  });

  it('waits while a finger is down: the handle arriving during a tap would move the page under it', () => {
    // While the press lasts, writes collect in one pending map under their keys, and a single
    // callback flushes them all.
    appPress.press(1);
    const menu = renderHook(() => useButtonBox('handle', handle(92)));
    const fab = renderHook(() => useFabRoom({ bottom: 138, right: 68 }));
    expect([buttonBoxes.value.handle, css('--qm-fab-inset')]).toEqual([null, '']);
    // The press state is shared too: without this release, later writes would stay pending.
    appPress.release();
    expect([buttonBoxes.value.handle, css('--qm-fab-inset')]).toEqual([handle(92), '138px']);
    menu.unmount();
    fab.unmount();
  });
});

describe('a modal over the page', () => {
  // A missing top route covers nothing, and a page never does, whatever its name. For other kinds
  // only the name decides, so a null name covers both buttons.
  it.each([
    { top: undefined, own: 'privateChatSheet', covered: false },
    { top: route('page', 'luckyWheel'), own: 'privateChatSheet', covered: false },
    // the wheel's gift sheet, a dialog: both buttons step aside
    { top: route('sheet', null), own: 'privateChatSheet', covered: true },
    { top: route('dialog', 'confirm'), own: 'globalSidebar', covered: true },
    // each button stays over its own modal, which its tap closes
    { top: route('dialog', 'privateChatSheet'), own: 'privateChatSheet', covered: false },
    { top: route('sheet', 'globalSidebar'), own: 'globalSidebar', covered: false },
    { top: route('sheet', 'globalSidebar'), own: 'privateChatSheet', covered: true },
  ])('$top.kind $top.name over the layer of $own: covered $covered', ({ top, own, covered }) => {
    expect(coveredByModal(top, own)).toBe(covered);
  });
});
