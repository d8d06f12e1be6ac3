// A room's secret (a group room's password): typed once, kept in memory for
// the room while its chat lives, added to every request of that room. When a
// reply asks for it, the prompt opens and the request runs once more with it.

/** The prompt: the typed text (trimmed, never empty) or null for cancelled. */
export type SecretPrompt = (roomId: number, info: string, stored: string) => Promise<string | null>;

export class RoomSecrets {
  private readonly secrets = new Map<number, string>();

  constructor(private readonly prompt: SecretPrompt) {}

  /** The stored secret of a room, trimmed; '' for none. */
  get(roomId: number): string {
    return roomId >= 1 ? (this.secrets.get(roomId) ?? '') : '';
  }

  /** Keeps the trimmed text for the room; an empty text removes it. */
  store(roomId: number, text: string): void {
    if (roomId < 1) return;
    const t = text.trim();
    if (t === '') this.secrets.delete(roomId);
    else this.secrets.set(roomId, t);
  }

  /** Asks for the room's secret; true when one was typed (and stored). */
  async ask(roomId: number, info = ''): Promise<boolean> {
    if (roomId < 1) return false;
    const typed = await this.prompt(roomId, info, this.get(roomId));
    const t = (typed ?? '').trim();
    if (t === '') return false;
    this.store(roomId, t);
    return true;
  }

  /**
   * Runs a request of the room with its secret. When it fails with a failure that
   * asks for the secret (`asks` gives the prompt's text), the prompt opens; a
   * confirmed prompt repeats the request once, a cancelled one rethrows.
   */
  async run<T>(roomId: number, request: (secret: string) => Promise<T>, asks: (e: unknown) => string | null): Promise<T> {
    try {
      return await request(this.get(roomId));
    } catch (e) {
      const info = asks(e);
      if (info === null || !(await this.ask(roomId, info))) throw e;
      return request(this.get(roomId));
    }
  }
}
