import { TagsModel } from '../../models/tags_model';
import { HiveHelper, type BoxMap } from '../../utils/hive_helper';
import { pageTypeFromName, type PageType } from '../../models/page_type';
import { sameTopic } from './same_topic';
import { HomeChoices } from '../../utils/home_choices';

const ROUTE_KEY = 'radioData';

/**
 * The home page's saved route in the "global" box: the page shown and, on the country page, the
 * topic. Read once when made; from then on `radioData` is the working copy, written whole.
 */
export class CheckSavedRoute {
  radioData: BoxMap;

  constructor(private readonly box: HiveHelper = HiveHelper.gb) {
    this.radioData = box.getSync(ROUTE_KEY) ?? {};
  }

  saveRadioData(): Promise<void> {
    return this.box.save(ROUTE_KEY, this.radioData);
  }

  /** The saved topic as [name, emoji, code]; empty when none is saved. */
  get lstTags(): string[] {
    const list = this.radioData.tagsModel;
    return Array.isArray(list) ? list.map((v) => (typeof v === 'string' ? v : '')) : [];
  }

  savedTagsModel(): TagsModel {
    const [n, e, c] = this.lstTags;
    if (n === undefined) return HomeChoices.selectedSort;
    const some = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);
    return new TagsModel({ n: some(n), e: some(e), c: some(c) });
  }

  get savedPagename(): PageType {
    const name = this.radioData.pageName;
    return pageTypeFromName(typeof name === 'string' ? name : undefined);
  }

  async savePagename(page: PageType): Promise<void> {
    if (page === this.savedPagename) return;
    this.radioData.pageName = page;
    await this.saveRadioData();
  }

  async saveTag(tag: TagsModel): Promise<void> {
    if (sameTopic(tag, this.savedTagsModel())) return;
    this.radioData.tagsModel = [tag.n ?? '', tag.e ?? '', tag.c ?? ''];
    await this.saveRadioData();
  }

  /**
   * Forgets the saved topic in the working copy too, once a sort method has replaced it in the box,
   * so that a later save of the page does not write the old topic back.
   */
  forgetTag(): void {
    delete this.radioData.tagsModel;
  }
}
