// The composer's pickers: the feeling sheet, the icon sheet of an own life
// event, and a German calendar for the poll end and the life-event date.
// `composerUi(nav)` hands them to the composer's state.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { openGifPicker } from '../../widgets/gif_picker_sheet';
import { FEELINGS } from './composer_extras';
import type { ComposerUi } from './composer_state';
import { FeedIcon } from './feed_icons';
import { LIFE_EVENT_ICON_OPTIONS } from './life_events';
import { SheetHandle } from '../../toolkit/sheet_handle';

/**
 * The scroll area stops at 85vh, and its bottom padding adds the device's safe-area inset, so the
 * last row can scroll clear of a home indicator. Rows carry `role="listitem"` and need the
 * `role="list"` set here.
 */
function SheetList({ children, label }: { children: ReactNode; label: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ bgcolor: q.surface, color: q.onSurface, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mb: 1 }} />
      <Box role="list" aria-label={label}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * `checked || undefined` drops `aria-current` altogether on unchecked rows. The tick needs
 * `!important` because the row's own `& svg` rule would otherwise paint it in the muted icon
 * colour.
 */
function SheetRow({ icon, label, checked, onTap }: { icon: ReactNode; label: string; checked: boolean; onTap: () => void }) {
  const q = useTheme().qm;
  return (
    <ButtonBase role="listitem" onClick={onTap} aria-current={checked || undefined} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.5, color: q.onSurface, '& svg': { color: q.onSurfaceVariant } }}>
      {icon}
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>{label}</Typography>
      {checked ? <CheckRounded sx={{ color: `${q.primary} !important` }} aria-label="gewählt" /> : null}
    </ButtonBase>
  );
}

/**
 * The sheet changes no composer state; a tap closes it with the feeling as the route's result. The
 * remove row appears only when there is a feeling to remove.
 */
function FeelingSheet({ current }: { current: string }) {
  const nav = useNavigator();
  const route = useRoute();
  // An empty string is a real answer here: `_pickFeeling` clears the feeling for '' but keeps it
  // for undefined, which is what a dismissed sheet gives.
  const close = (v: string) => nav.removeRoute(route, v);
  return (
    <SheetList label="Gefühle">
      {FEELINGS.map((f) => (
        <SheetRow key={f} icon={<EmojiEmotionsOutlined />} label={f} checked={f === current} onTap={() => close(f)} />
      ))}
      {current !== '' ? <SheetRow icon={<ClearRounded />} label="Gefuehl entfernen" checked={false} onTap={() => close('')} /> : null}
    </SheetList>
  );
}

/**
 * These strings must stay equal to the ones in `ComposerUi.pickImageSource`, since
 * `_pickImageSheet` branches on 'remove' and passes the other two on as the picker's source.
 */
type ImageSource = 'gallery' | 'camera' | 'remove';

/**
 * Only the choice is reported; opening the gallery or camera, or dropping the picture, is left to
 * the caller once the sheet has closed.
 */
function ImageSourceSheet({ hasImage }: { hasImage: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  const close = (v: ImageSource) => nav.removeRoute(route, v);
  return (
    <SheetList label="Bild">
      <SheetRow icon={<PhotoLibraryRounded />} label="Aus Galerie wählen" checked={false} onTap={() => close('gallery')} />
      <SheetRow icon={<PhotoCameraRounded />} label="Kamera" checked={false} onTap={() => close('camera')} />
      {hasImage ? <SheetRow icon={<DeleteOutlineRounded />} label="Bild entfernen" checked={false} onTap={() => close('remove')} /> : null}
    </SheetList>
  );
}

/** The picture sheet of a composer with one picture; undefined when dismissed. */
export function pickImageSource(nav: NavigatorController, hasImage: boolean): Promise<ImageSource | undefined> {
  // `composerUi` does not hand this function over, so with its result alone `picksImageSource` is
  // false and pictures come from the multi-pick.
  return nav.showBottomSheet<ImageSource>(() => <ImageSourceSheet hasImage={hasImage} />, { dismissible: true, barrierLabel: 'Bild wählen' });
}

/**
 * A tap answers with the option's `key`, not its `icon` name; the state stores that key and passes
 * it back as `current`. There is no remove row, as the state ignores a blank icon result.
 */
function IconSheet({ current }: { current: string }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <SheetList label="Symbole">
      {LIFE_EVENT_ICON_OPTIONS.map((o) => (
        <SheetRow key={o.key} icon={<FeedIcon name={o.icon} />} label={o.label} checked={o.key === current} onTap={() => nav.removeRoute(route, o.key)} />
      ))}
    </SheetList>
  );
}

/**
 * Indexed by `Date.getMonth()`, so January is 0; the month list uses the same index as its option
 * value.
 */
const MONTHS = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];
/**
 * Monday comes first to line up with the padding that `monthGrid` computes; changing one without
 * the other puts dates under wrong weekdays.
 */
const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/**
 * Local midnight of the same day, so that `<` and `>` compare whole days whatever the time of day
 * was.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Two Date objects are never `===` to each other, hence the comparison by parts.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The days of a month's grid, Monday first; null pads the first week. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // `getDay()` counts from Sunday as 0; the shift makes Monday 0. 1 May 2024 is a Wednesday: (3 +
  // 6) % 7 = 2 empty cells. A Sunday gives 6.
  const pad = (first.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, which covers leap years: for
  // February 2024 it is the 29th.
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array<null>(pad).fill(null), ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1))];
}

/**
 * The picked day and the month on show are separate states, so browsing never changes the choice.
 * Only OK returns `chosen`; "Abbrechen" returns undefined, which the composer treats as no change.
 */
function DatePickerDialog({ first, last, initial }: { first: Date; last: Date; initial: Date }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  const lo = dayOnly(first);
  const hi = dayOnly(last);
  // Pulls the start into the range. With today, 9 July 2024, as `first`, a stored poll end of 5
  // July opens on 9 July.
  const start = dayOnly(initial) < lo ? lo : dayOnly(initial) > hi ? hi : dayOnly(initial);
  // The start day already counts as chosen, so OK without tapping a day returns it.
  const [chosen, setChosen] = useState(start);
  const [view, setView] = useState({ y: start.getFullYear(), m: start.getMonth() });
  // Carries over the year in both directions. December plus one: floor(12 / 12) = 1 year, month 0.
  // January minus one: floor(-1 / 12) = -1 year, and the added 12 turns the negative remainder
  // into 11.
  const move = (delta: number) => setView((v) => ({ y: v.y + Math.floor((v.m + delta) / 12), m: (((v.m + delta) % 12) + 12) % 12 }));
  // Going back needs an allowed day before the 1st shown. With `lo` on 9 July, July blocks the
  // button and August enables it.
  const canBack = new Date(view.y, view.m, 1) > lo;
  // The next month opens if its 1st is still allowed: with `hi` on 1 January 2029, December 2028
  // can move on and January 2029 cannot.
  const canForward = new Date(view.y, view.m + 1, 1) <= hi;
  const years: number[] = [];
  // Newest year first, both ends included.
  for (let y = hi.getFullYear(); y >= lo.getFullYear(); y--) years.push(y);
  const selectSx = { font: 'inherit', fontWeight: 800, color: q.onSurface, bgcolor: 'transparent', border: `1px solid ${alpha(q.outlineVariant, 0.7)}`, borderRadius: '8px', px: 0.5, py: 0.25 };
  return (
    <Box aria-label="Datum wählen" lang="de" sx={{ bgcolor: q.surface, color: q.onSurface, borderRadius: '20px', p: 2, width: 320, maxWidth: '92vw' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: q.onSurfaceVariant }}>Datum wählen</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 800, mb: 1 }}>{`${chosen.getDate()}. ${MONTHS[chosen.getMonth()]} ${chosen.getFullYear()}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="select" aria-label="Monat" value={view.m} onChange={(e) => setView((v) => ({ ...v, m: Number((e.target as HTMLSelectElement).value) }))} sx={selectSx}>
          {MONTHS.map((name, i) => (
            <option key={name} value={i}>
              {name}
            </option>
          ))}
        </Box>
        <Box component="select" aria-label="Jahr" value={view.y} onChange={(e) => setView((v) => ({ ...v, y: Number((e.target as HTMLSelectElement).value) }))} sx={selectSx}>
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Voriger Monat" disabled={!canBack} onClick={() => move(-1)}>
          <ChevronLeftRounded />
        </IconButton>
        <IconButton aria-label="Nächster Monat" disabled={!canForward} onClick={() => move(1)}>
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '2px', mt: 1, textAlign: 'center' }}>
        {WEEKDAYS.map((d) => (
          <Typography key={d} sx={{ fontSize: 12, fontWeight: 800, color: q.onSurfaceVariant, py: 0.5 }}>
            {d}
          </Typography>
        ))}
        {monthGrid(view.y, view.m).map((d, i) => {
          // An empty box still takes up a grid cell, which pushes the 1st under its weekday.
          if (!d) return <Box key={`pad${i}`} />;
          // Both bounds can be chosen, as all three dates are at midnight. The month list offers
          // all twelve months, so a view may lie outside the range; its days are then shown but
          // disabled.
          const off = d < lo || d > hi;
          const on = sameDay(d, chosen);
          return (
            <ButtonBase
              key={d.getDate()}
              disabled={off}
              aria-label={`${d.getDate()}. ${MONTHS[d.getMonth()]} ${d.getFullYear()}`}
              aria-pressed={on}
              onClick={() => setChosen(d)}
              sx={{ aspectRatio: '1', borderRadius: '50%', fontWeight: on ? 900 : 600, fontSize: 14, color: on ? q.onPrimary : off ? alpha(q.onSurface, 0.3) : q.onSurface, bgcolor: on ? q.primary : 'transparent' }}
            >
              {d.getDate()}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={() => nav.removeRoute(route, undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => nav.removeRoute(route, chosen)}>
          OK
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `nav` is captured once and used for each sheet and dialog. `blurText` comes from the caller
 * because the text field lives in its view.
 */
export function composerUi(nav: NavigatorController, blurText: () => void): ComposerUi {
  return {
    pickGif: () => openGifPicker(nav),
    pickFeeling: (current) => nav.showBottomSheet<string>(() => <FeelingSheet current={current} />, { dismissible: true }),
    pickLifeEventIcon: (current) => nav.showBottomSheet<string>(() => <IconSheet current={current} />, { dismissible: true }),
    // The result is a local midnight; the state moves a poll end on to the end of that day.
    pickDate: (o) => nav.showDialog<Date>(() => <DatePickerDialog {...o} />, { dismissible: true, bare: true, barrierLabel: "Datum wählen" }),
    blurText,
  };
}
