/*
 * Renders the map with real Leaflet and checks its German labels as a user meets them. The zoom
 * buttons are there at once, while the close button exists only after a click on the marker opens
 * the popup.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import PlaceMapView from './place_map_view';

// The hub's small map: its controls in German, not Leaflet's English.

describe('the position map', () => {
  it('names its zoom buttons "Vergrößern" and "Verkleinern", its popup\'s close button "Schließen", and links no library', () => {
    render(<PlaceMapView latitude={47.8561} longitude={12.1289} />);
    const map = screen.getByTestId('place-map');
    expect(within(map).getByRole('button', { name: 'Vergrößern' })).toHaveAttribute('title', 'Vergrößern');
    expect(within(map).getByRole('button', { name: 'Verkleinern' })).toHaveAttribute('title', 'Verkleinern');
    expect(map.textContent).not.toMatch(/Zoom|Leaflet/);
    // The marker is found through its alt text. The lookups below depend on this click, since the
    // popup is not in the page before it.
    fireEvent.click(within(map).getByRole('button', { name: 'Deine Position' }));
    expect(within(map).getByText('Deine Position', { selector: 'b' })).toBeInTheDocument();
    expect(within(map).getByRole('button', { name: 'Schließen' })).toBeInTheDocument();
    expect(within(map).queryByRole('button', { name: /popup/i })).toBeNull();
  });
});
