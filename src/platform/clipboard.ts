// The system clipboard (the WebView's on Android).

let writer: (text: string) => Promise<void> = async (text) => {
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('Zwischenablage nicht verfügbar.');
  await navigator.clipboard.writeText(text);
};

export function copyToClipboard(text: string): Promise<void> {
  return writer(text);
}

/** Tests: where copies go. */
export function setClipboardWriter(w: (text: string) => Promise<void>): void {
  writer = w;
}
