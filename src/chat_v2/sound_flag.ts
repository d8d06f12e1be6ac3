// A room's sound flag: read when the room starts, changed on screen at once and
// then saved. Failures are quiet: reading keeps the flag, saving keeps the new one.

export interface SoundFlagStore {
  getFlag(viewerId: number): Promise<boolean>;
  setFlag(value: boolean, viewerId: number): Promise<void>;
}

/** Reads the viewer's flag into `apply` (nothing without a viewer or when the read fails). */
export async function loadSoundFlag(store: SoundFlagStore | undefined, viewerId: number | null, apply: (v: boolean) => void, alive: () => boolean): Promise<void> {
  const id = viewerId ?? 0;
  if (id <= 0 || !store) return;
  try {
    const flag = await store.getFlag(id);
    if (alive()) apply(flag);
  } catch {
    // the flag stays as it is
  }
}

/** Shows `value` at once, then saves it. */
export async function saveSoundFlag(store: SoundFlagStore | undefined, value: boolean, viewerId: number | null, apply: (v: boolean) => void): Promise<void> {
  const id = viewerId ?? 0;
  if (id <= 0) return;
  apply(value);
  try {
    await store?.setFlag(value, id);
  } catch {
    // a failed save keeps the new value on screen
  }
}
