import { actionsOf, apiPost, type APIRequestContext, COUNTY, countyRoom, DevControls, expect, openCountyRoom, registerMember, test } from './support';

// The county room of Landkreis Rosenheim (seeded region), where the demo user meets a neighbour.
const DISTRICT = COUNTY.districtKey;

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const countyTileWith = (page: Parameters<typeof countyRoom>[0], text: string) =>
  countyRoom(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function countySend(request: APIRequestContext, token: string, message: string, extra: Record<string, unknown> = {}): Promise<number> {
  const { status, json } = await apiPost(request, token, '/api/district_chat_send.php', { district_key: DISTRICT, message, room_id: 0, ...extra });
  expect(status, JSON.stringify(json)).toBe(200);
  return (json.data as { messages: { id: number }[] }).messages[0].id;
}

// The start of an AAC stream: enough for the server's type check.
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array<number>(400).fill(0)]);

test('the county voice card has only its play button, and each press plays the message from its start', async ({ page, request }) => {
  const neighbour = await registerMember(request, 'Nachbar');
  const otherToken = await dev.token(neighbour.email, neighbour.password);
  const up = await request.post('/api/district_chat_voice_upload.php', {
    headers: { Authorization: `Bearer ${otherToken}` },
    multipart: { district_key: DISTRICT, room_id: '0', file: { name: 'gruss.aac', mimeType: 'audio/aac', buffer: AAC } },
  });
  expect(up.ok(), await up.text()).toBeTruthy();
  const a = ((await up.json()) as { data: { attachment: { url: string; mime: string } } }).data.attachment;
  await countySend(request, otherToken, '🎤 Sprachnachricht', { attachment_type: 'voice', attachment_url: a.url, attachment_mime: a.mime, attachment: { type: 'voice', url: a.url, mime: a.mime } });

  // The browser's audio element plays at once and reports where it started and how far it got.
  await page.addInitScript(() => {
    const starts: number[] = [];
    (window as unknown as { qmStarts: number[] }).qmStarts = starts;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      starts.push(this.currentTime);
      this.dispatchEvent(new Event('play'));
      this.dispatchEvent(new Event('durationchange'));
      this.dispatchEvent(new Event('timeupdate'));
      return Promise.resolve();
    };
    Object.defineProperty(HTMLMediaElement.prototype, 'duration', { configurable: true, get: () => 4 });
  });
  await openCountyRoom(page);
  const card = countyRoom(page).getByTestId('voice-card');
  await expect(card).toBeVisible();
  const play = card.getByRole('button', { name: 'Sprachnachricht abspielen' });
  await play.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { qmStarts: number[] }).qmStarts)).toEqual([0]);
  await expect(card.getByRole('button')).toHaveCount(1);
  await expect(play).toBeVisible();
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await play.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { qmStarts: number[] }).qmStarts)).toEqual([0, 0]);
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/county-voice-card.png' });
});
