// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeSoundPlayer } from '../platform/sound_player';
import { ScreenScope } from '../toolkit/screen_scope';
import { VoiceMessagePlayerState, chatV2VoiceTime, voiceProgress } from './voice_message_player';

describe('the player’s time text', () => {
  // Milliseconds are floored to whole seconds, so 999 still reads 00:00. Zero, negative and NaN
  // input share the fallback of 0 seconds.
  it.each<[number, string]>([
    [0, '00:00'],
    [-5, '00:00'],
    [999, '00:00'],
    [7_000, '00:07'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '1:00:00'],
    [65 * 60_000 + 7_000, '1:05:07'],
    [10 * 3_600_000 + 62_000, '10:01:02'],
    [Number.NaN, '00:00'],
  ])('%d ms → %s', (ms, text) => expect(chatV2VoiceTime(ms)).toBe(text));

  // A length below 1 counts as 1, so with a length of 0 a position of 500 is clamped to 1 and
  // fills the track instead of dividing by zero.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [500, 0, 1],
    [5_000, 10_000, 0.5],
    [12_000, 10_000, 1],
    [-3, 10_000, 0],
  ])('progress of %d in %d is %d', (pos, dur, f) => expect(voiceProgress(pos, dur)).toBe(f));
});

/**
 * Builds the state over a fake sound player and collects the players and snack texts it produces.
 * With `opts.fail` the factory throws, so `made` stays empty.
 */
function player(url = '/api/uploads/chat/v1.m4a', opts: { fail?: Error } = {}) {
  const made: FakeSoundPlayer[] = [];
  const snacks: string[] = [];
  const scope = new ScreenScope();
  const state = new VoiceMessagePlayerState(scope, url, {
    idPrefix: 'group_chat_ephemeral_',
    // The fraction matters: times 1000 and rounded, this gives the 1766822400123456 expected in
    // the id.
    now: () => 1_766_822_400_123.456,
    create: (id) => {
      if (opts.fail) throw opts.fail;
      const p = new FakeSoundPlayer(id);
      made.push(p);
      return p;
    },
    snack: (t) => snacks.push(t),
  });
  // The tests read `made[0]` before any tap, so the player has to exist by the time this helper
  // returns.
  state._startOnce();
  return { state, made, snacks, scope };
}

describe('VoiceMessagePlayerState', () => {
  it('one player per message, named by the time in microseconds', () => {
    const { made } = player();
    expect(made.map((p) => p.playerId)).toEqual(['group_chat_ephemeral_1766822400123456']);
  });

  it('plays, pauses, and completion goes back to the start', async () => {
    const { state, made } = player();
    const p = made[0]!;
    await state.toggle();
    expect(p.calls).toEqual(['play /api/uploads/chat/v1.m4a']);
    expect(state.value.state).toBe('playing');
    p.events.duration.emit(65 * 60_000 + 7_000);
    p.events.position.emit(30_000);
    await state.toggle();
    expect(p.calls.at(-1)).toBe('pause');
    // Completion resets state and position but keeps the length, so the track can still seek
    // afterwards.
    p.events.completion.emit();
    expect(state.value).toMatchObject({ state: 'stopped', positionMs: 0, durationMs: 3_907_000 });
  });

  it('the track seeks only once the length is known, to the nearest millisecond', async () => {
    const { state, made } = player();
    const p = made[0]!;
    expect(state.canSeek).toBe(false);
    await state.seekToRatio(0.5);
    expect(p.calls).toEqual([]);
    p.events.duration.emit(3_001);
    expect(state.canSeek).toBe(true);
    // Half of 3001 is 1500.5, which rounds up to 1501; the ratio 7 is clamped to 1 and lands on
    // the full length.
    await state.seekToRatio(0.5);
    await state.seekToRatio(7);
    expect(p.calls).toEqual(['seek 1501', 'seek 3001']);
  });

  it('a new address stops the old playback and resets both times', async () => {
    const { state, made } = player();
    const p = made[0]!;
    await state.toggle();
    p.events.duration.emit(9_000);
    p.events.position.emit(4_000);
    // The same player is reused: it is stopped here, and the new address is only played by the
    // next toggle.
    state.setUrl('/api/uploads/chat/v2.m4a');
    expect(p.calls.at(-1)).toBe('stop');
    expect(state.value).toMatchObject({ state: 'stopped', positionMs: 0, durationMs: 0 });
    await state.toggle();
    expect(p.calls.at(-1)).toBe('play /api/uploads/chat/v2.m4a');
  });

  it('a failed play says so; a player that cannot be made says so on every tap', async () => {
    const ok = player();
    ok.made[0]!.failNext = new Error('kein Netz');
    await ok.state.toggle();
    expect(ok.snacks).toEqual(['Wiedergabe-Fehler: Error: kein Netz']);
    // If busy stayed true after a failure, every later toggle would return at once.
    expect(ok.state.value.busy).toBe(false);

    // The failed start-up is remembered, so both taps report the stored error without calling the
    // factory again. Start-up itself shows no snack, hence exactly two texts.
    const broken = player('/v', { fail: new Error('kein Audio') });
    await broken.state.toggle();
    await broken.state.toggle();
    expect(broken.snacks).toEqual(['Audio-Player Fehler: Error: kein Audio', 'Audio-Player Fehler: Error: kein Audio']);
  });

  it('closing releases the player and later events change nothing', () => {
    const { state, made, scope } = player();
    state.close();
    expect(made[0]!.calls).toContain('release');
    expect(scope.alive).toBe(false);
    // Release has already dropped the subscriptions, and the handlers also check that the state is
    // alive, so this position is ignored.
    made[0]!.events.position.emit(5_000);
    expect(state.value.positionMs).toBe(0);
  });
});
