// Pictures of the learning screens shipped with the app (public/images).
const base = import.meta.env.BASE_URL;

/** The picture of every live-meeting card. */
export const LIVE_IMG = base + 'images/live.svg';
/** Above a test's score. */
export const SCORE_IMG = base + 'images/score.svg';
