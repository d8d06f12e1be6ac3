// The forum's category tree (expandable cards, subcategory rows, statistics,
// the management menus) and the category dialog.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ForumIcon from '@mui/icons-material/Forum';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTheme } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import { withOpacity } from '../../../chat_v2/chat_color';
import type { CategoryValues } from '../../../services/group_forum_service';
import { useStateSelector } from '../../../toolkit/screen_state';
import { cutToVisible, visibleLength } from '@common/text_length';
import type { JsonMap } from '../../../utils/json';
import { css, groupSchemeOf, type GroupScheme } from '../group_theme_style';
import { forumTabLook, type ForumTabLook } from './forum_designs';
import { ForumCategory, normalizeIconEmoji } from './forum_records';
import { FORUM_TEXTS, type CategoryDialogSpec, type GroupForumTabState } from './group_forum_tab_state';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';

export const CATEGORY_FIELD_MAX = { name: 120, icon: 16, description: 500 } as const;

type MenuChoice = 'edit' | 'sub' | 'delete';

function CategoryMenu({ look, size, withSub, onChoose }: { look: ForumTabLook; size: number; withSub: boolean; onChoose: (c: MenuChoice) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = (c: MenuChoice) => {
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
            e.stopPropagation();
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

function CategoryCard({ record, state, outer, manage }: { record: JsonMap; state: GroupForumTabState; outer: GroupScheme; manage: boolean }) {
  const inner = groupSchemeOf(useTheme().qm);
  const look = forumTabLook(state.args.forumThemeKey, outer);
  const box = forumTabLook(state.args.forumThemeKey, inner);
  const c = ForumCategory.fromMap(record);
  const emoji = normalizeIconEmoji(c.icon, '📁') || '📁';
  const choose = (choice: MenuChoice, target: JsonMap) => {
    if (choice === 'edit') void state.openCategoryDialog({ existing: target });
    else if (choice === 'sub') void state.openCategoryDialog({ presetParentId: ForumCategory.fromMap(target).id });
    else void state.deleteCategory(target);
  };
  const [expanded, setExpanded] = useState(false);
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
              const sub = ForumCategory.fromMap(subRecord);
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

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>{children}</Box>;
}

export function RetryBox({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Centered>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      <Button startIcon={<RefreshIcon />} onClick={onRetry}>
        Erneut versuchen
      </Button>
    </Centered>
  );
}

export function Spinner({ label }: { label: string }) {
  return (
    <Centered>
      <CircularProgress aria-label={label} />
    </Centered>
  );
}

/** `_buildCategoriesTab`. */
export function CategoriesView({ state, outer }: { state: GroupForumTabState; outer: GroupScheme }) {
  const slot = useStateSelector(state, (v) => v.slots.categories);
  const manage = useStateSelector(state, (v) => v.canManageCategories);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  usePullToRefresh(el, noPull, () => void state.loadCategories());
  if (slot.loading) return <Spinner label="Kategorien werden geladen" />;
  if (slot.error !== '') return <RetryBox text={slot.error} onRetry={() => void state.loadCategories()} />;
  if (slot.items.length === 0) {
    return (
      <Centered>
        <Typography>{FORUM_TEXTS.emptyCategories}</Typography>
        {manage && (
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => void state.openCategoryDialog()}>
            Erste Kategorie anlegen
          </Button>
        )}
      </Centered>
    );
  }
  return (
    <Box ref={setEl} data-forum-list="categories" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: '12px 12px 80px' }}>
      {slot.items.map((record, i) => (
        <CategoryCard key={String(record.id ?? i)} record={record} state={state} outer={outer} manage={manage} />
      ))}
      {manage && (
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void state.openCategoryDialog()}>
          Neue Kategorie anlegen
        </Button>
      )}
    </Box>
  );
}

const noPull = () => {};

/** A text field held to its length as the user sees it, with the counter. */
function CountedField(props: { label: string; value: string; max: number; onChange: (v: string) => void; autoFocus?: boolean; placeholder?: string; rows?: number }) {
  const count = visibleLength(props.value);
  return (
    <TextField
      label={props.label}
      value={props.value}
      autoFocus={props.autoFocus}
      placeholder={props.placeholder}
      multiline={props.rows !== undefined}
      rows={props.rows}
      onChange={(e) => props.onChange(cutToVisible(e.target.value, props.max))}
      helperText={`${count}/${props.max}`}
      slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
      fullWidth
    />
  );
}

/** The category dialog (create or edit); its save runs in the tab and keeps the dialog open on a refusal. */
export function CategoryDialog({ spec, state, close }: { spec: CategoryDialogSpec; state: GroupForumTabState; close: () => void }) {
  const [values, setValues] = useState<CategoryValues>(spec.initial);
  const [error, setError] = useState('');
  const saving = useStateSelector(state, (v) => v.savingCategory);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const patch = (p: Partial<CategoryValues>) => setValues((v) => ({ ...v, ...p }));
  const save = async () => {
    if (values.name.trim() === '') {
      setError(FORUM_TEXTS.nameEmpty);
      return;
    }
    setError('');
    const failure = await spec.save(values);
    if (!open.current) return;
    if (failure === null) close();
    else setError(failure);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{spec.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important', minWidth: { sm: 420 } }}>
        {error !== '' && (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
            {error}
          </Typography>
        )}
        <CountedField label="Name *" value={values.name} max={CATEGORY_FIELD_MAX.name} autoFocus onChange={(name) => patch({ name })} />
        <CountedField label="Icon (Emoji)" value={values.iconEmoji} max={CATEGORY_FIELD_MAX.icon} placeholder="📁" onChange={(iconEmoji) => patch({ iconEmoji })} />
        <CountedField label="Beschreibung" value={values.description} max={CATEGORY_FIELD_MAX.description} rows={2} onChange={(description) => patch({ description })} />
        <TextField
          select
          label="Oberkategorie (optional)"
          value={values.parentId === null ? '' : String(values.parentId)}
          onChange={(e) => patch({ parentId: e.target.value === '' ? null : Number(e.target.value) })}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          fullWidth
        >
          <MenuItem value="">— keine (Top-Level) —</MenuItem>
          {spec.parents.map((p) => (
            <MenuItem key={p.id} value={String(p.id)}>
              {p.label}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel control={<Switch checked={values.isLocked} onChange={(e) => patch({ isLocked: e.target.checked })} />} label="Gesperrt (kein Schreiben)" />
        <FormControlLabel control={<Switch checked={values.isHidden} onChange={(e) => patch({ isHidden: e.target.checked })} />} label="Versteckt (nur Staff sichtbar)" />
        <FormControlLabel control={<Switch checked={values.staffOnly} onChange={(e) => patch({ staffOnly: e.target.checked })} />} label="Nur Staff (Lesen & Schreiben)" />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>Abbrechen</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {spec.editing ? 'Speichern' : 'Erstellen'}
        </Button>
      </DialogActions>
    </>
  );
}

/** The delete question's text. */
export const deleteQuestion = (name: string): string => `"${name}" endgültig löschen?\n\nDie Kategorie muss leer sein (keine Themen).`;
