/** Height of the home top bar. */
export const TOP_BAR_HEIGHT = 44;
/** Height of the followed-topics strip: its edit button's chip (34 px) in 20 and 16 px of padding. */
export const FOLLOWING_BAR_HEIGHT = 70;
