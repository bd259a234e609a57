import { UserModel } from '../../models/user_model';
import type { TagsModel } from '../../models/tags_model';
import type { PageType } from '../../models/page_type';
import { HiveHelper } from '../hive_helper';
import { debugLog } from '../../platform/foundation/debug_log';
import { ChangeNotifier } from '../../platform/ui/change_notifier';

/** The signed-in account, the home screen's one-shot requests and comment translations. */
export class UserProvider extends ChangeNotifier {
  pageRequest: PageType | undefined;
  topicRequest: TagsModel | undefined;
  private cached: UserModel | undefined;
  translateLang: string | undefined;
  readonly translations = new Map<string, string>();

  /** The cached account, else the one kept in the "global" box. */
  get myModel(): UserModel | undefined {
    const stored = HiveHelper.gb.getSync('userModel');
    if (this.cached) return this.cached;
    return stored ? UserModel.fromJson(stored) : undefined;
  }

  set setMyModel(map: Record<string, unknown> | undefined) {
    if (!map) return;
    this.cached = UserModel.fromJson({ ...map });
    debugLog('refreshing mymodel');
    this.notifyListeners();
    // Storing the account's minimal form loads with the first account record, not at start.
    import('../../loader_functions')
      .then(({ updateUserModel }) => updateUserModel(map))
      .catch((e: unknown) => debugLog(`updateUserModel: ${String(e)}`));
  }

  /**
   * Sets the account's favourites, newest first, keeping the account model in memory so later reads
   * see the change; nothing without an account model.
   */
  setFavoriteRadios(uuids: readonly string[]): void {
    this.cached ??= this.myModel;
    if (!this.cached) return;
    this.cached.favoriteRadios = new Set(uuids);
    this.notifyListeners();
  }

  /** Changes the account model in memory, so later reads see the change; nothing without one. */
  changeMyModel(change: (model: UserModel) => void): void {
    this.cached ??= this.myModel;
    if (!this.cached) return;
    change(this.cached);
    this.notifyListeners();
  }

  containTrans(key: string | undefined): boolean {
    return key !== undefined && this.translations.has(key);
  }

  free(): void {
    this.cached = undefined;
    this.translations.clear();
  }
}
