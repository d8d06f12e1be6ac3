/*
 * Renders the search field with fixed values and checks it through its accessible roles and names.
 * The clear button must depend on the trimmed value, and typed text and the input element must
 * reach the parent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { SearchField } from './search_field';

describe('SearchField', () => {
  it.each([
    ['', false],
    ['   ', false],
    [' ben ', true],
  ])('with %j shows the clear button: %s', (value, shown) => {
    const onClear = vi.fn();
    render(<SearchField value={value} onChange={() => {}} onClear={onClear} placeholder="Suchen…" ariaLabel="Chats suchen" />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so the same
    // line serves the rows with and without a button.
    const button = screen.queryByRole('button', { name: 'Suche leeren' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onClear).toHaveBeenCalledTimes(1);
    }
  });

  it('hands typed text on and gives its input to the ref', () => {
    const onChange = vi.fn();
    const ref = createRef<HTMLInputElement>();
    render(<SearchField value="" onChange={onChange} onClear={() => {}} placeholder="Suchen (Name, @Username, Ort)…" ariaLabel="Freunde suchen" inputRef={ref} />);
    const input = screen.getByRole('textbox', { name: 'Freunde suchen' });
    expect(input).toHaveAttribute('placeholder', 'Suchen (Name, @Username, Ort)…');
    // The ref must hold the input itself, not the wrapper around it, so that a page can focus it.
    expect(ref.current).toBe(input);
    fireEvent.change(input, { target: { value: 'anna' } });
    // The callback gets the bare text, not the change event.
    expect(onChange).toHaveBeenCalledWith('anna');
  });
});
