/*
 * Renders the settings variant of the room fields over a real draft store and checks that taps and
 * typing reach the store and come back in what the controls show. The helper builds the store from
 * a raw room record and returns it, so a test can act on the DOM and then read draft.value. The
 * interplay asserted here comes from functions such as withSetDefault and withPassword, which the
 * fields call when a control changes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { Store } from '../../../toolkit/emitter';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { GroupRoomFields } from './group_room_fields';
import { settingsValues, type RoomFormValues } from './group_room_form';

function fields(room: Record<string, unknown>) {
  const draft = new Store<RoomFormValues>(settingsValues(room));
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <GroupRoomFields draft={draft} settings wasDefault={draft.value.setDefault} invite={() => undefined} />
    </ThemeProvider>,
  );
  return draft;
}

describe('the settings fields', () => {
  it('mark the room’s icon, follow a tap, and keep a hidden room from becoming the default', () => {
    const draft = fields({ id: 3, name: 'Lauftreff', icon_emoji: '🚀' });
    expect(screen.getByRole('radio', { name: '🚀' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '🎯' }));
    expect(draft.value.icon).toBe('🎯');
    expect(screen.getByRole('radio', { name: '🎯' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByLabelText('Raum ausblenden'));
    // The order of the two taps matters: hidden is already true here, so withSetDefault hands back
    // the values unchanged.
    fireEvent.click(screen.getByLabelText('Als Standardraum setzen'));
    expect(draft.value).toMatchObject({ hidden: true, setDefault: false });
  });

  it('the default room has no "Raum ausblenden"; a typed password turns "Passwort entfernen" off', () => {
    const draft = fields({ id: 1, name: 'Allgemein', is_default: 1 });
    expect(screen.queryByLabelText('Raum ausblenden')).toBeNull();
    fireEvent.click(screen.getByLabelText('Passwort entfernen'));
    // The switch is on at this point; withPassword keeps it on only for an empty text, so 'neu'
    // turns it off.
    fireEvent.change(screen.getByLabelText('Neues Passwort (optional)'), { target: { value: 'neu' } });
    expect(draft.value).toMatchObject({ password: 'neu', clearPassword: false });
  });
});
