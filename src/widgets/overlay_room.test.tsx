import { afterEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { clampToScreen, defaultFabPosition, FAB_SIZE } from '../app/global_chat_fab_state';
import type { Route } from '../toolkit/navigator';
import { appPress } from '../toolkit/press_hold';
import { clearOfMenuHandle, coveredByModal, fabRoom, useFabRoom, useMenuHandleRoom } from './overlay_room';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
const route = (kind: Route['kind'], name: string | null) => ({ kind, name }) as Route;

describe('the room the message button takes', () => {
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

describe('the published variables', () => {
  const css = (name: string) => document.documentElement.style.getPropertyValue(name);
  afterEach(() => document.documentElement.removeAttribute('style'));

  it('hold the rooms while the buttons exist and fall to 0 when they go', () => {
    const menu = renderHook(({ w }) => useMenuHandleRoom(w), { initialProps: { w: 48 as number | null } });
    const fab = renderHook(() => useFabRoom({ bottom: 138, right: 68 }));
    expect([css('--qm-menu-handle-inset'), css('--qm-fab-inset'), css('--qm-fab-inset-right')]).toEqual(['56px', '138px', '68px']);
    menu.rerender({ w: null });
    expect(css('--qm-menu-handle-inset')).toBe('0px');
    fab.unmount();
    expect([css('--qm-fab-inset'), css('--qm-fab-inset-right')]).toEqual(['0px', '0px']);
  });

  it("hold the handle's band, with the gap above and below, and fall to 0 without a handle", () => {
    const band = () => [css('--qm-menu-handle-top'), css('--qm-menu-handle-bottom')];
    const menu = renderHook(({ w, top }) => useMenuHandleRoom(w, { top, height: 52 }), { initialProps: { w: 48 as number | null, top: 92 } });
    expect(band()).toEqual(['84px', '152px']);
    // dragged down the edge: the band goes with it
    menu.rerender({ w: 48, top: 400 });
    expect(band()).toEqual(['392px', '460px']);
    menu.rerender({ w: null, top: 400 });
    expect(band()).toEqual(['0px', '0px']);
    menu.rerender({ w: 48, top: 92 });
    menu.unmount();
    expect([css('--qm-menu-handle-inset'), ...band()]).toEqual(['0px', '0px', '0px']);
  });

  it('wait while a finger is down: the handle arriving during a tap would move the page under it', () => {
    const before = css('--qm-menu-handle-inset');
    appPress.press(1);
    const menu = renderHook(() => useMenuHandleRoom(48));
    expect(css('--qm-menu-handle-inset')).toBe(before);
    appPress.release();
    expect(css('--qm-menu-handle-inset')).toBe('56px');
    menu.unmount();
  });

  it('give a padding that starts where the handle ends', () => {
    expect(clearOfMenuHandle(16)).toBe('max(16px, var(--qm-menu-handle-inset, 0px))');
    expect(clearOfMenuHandle(14, 12)).toBe('max(14px, calc(var(--qm-menu-handle-inset, 0px) - 12px))');
  });
});

describe('a modal over the page', () => {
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
