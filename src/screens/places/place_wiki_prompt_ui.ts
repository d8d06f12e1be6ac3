// The location hub's wiki prompt wired to the app's dialogs and wiki client.

import { PlaceWikiService } from '../../services/place_wiki_service';
import type { NavigatorController } from '../../toolkit/navigator';
import { PROMPT_THANKS, wikiDialogs } from './place_wiki_dialogs';
import { createWikiPromptRunner, type WikiPromptHost, type WikiPromptRunner } from './place_wiki_prompt';

export interface HubWikiPromptHost extends WikiPromptHost {
  /** The navigator the hub is drawn in, for the prompt's dialogs. */
  readonly navigator: NavigatorController | null;
}

/** One client for the hub's prompt, as the hub holds one. */
let service: PlaceWikiService | null = null;

export const runHubWikiPrompt: WikiPromptRunner<HubWikiPromptHost> = createWikiPromptRunner<HubWikiPromptHost>((host) => {
  const nav = host.navigator;
  if (!nav) return null;
  service ??= new PlaceWikiService();
  const d = wikiDialogs(nav);
  return {
    service,
    ui: {
      questionDialog: d.questionDialog,
      askForMore: d.askForMore,
      closingDialog: () => d.infoDialog(PROMPT_THANKS),
    },
  };
});
