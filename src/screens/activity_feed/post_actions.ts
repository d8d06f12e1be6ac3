// The rules behind a post's reactions, as data: the viewer's next poll choice
// after a tap, and the text an outside share hands on.

/** The choice after tapping `tapped`: several answers toggle it; one answer switches or withdraws. */
export function nextPollChoice(current: readonly string[], tapped: string, multiple: boolean): string[] {
  const choice: string[] = [];
  for (const id of current) if (id !== '' && !choice.includes(id)) choice.push(id);
  if (multiple) return choice.includes(tapped) ? choice.filter((id) => id !== tapped) : [...choice, tapped];
  if (choice.length === 1) return choice[0] === tapped ? [] : [tapped];
  return [tapped];
}

/** "Quilmora Post: " + the site root (the API base without "/api") + "/p/" + the id. */
export function externalShareText(apiBaseUrl: string, postId: number): string {
  const root = apiBaseUrl.trim().replace(/\/+$/, '').replace(/\/api$/, '');
  return `Quilmora Post: ${root}/p/${postId}`;
}
