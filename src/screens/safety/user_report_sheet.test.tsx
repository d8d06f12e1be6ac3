/*
 * Drives the report sheet through a real navigator, with a send function passed in by the test
 * where a report goes out. Each test mounts a fresh navigator with a plain page, shows the sheet
 * over it and lets pending work finish before looking at the DOM. The snackbar store is shared by
 * the whole module, so the test that reads it clears it first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { preloadModals } from '../../toolkit/navigator_modal_frame';
import { snackbars } from '../../toolkit/snackbar';
import { UserReportSheet } from './user_report_sheet';
import type { UserReportRecord } from './user_report_sheet_state';

beforeAll(() => preloadModals());

/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function mount() {
  const nav = new NavigatorController();
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  void nav.replaceAll(() => <div>Profil</div>);
  await settle();
  return nav;
}

describe('UserReportSheet', () => {
  // User id 0 stands for no reporter; the target differs in that row, so the equal-ids rule cannot
  // be what stops it.
  it.each([
    ['the same user', 5, 5],
    ['no reporter', 0, 9],
  ])('opens nothing for %s', async (_n, reporter, target) => {
    const nav = await mount();
    UserReportSheet.show(nav, { reporterUserId: reporter, targetUserId: target, targetName: 'Mara' });
    await settle();
    expect(screen.queryByTestId('user-report-sheet')).toBeNull();
  });

  it('its description and evidence link take no more than the server does', async () => {
    const nav = await mount();
    UserReportSheet.show(nav, { reporterUserId: 5, targetUserId: 9, targetName: 'Mara' });
    await settle();
    expect((screen.getByLabelText('Beschreibung') as HTMLTextAreaElement).maxLength).toBe(2000);
    expect((screen.getByLabelText('Beweis-Link') as HTMLInputElement).maxLength).toBe(500);
  });

  it('shows a refusal in the sheet, then closes on success and thanks on the screen below', async () => {
    snackbars.clear();
    const nav = await mount();
    const sent: UserReportRecord[] = [];
    // The sender reads this variable at each call, so changing it later turns the next tap into a
    // success.
    let answer = '{"ok":false,"message":"Zu viele Meldungen."}';
    UserReportSheet.show(nav, { reporterUserId: 5, targetUserId: 9, targetName: 'Mara', context: 'friends_list' }, (b) => {
      sent.push(b);
      return Promise.resolve(answer);
    });
    await settle();
    expect(screen.getByText('Mara')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Betrug / Scam' }));
    fireEvent.change(screen.getByLabelText('Beschreibung'), { target: { value: 'Will Geld von mir' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Melden' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Zu viele Meldungen.');
    answer = '{"ok":true}';
    fireEvent.click(screen.getByRole('button', { name: 'Melden' }));
    await waitFor(() => expect(screen.queryByTestId('user-report-sheet')).toBeNull());
    expect(snackbars.current?.message).toBe('Danke! Die Meldung wurde gespeichert.');
    // The refused attempt was sent too. The second tap carries the same reason without choosing it
    // again, so the refusal left the form filled in.
    expect(sent.map((b) => [b.reason_code, b.context])).toEqual([
      ['scam', 'friends_list'],
      ['scam', 'friends_list'],
    ]);
  });
});
