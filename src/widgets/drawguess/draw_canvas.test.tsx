import { fireEvent, render } from '@testing-library/react';
import { STROKE_BOUNDARY } from '../../test/movement_cases';
import { installFakeCanvas } from '../../test/fake_canvas';
import { DrawCanvas } from './draw_canvas';
import { DrawCanvasController } from './draw_canvas_controller';

describe('the drawing surface', () => {
  it.each(STROKE_BOUNDARY)('%s (%d, %d): a line %s', (_name, dx, dy, line) => {
    installFakeCanvas();
    const controller = new DrawCanvasController();
    const { container } = render(<DrawCanvas controller={controller} enabled />);
    const canvas = container.querySelector('canvas')!;
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 50 + dx, clientY: 50 + dy });
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 50 + dx, clientY: 50 + dy });
    // a drag begins its stroke again where it was seen; within the slop the dot stays where the finger went down
    expect(controller.strokes.map((s) => s.points)).toEqual([[line ? { x: 50 + dx, y: 50 + dy } : { x: 50, y: 50 }]]);
  });
});
