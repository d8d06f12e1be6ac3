// The forum tab: four lists (the category tree, the newest threads, the unread
// ones among the 50 newest, the viewer's bookmarks), each loading on its own;
// the pages it opens (thread, composer, a category's threads) and what it
// reloads on their return; the category dialog and the delete question. Only
// the newest load of a list stores its reply, so a reload begun before a new
// thread cannot bring back the list without it. The server decides every
// right; the tab only hides what `can_manage` denies.

import type { AppNav } from '../../../app/route_names';
import { failureText } from '../../../services/group_api';
import { GroupForumService, type CategoryValues } from '../../../services/group_forum_service';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { ForumCategory, normalizeIconEmoji, ThreadSummary } from './forum_records';

export interface GroupForumTabArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  isMember: boolean;
  visibility: string;
  groupThemeKey: string;
  forumThemeKey: string;
  onJoin: (() => void) | null;
}

export type ForumSlotKey = 'categories' | 'newest' | 'unread' | 'bookmarks';

export interface ForumSlot {
  loading: boolean;
  error: string;
  items: readonly JsonMap[];
}

export interface GroupForumTabValue {
  slots: Readonly<Record<ForumSlotKey, ForumSlot>>;
  canManageCategories: boolean;
  savingCategory: boolean;
  /** 0 Kategorien, 1 Neueste, 2 Ungelesen, 3 Lesezeichen. */
  tab: number;
}

export const FORUM_SUB_TABS = ['Kategorien', 'Neueste', 'Ungelesen', 'Lesezeichen'] as const;
export const SLOT_OF_TAB: readonly ForumSlotKey[] = ['categories', 'newest', 'unread', 'bookmarks'];

export const FORUM_TEXTS = {
  emptyNewest: 'Noch keine Themen vorhanden.',
  emptyUnread: 'Keine ungelesenen Themen.',
  emptyBookmarks: 'Keine Lesezeichen vorhanden.',
  emptyCategories: 'Noch keine Kategorien vorhanden.',
  nameEmpty: 'Name darf nicht leer sein.',
  lockedSecret: 'Das Forum ist nur für Mitglieder dieser geheimen Gruppe zugänglich.',
  lockedPrivate: 'Das Forum ist nur für Mitglieder zugänglich. Stelle eine Beitrittsanfrage.',
  lockedOther: 'Tritt der Gruppe bei, um das Forum zu nutzen.',
} as const;

export const NEWEST_LIMIT = 30;
export const UNREAD_LIMIT = 50;

/** The locked card's text by visibility. */
export function lockedText(visibility: string): string {
  if (visibility === 'secret') return FORUM_TEXTS.lockedSecret;
  if (visibility === 'private') return FORUM_TEXTS.lockedPrivate;
  return FORUM_TEXTS.lockedOther;
}

/** The category dialog: its title, starting values, the parents it offers and the save that runs in the tab. */
export interface CategoryDialogSpec {
  editing: boolean;
  title: 'Kategorie bearbeiten' | 'Kategorie erstellen';
  initial: CategoryValues;
  parents: readonly { id: number; label: string }[];
  /** null when saved (the dialog closes); else the text the dialog shows. */
  save(values: CategoryValues): Promise<string | null>;
}

export interface GroupForumTabUi {
  categoryDialog(spec: CategoryDialogSpec): Promise<void>;
  /** The delete question for the category's name: true only for "Löschen". */
  confirmDelete(name: string): Promise<boolean>;
}

export interface GroupForumTabDeps {
  nav: AppNav;
  ui: GroupForumTabUi;
  service?: GroupForumService;
  snack?: (text: string) => void;
}

const loadingSlot: ForumSlot = { loading: true, error: '', items: [] };

export class GroupForumTabState extends ScreenState<GroupForumTabValue> {
  private readonly service: GroupForumService;
  private readonly snack: (text: string) => void;
  private readonly seq: Record<ForumSlotKey, number> = { categories: 0, newest: 0, unread: 0, bookmarks: 0 };
  /** Read once, when the tab is created. */
  readonly locked: boolean;

  constructor(
    scope: ScreenScope,
    readonly args: GroupForumTabArgs,
    private readonly deps: GroupForumTabDeps,
  ) {
    super(scope, {
      slots: { categories: loadingSlot, newest: loadingSlot, unread: loadingSlot, bookmarks: loadingSlot },
      canManageCategories: false,
      savingCategory: false,
      tab: 0,
    });
    this.service = deps.service ?? new GroupForumService(args);
    this.snack = deps.snack ?? showSnackBar;
    this.locked = !args.isMember;
  }


  override start(): void {
    if (this.locked) return;
    void this.loadCategories();
    void this.loadNewest();
    void this.loadUnread();
    void this.loadBookmarks();
  }

  selectTab(index: number): void {
    this.set({ tab: index });
  }

  /** The floating button: "Kategorie anlegen" on Kategorien with the right, else "Neues Thema". */
  get fab(): 'createCategory' | 'newThread' {
    return this.value.canManageCategories && this.value.tab === 0 ? 'createCategory' : 'newThread';
  }

  private patchSlot(key: ForumSlotKey, patch: Partial<ForumSlot>): void {
    this.set({ slots: { ...this.value.slots, [key]: { ...this.value.slots[key], ...patch } } });
  }

  /** One load of a slot; only the newest load of that slot stores what it got. */
  private async loadSlot(key: ForumSlotKey, read: () => Promise<JsonMap[]>, after?: () => void): Promise<void> {
    if (!this.alive) return;
    const mine = ++this.seq[key];
    this.patchSlot(key, { loading: true, error: '' });
    try {
      const items = await read();
      if (!this.alive || mine !== this.seq[key]) return;
      after?.();
      this.patchSlot(key, { loading: false, items });
    } catch (e) {
      if (!this.alive || mine !== this.seq[key]) return;
      this.patchSlot(key, { loading: false, error: failureText(e) });
    }
  }

  loadNewest(): Promise<void> {
    return this.loadSlot('newest', () => this.service.recentThreads(NEWEST_LIMIT));
  }

  /** The unread ones among the 50 most recently active threads. */
  loadUnread(): Promise<void> {
    return this.loadSlot('unread', async () => (await this.service.recentThreads(UNREAD_LIMIT)).filter((t) => ThreadSummary.fromMap(t).isUnread));
  }

  loadBookmarks(): Promise<void> {
    return this.loadSlot('bookmarks', () => this.service.bookmarks());
  }

  loadCategories(): Promise<void> {
    let canManage = this.value.canManageCategories;
    return this.loadSlot(
      'categories',
      async () => {
        const r = await this.service.categories();
        canManage = r.canManage;
        return r.categories;
      },
      () => this.set({ canManageCategories: canManage }),
    );
  }

  reload(key: ForumSlotKey): Promise<void> {
    switch (key) {
      case 'categories':
        return this.loadCategories();
      case 'newest':
        return this.loadNewest();
      case 'unread':
        return this.loadUnread();
      case 'bookmarks':
        return this.loadBookmarks();
    }
  }

  /** Opens a thread; on return only the bookmarks reload. */
  async openThread(record: JsonMap): Promise<void> {
    const threadId = ThreadSummary.fromMap(record).id;
    if (threadId <= 0) return;
    const { baseUrl, groupId, viewerUserId, groupThemeKey, forumThemeKey } = this.args;
    await this.deps.nav.open('groupForumThread', { baseUrl, groupId, viewerUserId, groupThemeKey, forumThemeKey, threadId });
    if (!this.alive) return;
    void this.loadBookmarks();
  }

  /** The composer for a new thread; however it closes, categories, newest and unread reload. */
  async openCompose(): Promise<void> {
    const { baseUrl, groupId, viewerUserId, groupThemeKey } = this.args;
    await this.deps.nav.open('groupForumCompose', { baseUrl, groupId, viewerUserId, groupThemeKey, mode: 'create_thread' });
    if (!this.alive) return;
    void this.loadCategories();
    void this.loadNewest();
    void this.loadUnread();
  }

  /** A category's thread list; nothing reloads on return. */
  async openThreadList(record: JsonMap): Promise<void> {
    const c = ForumCategory.fromMap(record);
    if (c.openId <= 0) return;
    const { baseUrl, groupId, viewerUserId, groupThemeKey, forumThemeKey } = this.args;
    await this.deps.nav.open('groupForumThreadList', {
      baseUrl,
      groupId,
      viewerUserId,
      groupThemeKey,
      forumThemeKey,
      categoryId: c.openId,
      categoryName: c.name,
      categoryEmoji: normalizeIconEmoji(c.icon, '📁'),
    });
  }

  /** The dialog's spec for editing `existing` (when it has an id), else for a new category under `presetParentId`. */
  categoryDialogSpec(opts: { existing?: JsonMap; presetParentId?: number } = {}): CategoryDialogSpec {
    const existing = opts.existing;
    const editing = existing !== undefined && existing.id !== undefined && existing.id !== null;
    const e = existing ? ForumCategory.fromMap(existing) : null;
    const parent = editing && e ? (e.parentId ?? 0) : (opts.presetParentId ?? 0);
    const initial: CategoryValues =
      editing && e
        ? {
            name: e.name,
            description: e.description,
            iconEmoji: normalizeIconEmoji(e.icon, ''),
            sortOrder: e.sortOrder,
            isLocked: e.isLocked,
            isHidden: e.isHidden,
            staffOnly: e.staffOnly,
            parentId: parent > 0 ? parent : null,
          }
        : { name: '', description: '', iconEmoji: '', sortOrder: 100, isLocked: false, isHidden: false, staffOnly: false, parentId: parent > 0 ? parent : null };
    const editedId = editing ? existing.id : undefined;
    const parents = this.value.slots.categories.items
      .filter((m) => m.parent_id === undefined || m.parent_id === null)
      .filter((m) => !editing || m.id !== editedId)
      .map((m) => {
        const c = ForumCategory.fromMap(m);
        return { id: c.id, label: `${normalizeIconEmoji(c.icon, '📁')}  ${c.name}` };
      });
    const categoryId = editing && e ? e.id : null;
    return {
      editing,
      title: editing ? 'Kategorie bearbeiten' : 'Kategorie erstellen',
      initial,
      parents,
      save: (values) => this.saveCategory(values, categoryId),
    };
  }

  async openCategoryDialog(opts: { existing?: JsonMap; presetParentId?: number } = {}): Promise<void> {
    await this.deps.ui.categoryDialog(this.categoryDialogSpec(opts));
  }

  /** Sends the dialog's values; null on success (the tree reloads), else the text for the dialog. */
  async saveCategory(values: CategoryValues, categoryId: number | null): Promise<string | null> {
    const name = values.name.trim();
    if (name === '') return FORUM_TEXTS.nameEmpty;
    this.set({ savingCategory: true });
    try {
      await this.service.saveCategory({ ...values, name, description: values.description.trim(), iconEmoji: values.iconEmoji.trim() }, categoryId);
      void this.loadCategories();
      return null;
    } catch (e) {
      return failureText(e);
    } finally {
      if (this.alive) this.set({ savingCategory: false });
    }
  }

  /** Asks first; a refusal is a snack bar and the tree stays. */
  async deleteCategory(record: JsonMap): Promise<void> {
    const name = ForumCategory.fromMap(record).name;
    if (!(await this.deps.ui.confirmDelete(name))) return;
    if (!this.alive) return;
    try {
      await this.service.deleteCategory(record.id);
      if (this.alive) void this.loadCategories();
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    }
  }
}
