/*
 * Renders single chat tiles in the county's look and checks what ends up in the DOM. Each case
 * builds a record from a server-style map, draws it inside the dark theme and queries the result.
 * The link card case also replaces the fetcher of a static resolver, which has to happen before
 * the tile is drawn.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { DistrictChatMsg } from '../../models/chat/district_records';
import { tileTestContext } from '../../test/tile_context';
import { ChatV2LinkPreviewResolver } from '../../chat_v2/chat_v2_common';
import { RoomMessageTile, type TileContext } from '../../chat_v2/room_message_tile';
import { DISTRICT_TILE_LOOK } from './district_messages';
import { districtTileSnippet } from './district_room';

/**
 * Extra fields are spread last, so a case can replace a default such as the message.
 */
const rec = (extra: Record<string, unknown>) =>
  DistrictChatMsg.fromMap({ id: 10, user_id: 5, username: 'lena', message: 'Hallo', created_at: '2024-03-07 09:05:00', ...extra });

function draw(m: DistrictChatMsg, over: Partial<TileContext<DistrictChatMsg>> = {}) {
  const ctx = tileTestContext<DistrictChatMsg>('district_chat_voice', { look: DISTRICT_TILE_LOOK, ...over });
  return render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <RoomMessageTile m={m} ctx={ctx} />
    </ThemeProvider>,
  );
}

describe('the county tile', () => {
  it('shows a reply without the answered message’s box, with the county stamp', () => {
    // The marker holds the answered text percent-encoded, "Wer kommt?"; only "Ich!" after it may
    // reach the message text.
    draw(rec({ message: '{#r:3:max:Wer%20kommt%3F#}\nIch!', is_edited: 1 }));
    expect(screen.getByTestId('message-text').textContent).toBe('Ich!');
    expect(screen.queryByText(/Antwort an/)).toBeNull();
    expect(screen.getByText('07.03 09:05 · bearbeitet')).toBeTruthy();
  });

  it('names the sender by the nickname when the snippet has no display name; age 0 is not shown', () => {
    // An empty display name must count as missing, and the nickname then wins over the username
    // "nina".
    const s = districtTileSnippet({ displayName: '', nickname: 'Nini', username: 'nina', genderIcon: '♀️', age: 0, shortLocation: 'Rosenheim' });
    draw(rec({}), { snippet: s });
    expect(screen.getByText('Nini')).toBeTruthy();
    expect(screen.queryByText(/\(\d+\)/)).toBeNull();
    expect(screen.getByText('Rosenheim')).toBeTruthy();
  });

  it('hides a "📷" caption with blanks around it', () => {
    draw(rec({ message: ' 📷 ', media_type: 'image', media_url: 'https://x.test/a.jpg' }));
    expect(screen.queryByTestId('message-text')).toBeNull();
  });

  it('a link card names the page’s host, not its description, under its title', async () => {
    ChatV2LinkPreviewResolver._resetForTests();
    const page = '<html><head><title>Stadtfest</title><meta name="description" content="Alles zum Fest"></head></html>';
    ChatV2LinkPreviewResolver.setFetcher(() => Promise.resolve({ status: 200, contentType: 'text/html', body: new TextEncoder().encode(page) }));
    // The link has no scheme and ends in the sentence's full stop; a card must still come of it.
    draw(rec({ message: 'Schau www.beispiel.test/seite.' }));
    // The preview arrives through promises, so the title is awaited before the card is read.
    await screen.findByText('Stadtfest');
    const card = screen.getByTestId('link-card');
    expect(card.textContent).toContain('beispiel.test');
    expect(card.textContent).not.toContain('Alles zum Fest');
  });
});
