import { afterFirstCard, FIRST_CARD_WAIT_MS } from './loader_first_card';

interface Start {
  /** How long the piece waits for the first card before it starts anyway. */
  waitMs: number;
}

const FIRST_CARD: Start = { waitMs: FIRST_CARD_WAIT_MS };

/**
 * The start-up work held back for the first station card, by piece, and when each one starts:
 * once the first card has been painted (or the page that has none, or the server-down card), or
 * once its wait has passed when no card comes (the welcome screen, a directory that does not
 * answer). None starts before: each would compete with the card for the network and the frame.
 */
const SCHEDULE = {
  /** The account's presence: online now, offline when the connection drops. */
  presence: FIRST_CARD,
  /** The tab's icon, linked from the touch icon the built page names. */
  'page icon': FIRST_CARD,
  /** The offline shell: the service worker downloads every file of the app. */
  'offline shell': FIRST_CARD,
  /** The top bar and the followed-topics strip; on a slow directory the listener can reach the menu and the favourites while the loading card shows. */
  'home bars': { waitMs: 1_000 },
  /** The watch of the account record, and the comment locations with the comment panel's first thread. */
  'account record and comments': FIRST_CARD,
  /** The comment input's code and images. */
  'comment input': FIRST_CARD,
  /** The code that follows the comment list's gestures past its ends. */
  'comment list gestures': FIRST_CARD,
  /** The pushes' code and connection, and the directory's health check. */
  'pushes and directory health': FIRST_CARD,
  /** The layer of the bubbles that likes and favourites float. */
  'like bubbles': FIRST_CARD,
  /** The request for a banner, at each settled card. */
  'ad banner': FIRST_CARD,
  /** The rest of the icon glyphs. */
  glyphs: FIRST_CARD,
  /** The dialog frames other screens open, so that they work once the device is offline. */
  'dialog frames': FIRST_CARD,
  /** The carousels' drags and arrow keys: the first card is there before a finger can move it. */
  'carousel gestures': FIRST_CARD,
  /** The code of the box writes. */
  'box writes': FIRST_CARD,
  /** The player's code, so that a tap on play starts the stream at once. */
  player: FIRST_CARD,
  /** The check for a newer version of the app. */
  'app update check': FIRST_CARD,
  /** The count of starts for the review prompt, with its code. */
  'review prompt': FIRST_CARD,
} as const satisfies Record<string, Start>;

export type FirstCardPiece = keyof typeof SCHEDULE;

/** Resolves when `piece` is due to start: see the schedule above. */
export function pieceDue(piece: FirstCardPiece): Promise<void> {
  return afterFirstCard(SCHEDULE[piece].waitMs);
}
