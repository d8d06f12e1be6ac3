// The composer field's focus helpers: telling a touch screen, and keeping the focus off the field.



/** A touch screen as the main pointer: its keyboard has no Shift+Enter, so Enter must break the line. */
export function onTouchDevice(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/**
 * Takes the keyboard focus off the field and parks it on an empty target. A
 * sheet closing after this (the message actions) would give the field its focus
 * back: that focus is parked too, until the user next presses or types.
 */
export function keepFocusOff(el: HTMLElement, sink: HTMLElement | null): () => void {
  const park = () => {
    if (sink) sink.focus({ preventScroll: true });
    else el.blur();
  };
  if (document.activeElement === el) park();
  const onFocus = () => {
    if (document.querySelector('.MuiModal-root') !== null) park();
    stop();
  };
  const stop = () => {
    el.removeEventListener('focus', onFocus);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('keydown', stop, true);
  };
  el.addEventListener('focus', onFocus);
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('keydown', stop, true);
  return stop;
}
