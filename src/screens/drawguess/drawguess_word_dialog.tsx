// The word choice dialog the drawer gets at the start of a round.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Bound } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';

/** `_WordPickDialog`: one row per offered word; "Abbrechen" or a tap beside it picks none. */
export function pickWordDialog(nav: Pick<NavigatorController, 'showDialog'>, options: string[]): Promise<string | undefined> {
  // The promise settles with whatever reaches `close`: a row passes its own word, "Abbrechen"
  // passes undefined, so callers must test for undefined before using the result. An empty list
  // isn't caught here and would open a dialog with no rows; `#startFlow` in the room state returns
  // before asking when there are no options. The row key joins index and word because the same
  // word may be offered twice: two "Haus" entries get the keys "0-Haus" and "1-Haus", where the
  // word alone would clash.
  return nav.showDialog<string>(
    () => (
      <Bound<string>
        render={(close) => (
          <>
            <DialogTitle sx={{ fontWeight: 900 }}>Wähle ein Wort</DialogTitle>
            <DialogContent sx={{ px: 1 }}>
              <MenuList aria-label="Wörter">
                {options.map((w, i) => (
                  <MenuItem key={`${i}-${w}`} onClick={() => close(w)} sx={{ borderRadius: '10px', py: 1.25, fontWeight: 700 }}>
                    <Box sx={{ flex: 1 }}>{w}</Box>
                    <ChevronRightRounded />
                  </MenuItem>
                ))}
              </MenuList>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(undefined)}>Abbrechen</Button>
            </DialogActions>
          </>
        )}
      />
    ),
    { dismissible: true, name: 'drawguess-word' },
  );
}
