import { fireEvent, render, screen } from '@testing-library/react';
import { TAP_BOUNDARY } from '../../test/tap_slop_cases';
import { FeatureCarousel } from './login_feature_carousel';

// The login page's feature cards follow a finger only once it has left a tap's slop.

describe('the feature carousel', () => {
  it.each(TAP_BOUNDARY)('%s (%i, %i): still a tap %s', (_name, dx, dy, tap) => {
    render(<FeatureCarousel index={1} onIndex={() => undefined} />);
    const region = screen.getByRole('region', { name: 'Features' });
    const track = region.querySelector<HTMLElement>('.qm-carousel-track')!;
    fireEvent.pointerDown(region, { button: 0, pointerType: 'touch', clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(region, { pointerType: 'touch', clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
    // beyond the slop sideways the cards follow; downwards the page scrolls
    const follows = !tap && dx !== 0;
    expect(region.hasAttribute('data-dragging')).toBe(follows);
    expect(track.style.transform).toBe(`translateX(calc(-100% + ${follows ? dx : 0}px))`);
  });
});
