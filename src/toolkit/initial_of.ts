/** An avatar's stand-in letter: the name's first character in upper case, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
