// How each kind of detail screen runs the comment panel: the business code
// and where the host differs from the article detail. A host binds one of
// these with its item (`v-bind`, then its own item id and counters).

/** The article detail: title and organization go with each comment. */
export const ARTICLE_COMMENTS = { business: 1 } as const;

/**
 * The learning-video detail: comments go without title or organization, and
 * every commenter, the member too, shows the default avatar.
 */
export const VIDEO_COMMENTS = { business: 2, itemTitle: '', organizationId: null, defaultAvatars: true } as const;

/**
 * The suggestion detail: comments go without title or organization; the
 * comment section shows only while there are comments; unliking stops at 0
 * and liking says so.
 */
export const SUGGESTION_COMMENTS = {
  business: 5,
  itemTitle: '',
  organizationId: null,
  onlyWithComments: true,
  likeFloor: true,
  likedToast: '点赞成功！',
} as const;
