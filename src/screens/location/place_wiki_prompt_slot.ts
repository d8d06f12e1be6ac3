// Where the place wiki prompt plugs into the location hub. The hub calls the
// runner 2 s after each load and each switch; the runner asks its questions
// through the host and keeps the host's prompt flags current.

import type { NavigatorController } from '../../toolkit/navigator';
import { runHubWikiPrompt } from '../places/place_wiki_prompt_ui';

export interface WikiPromptHost {
  /** False once the hub has closed. */
  readonly alive: boolean;
  readonly placeKey: string | null;
  readonly districtKey: string | null;
  readonly position: { latitude: number; longitude: number } | null;
  readonly loading: boolean;
  readonly greetingVisible: boolean;
  readonly promptRunning: boolean;
  /** Questions answered or skipped for the current place. */
  readonly promptAnswers: number;
  /** Raised by every load and switch, which start the prompt afresh. */
  readonly promptRound: number;
  setPromptRunning(running: boolean): void;
  setPromptAnswers(count: number): void;
  /** The navigator the hub is drawn in, for the prompt's dialogs. */
  readonly navigator: NavigatorController | null;
}

export type WikiPromptRunner = (host: WikiPromptHost) => Promise<void>;

/** The place wiki's question loop (place_wiki_prompt.ts). */
export const runPlaceWikiPrompt: WikiPromptRunner = (host) => runHubWikiPrompt(host);
