// "@ Gruppenmitglied markieren": the group's members searched by name as the
// text changes; a tap on a member with an id closes the dialog with it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { absUrl, asInt, isOwnAddress, pickDisplayName } from '../../../models/groups/group_post';
import { asStr } from '../../../utils/convert';
import type { JsonMap } from '../../../services/api_reply';
import type { PickedMember } from '../../activity_feed/composer_state';
import { useScreenState } from '../../../toolkit/screen_state';
import { MemberSearchState } from './group_posts_state';
import { TYPED_LIMITS } from '@common/typed_limits';

/** A result's id: "user_id", else "id". */
export const memberIdOf = (m: JsonMap): number => (m.user_id !== undefined && m.user_id !== null && asInt(m.user_id, -1) !== -1 ? asInt(m.user_id) : asInt(m.id));

/**
 * The person icon stands in when there is no path, when the address is not the site's own, or when
 * the image fails to load. A failure is remembered for as long as the component stays mounted, so
 * the broken image is not tried again on the next render.
 */
function MemberAvatar({ path, siteRoot }: { path: string; siteRoot: string }) {
  const t = useTheme();
  const [failed, setFailed] = useState(false);
  // An empty path stays empty and so never reaches the image. A path such as api/a.png first gets
  // a leading slash and is resolved as /api/a.png against the site root.
  const url = path === '' ? '' : absUrl(path.startsWith('api/') ? `/${path}` : path, siteRoot);
  // The check runs on the resolved address, not on the stored path, so a record with an address
  // that isOwnAddress refuses causes no image request.
  const show = url !== '' && isOwnAddress(url, siteRoot) && !failed;
  return (
    <Box sx={{ width: 36, height: 36, borderRadius: '50%', flexShrink: 0, display: 'grid', placeItems: 'center', overflow: 'hidden', bgcolor: alpha(t.palette.primary.main, 0.12) }}>
      {show ? <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ width: 36, height: 36, objectFit: 'cover' }} /> : <PersonRounded />}
    </Box>
  );
}

/**
 * Typing hands the text to the state's runSearch, and the rows are drawn from the items in v. The
 * dialog ends through close in two ways: with a member, or with undefined from the button at the
 * bottom. The ids in chosen add a check mark and nothing else; a member already marked can still
 * be tapped, so the receiver of close has to cope with a repeat.
 */
export function MentionDialog({ search, chosen, siteRoot, close }: { search: (text: string) => Promise<JsonMap[]>; chosen: readonly number[]; siteRoot: string; close: (m: PickedMember | undefined) => void }) {
  const [state, v] = useScreenState((scope) => new MemberSearchState(scope, search));
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>@ Gruppenmitglied markieren</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Name suchen…"
          value={v.text}
          onChange={(e) => void state.runSearch(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Name suchen', maxLength: TYPED_LIMITS.groupMemberSearch }, input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> } }}
        />
        <Box sx={{ height: 2, mt: 1 }}>{v.loading ? <LinearProgress sx={{ height: 2 }} /> : null}</Box>
        {!v.loading && v.items.length === 0 && v.text.trim() !== '' ? <Typography sx={{ mt: 1, opacity: 0.6 }}>Nichts gefunden.</Typography> : null}
        <Box role="list" aria-label="Mitglieder" sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {v.items.map((m, i) => {
            // With user_id 12 and id 3 this gives 12, with a null user_id it gives 3. A result of
            // 0 or below leaves the row visible, but without a tap handler and without its ID
            // line.
            const id = memberIdOf(m);
            const name = pickDisplayName(m);
            // The index is part of the key because two records may yield the same id; the id alone
            // would then give React duplicate keys.
            return (
              <ButtonBase
                key={`${id}_${i}`}
                role="listitem"
                onClick={id > 0 ? () => close({ displayName: name, id, username: asStr(m.username) }) : undefined}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: '10px', justifyContent: 'flex-start', textAlign: 'left' }}
              >
                <MemberAvatar path={asStr(m.avatar_path)} siteRoot={siteRoot} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 800 }}>
                    {name}
                  </Typography>
                  {id >= 1 ? <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{`ID: ${id}`}</Typography> : null}
                </Box>
                {chosen.includes(id) ? <CheckRounded aria-label="markiert" /> : null}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Schließen</Button>
      </DialogActions>
    </>
  );
}
