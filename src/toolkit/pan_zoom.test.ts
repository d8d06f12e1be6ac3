/*
 * Checks the transform arithmetic of a zoomable board, the controller that announces its changes,
 * and the gesture steps that clamp the result. Most cases start from one shared view and map
 * points through the result, forwards or back, so they test what is seen on screen and not the raw
 * matrix entries. The gesture steps return new matrices, which lets the cases share that view
 * without resetting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Mat4, TransformController, clampToBoundary, panBy, zoomAround } from './pan_zoom';
import type { Matrix4 } from './pan_zoom';

const content = { width: 1000, height: 1000 };
const viewport = { width: 400, height: 800 };
const limits = { minScale: 0.6, maxScale: 48, boundaryMargin: 220 };
// the pixel canvas's first view: its middle at the viewport's middle, 6 pixels per canvas pixel
const initial: Matrix4 = Mat4.compose(Mat4.translation(200, 400), Mat4.scale(6), Mat4.translation(-500, -500));

describe('Mat4', () => {
  it('composes right to left and maps points both ways', () => {
    // At scale 6 the shifts are 200 - 3000 = -2800 and 400 - 3000 = -2600, so 500 maps to 200 and
    // 400, and one content unit further right lands 6 pixels further.
    expect(Mat4.apply(initial, { x: 500, y: 500 })).toEqual({ x: 200, y: 400 });
    expect(Mat4.apply(initial, { x: 501, y: 500 })).toEqual({ x: 206, y: 400 });
    const back = Mat4.applyInverse(initial, { x: 206, y: 406 });
    expect(back.x).toBeCloseTo(501);
    expect(back.y).toBeCloseTo(501);
    expect(Mat4.maxScale(initial)).toBe(6);
  });

  it('writes CSS in column order', () => {
    expect(Mat4.toCss(Mat4.translation(3, 4))).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,3,4,0,1)');
  });

  it('maps through a zero scale to the origin instead of dividing by zero', () => {
    expect(Mat4.applyInverse(Mat4.scale(0), { x: 5, y: 5 })).toEqual({ x: 0, y: 0 });
  });
});

describe('TransformController', () => {
  it('tells listeners about changes only, and forgets them on dispose', () => {
    const c = new TransformController();
    const heard = vi.fn();
    const remove = c.addListener(heard);
    // This is a new array with the same 16 numbers; the setter compares values and not references,
    // so it stays silent.
    c.value = Mat4.identity();
    expect(heard).not.toHaveBeenCalled();
    c.value = Mat4.scale(2);
    expect(heard).toHaveBeenCalledTimes(1);
    remove();
    c.value = Mat4.scale(3);
    expect(heard).toHaveBeenCalledTimes(1);
    const other = vi.fn();
    c.addListener(other);
    c.dispose();
    c.value = Mat4.scale(4);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('gesture steps', () => {
  it('keeps the focal point under the fingers while zooming', () => {
    const focal = { x: 120, y: 300 };
    const before = Mat4.applyInverse(initial, focal);
    const after = zoomAround(initial, 1.5, focal, content, viewport, limits);
    expect(Mat4.maxScale(after)).toBeCloseTo(9);
    // The content point under the focal point is looked up before and after the zoom. It stays put
    // only because this view is far from the boundary; a clamp would shift it.
    const still = Mat4.applyInverse(after, focal);
    expect(still.x).toBeCloseTo(before.x);
    expect(still.y).toBeCloseTo(before.y);
  });

  it.each([
    ['in past the top', 100, 48],
    ['out past the bottom', 0.001, 0.6],
  ])('stops zooming %s', (_, factor, scale) => {
    // The unclamped scales would be 6 × 100 = 600 and 6 × 0.001 = 0.006.
    expect(Mat4.maxScale(zoomAround(initial, factor, { x: 200, y: 400 }, content, viewport, limits))).toBeCloseTo(scale);
  });

  it('lets a view outside the limits (a fit) move back towards them, never further out', () => {
    // The scale 0.05 is below the minimum 0.12, so it becomes the lower limit itself: 0.05 × 0.8 =
    // 0.04 is held at 0.05, while 0.05 × 1.25 = 0.0625 passes although it is still under the
    // minimum.
    const tiny = Mat4.scale(0.05);
    const big = { minScale: 0.12, maxScale: 8, boundaryMargin: 800 };
    expect(Mat4.maxScale(zoomAround(tiny, 0.8, { x: 0, y: 0 }, content, viewport, big))).toBeCloseTo(0.05);
    expect(Mat4.maxScale(zoomAround(tiny, 1.25, { x: 0, y: 0 }, content, viewport, big))).toBeCloseTo(0.0625);
  });

  it('stops a drag where the margin beyond the content ends', () => {
    // dragging far right shows the content's left edge plus at most 220 canvas pixels of margin
    const dragged = panBy(initial, 1e6, -1e6, content, viewport, limits);
    // The largest shift right is 220 × 6 = 1320 pixels, which puts content x -220 at the left
    // edge. Downwards the limit is 800 - 1220 × 6 = -6520, which puts content y 1220 at the bottom
    // edge.
    expect(Mat4.applyInverse(dragged, { x: 0, y: 0 }).x).toBeCloseTo(-220);
    expect(Mat4.applyInverse(dragged, { x: 0, y: 800 }).y).toBeCloseTo(1220);
  });

  it('centres a content that is smaller than the viewport with its margin', () => {
    const small = { width: 10, height: 10 };
    // The content is 10 wide in 400, so the shift limits cross (390 and 0) and their mean 195 is
    // used, whatever the shift was; the middle lands at 195 + 5 = 200.
    const m = clampToBoundary(Mat4.translation(-300, 999), small, viewport, { minScale: 0.1, maxScale: 8, boundaryMargin: 0 });
    expect(Mat4.apply(m, { x: 5, y: 5 })).toEqual({ x: 200, y: 400 });
  });

  it('leaves the transform alone before the viewport is measured', () => {
    // With an empty viewport there is nothing to clamp against, so the plain translation comes
    // back.
    expect(panBy(initial, 50, 50, content, { width: 0, height: 0 }, limits)).toEqual(Mat4.multiply(Mat4.translation(50, 50), initial));
  });
});
