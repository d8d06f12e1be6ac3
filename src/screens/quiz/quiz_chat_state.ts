// The quiz room: the chat kit's room core on one quiz room (its messages every
// second, also in the background, at most 700 held), with the server clock
// part (250 ms tolerance) and the stage part (looked at every 200 ms), the
// presence heartbeat and participants every 3 s, and the points event every
// 30 s. Whether answers are open, right, first and what they earn is the
// server's: the room's clock only shapes the controls.

import type { QuizChatArgs } from '../../app/route_names';
import { ChatRoomCore, type RoomCoreTransport } from '../../chat_v2/room_core';
import { ServerClock } from '../../chat_v2/parts/server_clock';
import { Stages } from '../../chat_v2/parts/stages';
import type { HapticsLayer } from '../../platform/haptics';
import type { AnswerOutcome, QuizChatService, QuizRoomAddress } from '../../services/quiz_chat_service';
import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { PointsEventPart } from '../games/points_event';
import { showSnackBar } from '../../toolkit/snackbars';
import { asMapList } from '../../utils/convert';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import {
  CLOCK_TOLERANCE_MS,
  effectiveStatus,
  goKey,
  INITIAL_STAGE,
  inputHint,
  MESSAGE_CAP,
  NO_COUNTERS,
  ownCounters,
  PAGE_LIMIT,
  PARTICIPANTS_LIMIT,
  PARTICIPANTS_WITHIN_S,
  quizInt,
  QuizChatMsg,
  QuizParticipant,
  readStage,
  rememberStageTotals,
  type OwnCounters,
  type QuizStage,
  type StageTotals,
} from './quiz_logic';

export type { QuizChatArgs };
export const POLL_MS = 1000;
export const UI_TICK_MS = 200;
export const PRESENCE_MS = 3000;
export const GAME_KEY = 'quiz_chat';

export type QuizCalls = Pick<QuizChatService, 'fetchChat' | 'heartbeat' | 'participants' | 'pointsEvents' | 'answer'>;

export interface QuizChatDeps {
  api: QuizCalls;
  haptics: HapticsLayer;
  /** The room's messages (default: the queued snack bar). */
  snack?: (text: string) => void;
}

export interface QuizExtra extends StageTotals {
  /** The answer field's text. */
  input: string;
  /** Key of the answer window whose GO moment last played. */
  lastGoKey: string;
  /** Grows with every GO moment (the view plays the overlay). */
  goSeq: number;
}

export interface PeopleValue {
  participants: readonly QuizParticipant[];
  own: OwnCounters;
  roomCorrect: number;
  roomWrong: number;
  roomXp: number;
}

/**
 * Presence and the participants list, each on its own 3 s timer and one request at a time (a hung heartbeat holds
 * only the heartbeats); at the start the heartbeat, then the list. The clock takes both replies.
 */
export class QuizPeople extends ScreenState<PeopleValue> {
  private busy = false;
  private heartbeatBusy = false;
  private readonly heartbeats: Poller;
  private readonly lists: Poller;

  constructor(
    scope: ScreenScope,
    private readonly room: { address: QuizRoomAddress; userId: number; username: string },
    private readonly api: QuizCalls,
    private readonly clock: ServerClock,
  ) {
    super(scope, { participants: [], own: NO_COUNTERS, roomCorrect: 0, roomWrong: 0, roomXp: 0 });
    const every = (run: () => void) => new Poller({ run, intervalsMs: [PRESENCE_MS], immediate: false, pauseInBackground: false, scope });
    // not awaited: a request that hangs keeps its flag, and its ticks skip
    this.heartbeats = every(() => void this.sendHeartbeat());
    this.lists = every(() => void this.load());
  }

  begin(): void {
    this.heartbeats.start();
    this.lists.start();
    void this.sendHeartbeat().then(() => this.load());
  }

  async sendHeartbeat(): Promise<void> {
    if (this.heartbeatBusy) return;
    this.heartbeatBusy = true;
    try {
      const data = await this.api.heartbeat(this.room.address, this.room.userId, this.room.username);
      if (this.alive) this.clock.consume(data);
    } catch {
      // presence is tried again on the next tick
    } finally {
      this.heartbeatBusy = false;
    }
  }

  /** The list and the room's totals; skipped while one is under way. */
  async load(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const data = await this.api.participants(this.room.address, PARTICIPANTS_WITHIN_S, PARTICIPANTS_LIMIT);
      if (!this.alive) return;
      this.clock.consume(data);
      const participants = asMapList(data.items).map((m) => QuizParticipant.fromJson(m));
      this.set({
        participants,
        own: ownCounters(participants, this.room.userId),
        roomCorrect: quizInt(data.total_correct),
        roomWrong: quizInt(data.total_wrong),
        roomXp: quizInt(data.total_xp),
      });
    } catch {
      // the last list stays
    } finally {
      this.busy = false;
    }
  }
}

export class QuizChatState extends ChatRoomCore<QuizChatMsg, QuizRoomAddress, never, QuizExtra> {
  readonly clock: ServerClock;
  readonly stages: Stages<QuizStage>;
  readonly people: QuizPeople;
  readonly pointsEvent: PointsEventPart;
  private readonly snack: (text: string) => void;

  constructor(
    scope: ScreenScope,
    readonly args: QuizChatArgs,
    private readonly deps: QuizChatDeps,
  ) {
    const { api } = deps;
    const transport: RoomCoreTransport<QuizRoomAddress> = {
      fetchPage: async (a, page) => {
        const data = await api.fetchChat(a, page.afterId ?? 0, PAGE_LIMIT);
        return { ...data, messages: asMapList(data.items) };
      },
      // names come with the messages; the room has no reactions or avatars
      fetchReactionsBulk: () => Promise.resolve({}),
      fetchPublicProfilesBulk: () => Promise.resolve({}),
      fetchAvatarUrl: () => Promise.resolve(null),
    };
    super(
      scope,
      {
        address: { placeKey: args.placeKey, roomId: args.roomId },
        transport,
        viewer: { getUserId: () => Promise.resolve(args.userId > 0 ? args.userId : null), me: () => Promise.resolve(undefined) },
        parseMessage: (m) => QuizChatMsg.fromJson(m),
        parseSnippet: (): never => {
          throw new Error('no snippets in a quiz room');
        },
        pollStepsMs: [POLL_MS],
        pageSize: PAGE_LIMIT,
        keepLast: MESSAGE_CAP,
        blockedNotice: '',
        pollInBackground: true,
        pollAfterFirstStep: true,
      },
      { input: '', lastGoKey: '', goSeq: 0, askingTotalSeconds: null, cooldownTotalSeconds: null },
    );
    this.snack = deps.snack ?? ((t) => showSnackBar(t));
    // the clock first: the stage is read on the clock its reply set
    this.clock = this.part((s) => new ServerClock(s, { toleranceMs: CLOCK_TOLERANCE_MS }));
    this.stages = this.part(
      (s) =>
        new Stages<QuizStage>(s, this.clock, {
          rule: { read: readStage, effective: effectiveStatus },
          initial: INITIAL_STAGE,
          tickMs: UI_TICK_MS,
          changed: (previous, next, stage) => this.stageChanged(previous, next, stage),
        }),
    );
    const room = { address: { placeKey: args.placeKey, roomId: args.roomId }, userId: args.userId, username: args.username };
    this.people = this.subState((s) => new QuizPeople(s, room, api, this.clock));
    this.pointsEvent = this.subState((s) => new PointsEventPart(s, { gameKey: GAME_KEY, request: (key) => api.pointsEvents(key) }));
  }

  override start(): void {
    super.start();
    this.people.begin();
    this.pointsEvent.begin();
  }

  /** The stage now, on the server's clock. */
  get stage(): QuizStage {
    return this.stages.value.stage;
  }

  get serverNow(): number {
    return this.stages.value.serverNowMs;
  }

  private stageChanged(previous: string, next: string, stage: QuizStage): void {
    if (!this.alive) return;
    const totals = rememberStageTotals(previous, next, stage, this.clock.now(), this.value);
    if (totals !== this.value) this.set({ askingTotalSeconds: totals.askingTotalSeconds, cooldownTotalSeconds: totals.cooldownTotalSeconds });
    this.maybeTriggerGo(next, stage);
  }

  /** The GO moment once per answer window, also when the room is entered with one open. */
  private maybeTriggerGo(next: string, stage: QuizStage): void {
    if (!stage.enabled || next !== 'open') return;
    const key = goKey(stage, this.args.placeKey, this.args.roomId);
    if (key === this.value.lastGoKey) return;
    try {
      this.deps.haptics.mediumImpact();
    } catch {
      // no haptics on this device
    }
    this.set({ lastGoKey: key, goSeq: this.value.goSeq + 1 });
  }

  setInput(text: string): void {
    this.set({ input: text });
  }

  /** Sends the field's text; a failed send puts it back when the field is still empty. */
  async sendAnswer(): Promise<void> {
    const text = this.value.input.trim();
    if (text === '') return;
    const stage = this.stage;
    const now = this.clock.now();
    if (stage.enabled && effectiveStatus(stage, now) !== 'open') {
      this.snack(inputHint(stage, now));
      return;
    }
    this.set({ input: '' });
    let outcome: AnswerOutcome;
    try {
      outcome = await this.deps.api.answer(this.value.address, this.args.userId, this.args.username, text);
    } catch (e) {
      this.failed(text, `Verbindungsfehler: ${errorMessage(e)}`);
      return;
    }
    if (!this.alive) return;
    switch (outcome.kind) {
      case 'ok':
        if (outcome.awarded > 0) this.snack(`+${outcome.awarded} Punkte erhalten`);
        this.pollNow();
        void this.people.load();
        return;
      case 'refused':
        this.failed(text, outcome.message);
        return;
      case 'status':
        this.failed(text, `Server-Fehler ${outcome.status}: ${outcome.body}`);
        return;
    }
  }

  private failed(text: string, message: string): void {
    if (!this.alive) return;
    if (this.value.input === '') this.set({ input: text });
    this.snack(message);
  }
}

export type { JsonMap };
