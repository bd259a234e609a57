import { CountryModel } from '../../models/country_model';
import { TagsModel } from '../../models/tags_model';
import type { RadioModel } from '../../radio_api/radio_model';
import { navKey } from '../../nav_key';
import type { DatabaseReference } from '../../platform/backend/database';
import type { HomeCommentRefs } from './home_comment_refs';
import { debugLog } from '../../platform/foundation/debug_log';
import { SharedK } from '../../utils/shared_k';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { CheckSavedRoute } from './check_saved_route';
import { PageType } from '../../models/page_type';
import { sameTopic } from './same_topic';
import type { ValueStream } from '../../shared_widgets/station_views/loading_views';
import { HomeChoices } from '../../utils/home_choices';

/** The home page's state: which page, country and topic, the stations loaded so far and the pending request. */
export class HomeNavigation {
  readonly savedRoute: CheckSavedRoute;
  country: CountryModel = HomeChoices.defaultCountry;
  radios: RadioModel[] = [];
  tag: TagsModel = HomeChoices.selectedSort;
  page: PageType = PageType.country;
  offset = 0;
  future: Promise<RadioModel[] | undefined> | undefined;
  /** The home screen's change key when `future` was asked for: its answer belongs to that page only. */
  futureKey: string | undefined;
  private commentRefs: HomeCommentRefs | undefined;
  private commentRefsLoad: Promise<void> | undefined;

  constructor(savedRoute: CheckSavedRoute = new CheckSavedRoute()) {
    this.savedRoute = savedRoute;
  }

  /** No topic filter: the topic is one of the sort methods. */
  get isAll(): boolean {
    return this.tag.isDefault;
  }

  async saveData(): Promise<void> {
    this.savedRoute.savePagename(this.page).catch((e: unknown) => debugLog(`5@ERROR ${String(e)}`));
    if (this.tag.isDefault) {
      if (this.tag.n !== HomeChoices.selectedSort.n) this.savedRoute.forgetTag();
      await HomeChoices.updateSortMethod(this.tag);
    } else if (this.page !== PageType.favorite) {
      this.savedRoute.saveTag(this.tag).catch((e: unknown) => debugLog(`5@ERROR ${String(e)}`));
    }
    await SharedK.prefs?.setString('home_country', JSON.stringify(this.country.toJson()));
  }

  loadSavedData(user: UserProvider | null = navKey.tryRead(UserProvider)): void {
    this.page = this.savedRoute.savedPagename;
    const tag = this.savedRoute.savedTagsModel();
    if (tag.n === undefined) {
      this.tag = HomeChoices.selectedSort;
      return;
    }
    this.tag = tag;
    const following = this.page === PageType.country ? user?.myModel?.followingTags : undefined;
    if (following) {
      const kept = following.filter((t) => !sameTopic(t, tag));
      following.splice(0, following.length, tag, ...kept);
    }
  }

  private get key(): string | undefined {
    return navKey.tryRead(RadioProvider)?.radio?.stationuuid;
  }

  /**
   * Loads the code of the comment locations, which the first station card does not need; a load
   * that failed is tried again by the next call.
   */
  loadCommentRefs(): Promise<void> {
    this.commentRefsLoad ??= import('./home_comment_refs').then(
      ({ homeCommentRefs }) => {
        this.commentRefs = homeCommentRefs;
      },
      (e: unknown) => {
        this.commentRefsLoad = undefined;
        throw e;
      },
    );
    return this.commentRefsLoad;
  }

  /** The selected station's comment thread; none until the comment locations have loaded. */
  get commentDoc(): DatabaseReference | undefined {
    return this.commentRefs?.thread(this.key);
  }

  /** A station's comment thread; none until the comment locations have loaded. */
  commentsThread(stationuuid: string): DatabaseReference | undefined {
    return this.commentRefs?.thread(stationuuid);
  }

  /** The live comment count node of a station's thread, the selected one's unless told. */
  commentsCountS(stationuuid = this.key): ValueStream | undefined {
    return this.commentRefs?.countStream(stationuuid);
  }
}
