import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { likeIdOf } from '../../../../services/chat/message-like-service';

export const LIKE_NOT_SAVED = '点赞未保存，请重试。';

/** What the chat home gives the likes: the page context's parts they use. */
export interface ChatLikePageContext {
  readonly mounted: () => boolean;
  /** The current owner's storage key; null for an account whose archive owner is not verified. */
  readonly ownerKey: () => string | null;
  readonly identityRevision: () => number;
  readonly removedReplyIds: ReadonlySet<string>;
  readonly likes: {
    load(key: string): Promise<ReadonlySet<string>>;
    toggle(key: string, value: string): Promise<ReadonlySet<string>>;
  };
  readonly rebuild: () => void;
  readonly showNotice: (text: string) => void;
  /** Runs once the current event has been handled. */
  readonly later: (step: () => void) => void;
}

const EMPTY: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The chat home's liked set: follows the archive owner and drops results of an older owner. */
export class ChatLikeArchive {
  private _owner: string | null | undefined = undefined;
  private _revision: number | undefined = undefined;
  private _generation = 0;
  likedIds: ReadonlySet<string> = EMPTY;

  constructor(private readonly _page: ChatLikePageContext) {}

  /** The owner key the liked set belongs to; undefined before the first refresh. */
  get owner(): string | null | undefined {
    return this._owner;
  }

  /** `_refreshLikeArchive`: at start-up and at every session or scope change. */
  refreshLikeArchive(): Promise<void> {
    const page = this._page;
    const key = page.ownerKey();
    const revision = page.identityRevision();
    if (key === this._owner && revision === this._revision) return Promise.resolve();
    this._owner = key;
    this._revision = revision;
    this.likedIds = EMPTY;
    const generation = ++this._generation;
    return new Promise<void>((resolve) => {
      page.later(() => {
        const current = () => page.mounted() && this._generation === generation;
        if (current()) page.rebuild();
        if (key === null) {
          resolve();
          return;
        }
        page.likes
          .load(key)
          .then((loaded) => {
            if (current() && page.ownerKey() === key && page.identityRevision() === revision) {
              this.likedIds = loaded;
              page.rebuild();
            }
          })
          .catch((error: unknown) => log(`[ChatWiring] 点赞读取失败: ${typeName(error)}`))
          .finally(resolve);
      });
    });
  }

  isLiked(message: { readonly aiContentId: string; readonly id: string }): boolean {
    return this.likedIds.has(likeIdOf(message));
  }

  /** `_toggleLike`: a taken-down reply or an unverified owner changes nothing. */
  async toggleLike(message: { readonly aiContentId: string; readonly id: string }): Promise<void> {
    const page = this._page;
    const key = page.ownerKey();
    if (key === null || page.removedReplyIds.has(message.aiContentId)) return;
    const revision = page.identityRevision();
    const generation = this._generation;
    const same = () => page.mounted() && page.ownerKey() === key && page.identityRevision() === revision;
    try {
      const liked = await page.likes.toggle(key, likeIdOf(message));
      if (same() && this._generation === generation) {
        this.likedIds = liked;
        page.rebuild();
      }
    } catch (error) {
      log(`[ChatWiring] 点赞未保存: ${typeName(error)}`);
      if (same()) page.showNotice(LIKE_NOT_SAVED);
    }
  }
}
