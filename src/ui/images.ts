// Pictures shipped with the app (public/images), addressed relative to the page.
const base = import.meta.env.BASE_URL;

/** Stands in for a missing, loading or broken article picture or icon. */
export const NO_IMG = base + 'images/32noimg.png';
/** A branch in the branch chooser. */
export const BRANCH_IMG = base + 'images/dzz.jpg';
/** A chat group. */
export const GROUP_IMG = base + 'images/group.png';
/** Default avatar of a commenter. */
export const DEFAULT_AVATAR = base + 'images/qq.png';
export const LIKE_IMG = base + 'images/dz02.png';
export const LIKED_IMG = base + 'images/dz02_h.png';
/** Stands in for a topic picture. */
export const TOPIC_IMG = base + 'images/special.jpg';
/** Behind the member's card at the top of the work circle. */
export const CIRCLE_BG = base + 'images/circle-bg.svg';
