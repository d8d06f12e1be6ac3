/*
 * Renders the field with Testing Library and looks its input up by label, so each lookup also
 * proves that label and input share an id. The checks then read what the browser and assistive
 * technology get.
 */
import { render, screen } from '@testing-library/react';
import { OutlinedTextField } from './outlined_text_field';

describe('OutlinedTextField', () => {
  // Without a helper text the component sets no aria-describedby, hence the empty description.
  it.each([
    [{ error: true, helperText: 'Bitte Login eingeben' }, 'true', 'Bitte Login eingeben'],
    [{}, 'false', ''],
  ])('labels its input and ties the helper text to it (%o)', (extra, invalid, description) => {
    render(<OutlinedTextField label="E-Mail oder Username" value="demo" onChange={() => {}} {...extra} />);
    const input = screen.getByLabelText('E-Mail oder Username');
    expect(input).toHaveValue('demo');
    expect(input).toHaveAttribute('aria-invalid', invalid);
    expect(input).toHaveAccessibleDescription(description);
  });

  it('passes type, autocomplete and disabled on to the input', () => {
    render(<OutlinedTextField label="Passwort" type="password" autoComplete="current-password" disabled value="" onChange={() => {}} />);
    const input = screen.getByLabelText('Passwort');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    // The component takes disabled out of the props it spreads, so it reaches the input through
    // FormControl.
    expect(input).toBeDisabled();
  });
});
