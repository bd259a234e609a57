import { ShowcaseKey } from '../../shared_widgets/showcase/show_case_widget';

/** The home controls the tour points at, in its order. */
export class HomeTourKeys {
  readonly countryKey = new ShowcaseKey('country');
  readonly searchKey = new ShowcaseKey('search');
  readonly menuKey = new ShowcaseKey('menu');
  readonly firstRadioKey = new ShowcaseKey('first radio');
  readonly commentKey = new ShowcaseKey('comment');

  /** A guest cannot comment, so its tour leaves the comment input out. */
  inOrder(isGuest: boolean): ShowcaseKey[] {
    const keys = [this.countryKey, this.searchKey, this.menuKey, this.firstRadioKey];
    return isGuest ? keys : [...keys, this.commentKey];
  }
}
