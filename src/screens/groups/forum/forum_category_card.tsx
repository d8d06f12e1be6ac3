// One category of the forum's tree as an expandable card: statistics, subcategory rows and the management menu.

import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ForumIcon from '@mui/icons-material/Forum';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShieldIcon from '@mui/icons-material/Shield';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../../chat_v2/chat_color';
import type { JsonMap } from '../../../utils/json';
import { css, groupSchemeOf, type GroupScheme } from '../group_theme_style';
import { forumTabLook, type ForumTabLook } from './forum_designs';
import { ForumCategory, normalizeIconEmoji } from './forum_records';
import type { GroupForumTabState } from './group_forum_tab_state';

/**
 * 'sub' creates a category below the chosen one; the other two act on the chosen one itself.
 */
type MenuChoice = 'edit' | 'sub' | 'delete';

/**
 * The menu does not know which category it belongs to. It reports the choice, and CategoryCard
 * binds the record in the onChoose it passes. The card's header passes withSub; subcategory rows
 * pass false, so no further level can be started from them.
 */
function CategoryMenu({ look, size, withSub, onChoose }: { look: ForumTabLook; size: number; withSub: boolean; onChoose: (c: MenuChoice) => void }) {
  // One value serves as both the open flag and the position: null means closed, an element means
  // open at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Every entry goes through here, so a new entry should call pick as well and not onChoose
  // directly.
  const pick = (c: MenuChoice) => {
    // The menu is closed before the choice is handed on, so the dialog or question that follows
    // does not open with the menu still marked as open.
    setAnchor(null);
    onChoose(c);
  };
  return (
    <>
      <Tooltip title="Verwalten">
        <IconButton
          aria-label="Verwalten"
          size="small"
          onClick={(e) => {
            // React bubbles events along the component tree, even out of the portal in which the
            // Menu is drawn. The button and the Menu therefore both stop their clicks, so that a
            // clickable ancestor does not react to opening the menu or choosing from it.
            e.stopPropagation();
            // currentTarget is the button itself; target could be the icon inside it, depending on
            // where the click lands.
            setAnchor(e.currentTarget);
          }}
          onFocus={(e) => e.stopPropagation()}
          sx={{ color: css(look.meta) }}
        >
          <MoreVertIcon sx={{ fontSize: size }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
        <MenuItem onClick={() => pick('edit')}>
          <ListItemIcon>
            <EditIcon fontSize="small" />
          </ListItemIcon>
          Bearbeiten
        </MenuItem>
        {withSub && (
          <MenuItem onClick={() => pick('sub')}>
            <ListItemIcon>
              <SubdirectoryArrowRightIcon fontSize="small" />
            </ListItemIcon>
            Unterkategorie hinzufügen
          </MenuItem>
        )}
        <MenuItem onClick={() => pick('delete')} sx={{ color: css(look.danger) }}>
          <ListItemIcon sx={{ color: css(look.danger) }}>
            <DeleteIcon fontSize="small" />
          </ListItemIcon>
          Löschen
        </MenuItem>
      </Menu>
    </>
  );
}

/** `_buildCatStats`: threads and posts of one category. */
function CatStats({ c, look }: { c: ForumCategory; look: ForumTabLook }) {
  // Icons and numbers share this colour, so the counts follow the design's secondary text.
  const meta = css(look.meta);
  return (
    <Box data-cat-stats sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: meta }}>
      <ForumIcon sx={{ fontSize: 14 }} />
      <Typography aria-label="Themen" sx={{ fontSize: 12, color: meta }}>
        {c.threadCount}
      </Typography>
      <ChatBubbleOutlineIcon sx={{ fontSize: 14, ml: 0.5 }} />
      <Typography aria-label="Beiträge" sx={{ fontSize: 12, color: meta }}>
        {c.postCount}
      </Typography>
    </Box>
  );
}

/**
 * A click on the header only expands or collapses. Opening threads happens in the expanded part: a
 * category without subcategories shows one row for itself, with its counts, while a category with
 * subcategories lists those instead and has no row of its own.
 */
export function CategoryCard({ record, state, outer, manage }: { record: JsonMap; state: GroupForumTabState; outer: GroupScheme; manage: boolean }) {
  // Two schemes are in play: outer comes from the caller, inner from the MUI theme around this
  // card. They matter where a design leaves a colour to the scheme. With 'glass' both looks come
  // out equal, since its accent and card are fixed and its text is white; with 'default' the
  // accent and surface come from the respective scheme.
  const inner = groupSchemeOf(useTheme().qm);
  // Supplies the colours of texts, icons and menus, taken from the outer scheme.
  const look = forumTabLook(state.args.forumThemeKey, outer);
  // Supplies the card's background, corner radius and border, taken from the inner scheme.
  const box = forumTabLook(state.args.forumThemeKey, inner);
  // Parsed again on each render and used for display. The calls that open threads, edit or delete
  // are given the raw record, so keep both at hand when adding an action.
  const c = ForumCategory.fromMap(record);
  // The second fallback catches an empty result, so the header's icon place is not left blank.
  const emoji = normalizeIconEmoji(c.icon, '📁') || '📁';
  // Shared by the header's menu and the rows' menus; target is the raw map of whichever category
  // the menu belongs to. For 'sub' just the parsed id is passed on, as the preset parent of a new
  // category, while 'edit' hands over the whole map.
  const choose = (choice: MenuChoice, target: JsonMap) => {
    // The last branch takes whatever is neither 'edit' nor 'sub', and it deletes. A new MenuChoice
    // therefore needs its own branch above it.
    if (choice === 'edit') void state.openCategoryDialog({ existing: target });
    else if (choice === 'sub') void state.openCategoryDialog({ presetParentId: ForumCategory.fromMap(target).id });
    else void state.deleteCategory(target);
  };
  // Local to this card and closed at first. It survives new data as long as the list keeps the
  // card's key, and is lost when the card is unmounted.
  const [expanded, setExpanded] = useState(false);
  // The management menu sits beside the header button, not inside it, because a button may not
  // contain another button. The header button takes the remaining width, and its minWidth of 0
  // lets a long description shrink to an ellipsis instead of pushing the menu out.
  return (
    <Box
      data-category-card={c.name}
      sx={{ bgcolor: css(box.card), borderRadius: `${box.radius}px`, border: `1px solid ${css(withOpacity(box.accent, 0.26))}`, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          aria-expanded={expanded}
          onClick={() => setExpanded((x) => !x)}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: '12px 8px 12px 16px', justifyContent: 'flex-start', textAlign: 'left' }}
        >
          <Box sx={{ position: 'relative', fontSize: 24, lineHeight: 1 }}>
            <span aria-hidden>{emoji}</span>
            {c.isLocked && <LockIcon aria-label="Gesperrt" sx={{ position: 'absolute', right: -4, bottom: -4, fontSize: 12, color: css(look.accent) }} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Typography component="span" sx={{ fontWeight: 700, color: css(look.onCard), flex: 1, minWidth: 0 }}>
                {c.name}
              </Typography>
              {c.isHidden && <VisibilityOffIcon aria-label="Versteckt" sx={{ fontSize: 14, color: css(look.meta) }} />}
              {c.staffOnly && <ShieldIcon aria-label="Nur Staff" sx={{ fontSize: 14, color: css(look.accent) }} />}
            </Box>
            {c.description !== '' && (
              <Typography component="span" sx={{ display: 'block', fontSize: 13, color: css(look.meta), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {c.description}
              </Typography>
            )}
          </Box>
          <ExpandMoreIcon sx={{ color: css(look.meta), transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }} />
        </ButtonBase>
        {manage && (
          <Box sx={{ pr: 1 }}>
            <CategoryMenu look={look} size={18} withSub onChoose={(ch) => choose(ch, record)} />
          </Box>
        )}
      </Box>
      {expanded && (
        <Box sx={{ px: 1, pb: 1 }}>
          {c.subcategories.length === 0 ? (
            <ButtonBase onClick={() => void state.openThreadList(record)} sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', p: 1, borderRadius: '8px' }}>
              <Typography component="span" sx={{ color: css(look.onCard) }}>
                {c.name}
              </Typography>
              <CatStats c={c} look={look} />
            </ButtonBase>
          ) : (
            c.subcategories.map((subRecord, i) => {
              // Subcategories arrive as raw maps and are parsed one by one here. Only this one
              // level is drawn; subcategories of a subcategory get no rows.
              const sub = ForumCategory.fromMap(subRecord);
              // A row whose id reads as 0 takes its index as key, since several such rows would
              // otherwise share the key 0.
              return (
                <Box key={sub.id || i} data-subcategory={sub.name} sx={{ display: 'flex', alignItems: 'center' }}>
                  <ButtonBase onClick={() => void state.openThreadList(subRecord)} sx={{ display: 'flex', flex: 1, gap: 1.25, justifyContent: 'flex-start', p: 1, borderRadius: '8px', textAlign: 'left' }}>
                    <Box component="span" sx={{ fontSize: 18 }} aria-hidden>
                      {normalizeIconEmoji(sub.icon, '📁')}
                    </Box>
                    <Box component="span">
                      <Typography component="span" sx={{ display: 'block', color: css(look.onCard) }}>
                        {sub.name}
                      </Typography>
                      <Typography component="span" sx={{ display: 'block', fontSize: 12, color: css(look.meta) }}>{`${sub.threadCount} Themen · ${sub.postCount} Beiträge`}</Typography>
                    </Box>
                  </ButtonBase>
                  {manage && <CategoryMenu look={look} size={16} withSub={false} onChoose={(ch) => choose(ch, subRecord)} />}
                </Box>
              );
            })
          )}
        </Box>
      )}
    </Box>
  );
}
