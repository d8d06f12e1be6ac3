/*
 * Drives SmartCoverImage through jsdom by firing the image's load and error events by hand, since
 * nothing is fetched in these tests. After an error the card is expected to move to the next
 * address, until no image element is left. Where a card is drawn twice, both drawings share one
 * FailedCovers, because that object and not the component carries the memory of failures.
 */
import { fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { SmartCoverImage } from './blog_cards';
import { FailedCovers } from './blog_covers';

const A = 'https://qm.example';
const THUMB = `${A}/api/uploads/blog/t.png`;
const COVER = `${A}/api/uploads/blog/c.png`;

const draw = (failed: FailedCovers, candidates = [THUMB, COVER]) =>
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <SmartCoverImage candidates={candidates} failed={failed} />
    </ThemeProvider>,
  );

const src = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src') ?? null;

describe('SmartCoverImage', () => {
  it('tries each address once, in order, then shows the broken picture', () => {
    const failed = new FailedCovers();
    const { container } = draw(failed);
    const asked: (string | null)[] = [src(container)];
    // Two candidates give four addresses, so four errors use them up and `asked` ends with five
    // entries. The image is looked up anew each time, as it is replaced after a failure.
    for (let i = 0; i < 4; i++) {
      fireEvent.error(container.querySelector('img')!);
      asked.push(src(container));
    }
    expect(asked).toEqual([THUMB, `${A}/uploads/blog/t.png`, COVER, `${A}/uploads/blog/c.png`, null]);
    expect(container.querySelector('[data-cover="broken"]')).not.toBeNull();
  });

  it('a card drawn again starts past the addresses that failed, and never asks for them again', () => {
    const failed = new FailedCovers();
    const first = draw(failed);
    fireEvent.error(first.container.querySelector('img')!);
    // The second address loads, so only THUMB is on record as failed when the card goes away.
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    // Scrolled away and back, filtered, reloaded: the same post's card again.
    const again = draw(failed);
    // The new card has no state of its own from the first; it starts at index 1 purely through the
    // shared `failed`.
    expect(src(again.container)).toBe(`${A}/uploads/blog/t.png`);
    again.rerender(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <SmartCoverImage candidates={[THUMB, COVER]} failed={failed} />
      </ThemeProvider>,
    );
    expect(src(again.container)).toBe(`${A}/uploads/blog/t.png`);
  });

  it('shows a spinner until the picture has loaded', () => {
    const { container, queryByLabelText } = draw(new FailedCovers());
    expect(queryByLabelText('Bild lädt')).not.toBeNull();
    fireEvent.load(container.querySelector('img')!);
    expect(queryByLabelText('Bild lädt')).toBeNull();
  });
});
