/*
 * Walks `pickDateThenTime` through both of its dialogs in a real `NavigatorHost`, once per title.
 * The call's promise is kept while the test fills in the date, confirms, fills in the time and
 * confirms again, and only then is the result awaited.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorController } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator_view';
import { preloadModals } from '../toolkit/navigator_modal_frame';
import { pickDateThenTime } from './date_time_pickers';

beforeAll(() => preloadModals());

/**
 * Starts from a field and climbs to its own dialog, so the heading of another open dialog cannot
 * be read by mistake.
 */
const headingOf = (el: HTMLElement) => within(el.closest<HTMLElement>('[role="dialog"]')!).getByRole('heading').textContent;

describe('pickDateThenTime', () => {
  it.each(['Start', 'Ende', 'Türöffnung', 'Anmeldefrist'])('with the title "%s" heads both dialogs with it, and the time is chosen from 00 to 23', async (title) => {
    const user = userEvent.setup();
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <div>Seite</div>);
    // Months count from 0, so this is 1 June 2030, 09:15.
    const initial = new Date(2030, 5, 1, 9, 15);
    // Awaiting here would hang, since the promise needs the clicks below.
    const picked = pickDateThenTime(nav, initial, new Date(2029, 0, 1), new Date(2035, 0, 1), { title, hour24: true });
    const date = await screen.findByLabelText('Datum');
    expect(headingOf(date)).toBe(title);
    fireEvent.change(date, { target: { value: '2030-06-02' } });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const hour = await screen.findByLabelText('Stunde');
    expect(headingOf(hour)).toBe(title);
    // whatever the device's 12/24-hour setting: 24 hours, no AM/PM
    expect(within(hour).getAllByRole('option').map((o) => o.textContent)).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    // The option's value is "9" although its text is "09".
    expect((hour as HTMLSelectElement).value).toBe('9');
    await user.selectOptions(hour, '18');
    await user.selectOptions(screen.getByLabelText('Minute'), '05');
    await user.click(within(hour.closest<HTMLElement>('[role="dialog"]')!).getByRole('button', { name: 'OK' }));
    // The date comes from the first dialog, 18:05 from the second.
    expect(await picked).toEqual(new Date(2030, 5, 2, 18, 5, 0, 0));
  });
});
