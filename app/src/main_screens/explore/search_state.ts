import { CountryModel } from '../../models/country_model';
import type { GetListArgs } from '../../radio_api/radio_api';
import type { RadioModel } from '../../radio_api/radio_model';
import { asCancellable, Cancellable, CancellationToken } from '../../utils/cancellation_token';
import { appendResults, searchArgs, SEARCH_PAGE, wantsNextPage } from './search_rules';

export type StationSearch = (args: GetListArgs, signal: AbortSignal) => Promise<RadioModel[] | undefined>;

/** Aborts the directory request, fail-over walk included, when its token is cancelled. */
class AbortOnCancel extends Cancellable {
  readonly controller = new AbortController();
  onCancel(): void {
    this.controller.abort();
  }
}

/**
 * The station search of the search screen: the text and country searched, the pages found, and
 * the one request that may still deliver. A new text or country starts a fresh result set; a
 * request that is superseded is cancelled, so its answer never lands and its server walk stops.
 */
export class SearchState {
  query = '';
  country: CountryModel = CountryModel.all;
  shouldFetch = false;
  offset = 0;
  radios: RadioModel[] = [];
  isCarousel = false;
  cancelToken: CancellationToken | undefined;
  /** A request is on its way. */
  running = false;
  /** The results view has received a list since it last started over. */
  received = false;

  constructor(
    private readonly search: StationSearch,
    private readonly rebuild: () => void,
  ) {}

  /** The search text changed (the clear button reports ""). */
  onText(text: string): void {
    this.query = text.trim();
    this.startOver();
  }

  onCountry(country: CountryModel): void {
    this.country = country;
    this.startOver();
  }

  private startOver(): void {
    this.shouldFetch = true;
    this.radios = [];
    this.offset = 0;
    this.received = false;
    this.rebuild();
    this.fetchIfWanted();
  }

  /** Sends the wanted request; the previous one, if any, is given up first. */
  fetchIfWanted(): void {
    if (this.query === '' || !this.shouldFetch) {
      this.cancelToken?.cancel();
      this.running = false;
      return;
    }
    this.cancelToken?.cancel();
    const token = new CancellationToken();
    this.cancelToken = token;
    const abort = new AbortOnCancel();
    abort.maybeAttach(token);
    this.running = true;
    void asCancellable(this.search(searchArgs(this.query, this.country, this.offset), abort.controller.signal), token).then((page) => {
      if (this.cancelToken !== token) return;
      this.running = false;
      if (page !== undefined && this.shouldFetch) {
        this.radios = appendResults(this.radios, page);
        this.shouldFetch = false;
        this.received = true;
      }
      this.rebuild();
    });
  }

  /** The paging check: `index` is a carousel page, or -1 when the list reached its end. */
  async scrollPages(index: number): Promise<void> {
    await Promise.resolve();
    if (!wantsNextPage({ shouldFetch: this.shouldFetch, offset: this.offset, held: this.radios.length }, index)) return;
    this.shouldFetch = true;
    this.offset += SEARCH_PAGE;
    this.rebuild();
    this.fetchIfWanted();
  }

  /** A switch of view; a request that failed before is sent again. */
  setCarousel(carousel: boolean): void {
    if (carousel === this.isCarousel) return;
    this.isCarousel = carousel;
    this.rebuild();
    if (!this.running) this.fetchIfWanted();
  }

  dispose(): void {
    this.cancelToken?.cancel();
  }
}
