/** The scroll box of the home screen's feed while it is shown, so a new post can bring it to the top. */
let box: HTMLElement | null = null;

export function setFeedScrollBox(el: HTMLElement | null): void {
  box = el;
}

/** Scrolls the feed to its newest comments over about 400 ms. */
export function scrollFeedToTop(): void {
  box?.scrollTo({ top: 0, behavior: 'smooth' });
}
