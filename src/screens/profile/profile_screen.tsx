// "Profil & Account": the own-profile editor with hero card, privacy card,
// the seven sections of fields, the home place card and the save button.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { appConfig } from '../../config';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useRevealWhenShown } from '../../toolkit/page_focus';
import { useScreenState } from '../../toolkit/screen_state';
import { mediaPicker } from '../../platform/media_picker';
import { normalizeBaseUrl } from '../../utils/urls';
import { PageScaffold } from '../../widgets/page_scaffold';
import type { _GeoPlaceHit, TimeOfDay } from './profile_fields';
import { ProfileService } from './profile_service';
import { ProfileScreenState, type AvatarChoice, type ProfileArgs, type ProfileUi } from './profile_screen_state';
import { AvatarSheet, HomeSearchSheet } from './profile_sheets';
import { DatePickerDialog, TimePickerDialog } from '../../widgets/date_time_pickers';
import { PrivacyOverviewCard } from './profile_privacy';
import { SectionsCard } from './profile_sections';
import { HeroCard } from './profile_hero';

// --- the page --------------------------------------------------------------------

function BarAction({ label, disabled, onClick, icon }: { label: string; disabled: boolean; onClick: () => void; icon: ReactNode }) {
  // The span is needed because a disabled button fires no pointer events, so a tooltip attached
  // straight to it would not open. The tooltip's title ends up on the span, which is why the
  // icon-only button carries its own `aria-label`.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick} color="inherit">
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Wraps the dialogs and sheets as functions that return promises, so ProfileScreenState can ask
 * the user for a value without touching React, and its tests can pass mocks instead. Each widget
 * gets a `close` callback for handing back its result; closing without one yields undefined, which
 * `?? null` turns into the single "cancelled" value the state has to handle.
 */
function useProfileUi(): ProfileUi {
  const nav = useNavigator();
  // The lazy initialiser keeps one object for the life of the component. ProfileScreenState
  // receives it once, at construction, so an object rebuilt on each render would not reach it
  // anyway.
  const [ui] = useState<ProfileUi>(() => ({
    pickDate: async (initial, first, last) =>
      (await nav.showDialog<Date>(() => <Bound<Date> render={(close) => <DatePickerDialog initial={initial} first={first} last={last} close={close} />} />)) ?? null,
    pickTime: async (initial) => (await nav.showDialog<TimeOfDay>(() => <Bound<TimeOfDay> render={(close) => <TimePickerDialog initial={initial} close={close} />} />)) ?? null,
    avatarSheet: async (canRemove) =>
      (await nav.showBottomSheet<AvatarChoice>(() => <Bound<AvatarChoice> render={(close) => <AvatarSheet canRemove={canRemove} close={close} />} />, { barrierLabel: 'Profilbild' })) ?? null,
    homeSearch: async (search) =>
      (await nav.showBottomSheet<_GeoPlaceHit>(() => <Bound<_GeoPlaceHit> render={(close) => <HomeSearchSheet search={search} close={close} />} />, { barrierLabel: 'Wohnort suchen (OpenStreetMap)' })) ?? null,
  }));
  return ui;
}

/**
 * Connects the state object with the page: `state` takes the commands and `v` is the snapshot
 * rendered here. Field texts and levels live in the state, so they outlast the cards that display
 * them.
 */
export default function ProfileScreen(args: ProfileArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const ui = useProfileUi();
  // The service gets a function for reading files and not the bytes, so the picker is looked up
  // when a file is read. The site root is normalised here once, and the state uses it to complete
  // relative avatar addresses.
  const [state, v] = useScreenState(
    (scope) =>
      new ProfileScreenState(scope, args, {
        transport: new ProfileService((p) => mediaPicker().readFile(p)),
        picker: mediaPicker(),
        nav,
        ui,
        siteRoot: normalizeBaseUrl(appConfig().apiBaseUrl),
      }),
  );
  // Blocks both save buttons during a load as well, when the fields are not yet showing what the
  // server holds.
  const saveDisabled = v.loading || v.saving;
  // the card stands above the fields; a refused save is tapped at their foot
  const errorCard = useRevealWhenShown<HTMLDivElement>(v.error);
  // `reload` and `_openMyPublicProfile` are passed as bare references, so they have to work
  // without a receiver; as prototype methods using `this` they would break. The save is wrapped so
  // that its promise is dropped on purpose and the click event is not passed on.
  const actions = (
    <>
      <BarAction label="Neu laden" disabled={v.loading} onClick={state.reload} icon={<RefreshRounded />} />
      <BarAction label="Profil ansehen (öffentlich)" disabled={v.loading} onClick={state._openMyPublicProfile} icon={<VisibilityRounded />} />
      <BarAction label="Speichern" disabled={saveDisabled} onClick={() => void state._saveProfile()} icon={<SaveRounded />} />
    </>
  );
  // During a load the spinner replaces the privacy and section cards, while the hero and error
  // cards stay. The save button lies outside the scaffold and is placed against the outer box, so
  // it keeps its corner while the page scrolls. The 80-pixel spacer lets the last card scroll
  // clear of it: a 48-pixel button plus its 16-pixel offset takes up 64.
  return (
    <Box data-screen="ProfileScreen" sx={{ position: 'relative', height: '100%' }}>
      <PageScaffold title="Profil & Account" actions={actions}>
        <Box sx={{ maxWidth: 980, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <HeroCard state={state} />
          {v.error !== null && (
            <Card ref={errorCard} data-profile-error="" sx={{ p: 2, borderRadius: 4, bgcolor: alpha(q.error, 0.1), border: `1px solid ${alpha(q.error, 0.4)}` }} role="alert">
              <Typography sx={{ fontWeight: 800, color: q.error, overflowWrap: 'anywhere' }}>{`✨ ${v.error}`}</Typography>
            </Card>
          )}
          {v.loading ? (
            <Card sx={{ p: 3, borderRadius: 4, display: 'flex', alignItems: 'center', gap: 2 }}>
              <CircularProgress size={22} />
              <Typography>Profil wird geladen...</Typography>
            </Card>
          ) : (
            <>
              <PrivacyOverviewCard state={state} />
              <SectionsCard state={state} />
            </>
          )}
          <Box sx={{ height: 80 }} />
        </Box>
      </PageScaffold>
      <Fab variant="extended" color="primary" disabled={saveDisabled} onClick={() => void state._saveProfile()} sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}>
        {v.saving ? <CircularProgress size={18} color="inherit" /> : <CheckRounded />}
        {v.saving ? 'Speichert...' : 'Speichern'}
      </Fab>
    </Box>
  );
}
