// The location hub's wiki prompt wired to the app's dialogs.

import { PlaceWikiService } from '../../services/place_wiki_service';
import type { NavigatorController } from '../../toolkit/navigator';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { PROMPT_THANKS, wikiDialogs } from './place_wiki_dialogs';
import { PlaceWikiPrompt, type WikiPromptHost } from './place_wiki_prompt';

/**
 * Each call builds its own PlaceWikiService, so two prompts share no client. The dialogs are bound
 * to the given navigator.
 */
export function createHubWikiPrompt(scope: ScreenScope, nav: NavigatorController, host: WikiPromptHost): PlaceWikiPrompt {
  const d = wikiDialogs(nav);
  return new PlaceWikiPrompt(scope, new PlaceWikiService(), host, {
    questionDialog: d.questionDialog,
    askForMore: d.askForMore,
    // infoDialog needs its text; the wrapper supplies it, so the prompt can call closingDialog
    // without arguments.
    closingDialog: () => d.infoDialog(PROMPT_THANKS),
  });
}
