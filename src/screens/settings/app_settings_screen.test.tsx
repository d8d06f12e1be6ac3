/*
 * Drives the real settings page and its deletion dialog through rendered markup and simulated user
 * input. The dialog is rendered alone first, with a mock as its close callback, so its checkbox
 * rule can be checked in both themes. The page then runs inside a navigator host, because its
 * dialogs are opened through the navigator. HTTP replies have to be registered before the page is
 * pushed and rendered, since its state requests the settings when it starts.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import AppSettingsScreen from './app_settings_screen';
import { DeleteAccountDialog } from './app_settings_dialogs';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { UserAppSettingsService } from '../../services/user_app_settings_service';
import { installTestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';


describe('DeleteAccountDialog', () => {
  it.each([
    ['dark', VarnholdM3Theme.dark()],
    ['light', VarnholdM3Theme.light()],
  ])('allows the deletion only while the checkbox is ticked (%s)', async (_name, theme) => {
    const onClose = vi.fn();
    const user = userEvent.setup({ pointerEventsCheck: 0 }); // lets the click reach the disabled button
    render(
      <ThemeProvider theme={theme}>
        <DeleteAccountDialog onClose={onClose} />
      </ThemeProvider>,
    );
    const confirm = screen.getByRole('button', { name: 'Account löschen' });
    const box = screen.getByRole('checkbox', { name: 'Ich verstehe, dass dies meinen Account dauerhaft deaktiviert' });
    expect(box).not.toBeChecked();
    expect(confirm).toBeDisabled();
    // A click on the disabled button must not reach the callback, which proves more than the
    // disabled attribute alone.
    await user.click(confirm);
    expect(onClose).not.toHaveBeenCalled();

    await user.click(box);
    expect(confirm).toBeEnabled();
    await user.click(box);
    expect(confirm).toBeDisabled();

    // The box was ticked and unticked above, so this third click leaves it ticked and the next
    // click can confirm.
    await user.click(box);
    await user.click(confirm);
    expect(onClose).toHaveBeenLastCalledWith(true);
    // The mock closes nothing, so the dialog is still mounted and can answer a second time, now
    // with no.
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(onClose).toHaveBeenLastCalledWith(false);
  });
});

describe('AppSettingsScreen', () => {
  it('asks again on every opening of the deletion dialog and takes Escape as no', async () => {
    const tp = installTestPlatform();
    // The cache is cleared through the class and not an instance, so settings read by another test
    // could otherwise linger here.
    UserAppSettingsService._clearCache();
    tp.http.on('/api/user_app_settings_get.php', { ok: true, data: { settings: { app_theme_mode: 'light' } } });
    tp.http.on('/api/user_delete.php', { ok: true });
    const onAccountDeleted = vi.fn(async () => {});
    const nav = new NavigatorController();
    void nav.push(() => <AppSettingsScreen viewerUserId={7} onLogout={async () => {}} onAccountDeleted={onAccountDeleted} />);
    const user = userEvent.setup();
    render(
      <ThemeProvider theme={VarnholdM3Theme.light()}>
        <NavigatorHost nav={nav} />
      </ThemeProvider>,
    );
    // Waiting is needed because a spinner replaces the rows until the settings arrive. The pattern
    // anchors only the start, which leaves room for more text after the title.
    const row = await screen.findByRole('button', { name: /^Account löschen/ });
    // the design drop-down is named by its heading
    expect(screen.getByRole('combobox', { name: /^Design/ })).toHaveTextContent('Hell');
    // auto-open is off: no quick-reply row
    expect(screen.queryByText('Schnellantwort aktivieren')).toBeNull();

    await user.click(row);
    await user.click(await screen.findByRole('checkbox'));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tp.http.requestsTo('/api/user_delete.php')).toHaveLength(0);

    await user.click(row);
    // An unticked box here shows that the tick from the first opening was not carried over.
    expect(await screen.findByRole('checkbox')).not.toBeChecked();
    await user.click(screen.getByRole('checkbox'));
    // The row behind the dialog starts with the same words, so the search is limited to the
    // dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Account löschen' }));
    await waitFor(() => expect(onAccountDeleted).toHaveBeenCalledTimes(1));
    expect(tp.http.requestsTo('/api/user_delete.php')).toHaveLength(1);
    // The row keeps its running title after success, because the deleting mark is cleared only on
    // failure.
    expect(screen.getByText('Account wird gelöscht...')).toBeInTheDocument();
  });
});
