// Records that the news, learning and comment screens share (the grid,
// columns and articles, the member), as the server and the stored
// configuration give them.

/** A grid item of a module of `organizationdata`. */
export interface GridItem {
  business: string;
  name: string;
  icon?: string;
  data?: string | number | null;
  children?: GridItem[];
}

export interface HomeModule {
  name: string;
  business?: string;
  children?: GridItem[];
}

/** `organizationdata`: the tenant's app configuration. */
export interface OrganizationData {
  systemName?: string;
  menus?: HomeModule[];
}

/** A slide of a carousel (recommended or top article). */
export interface SlideArticle {
  id: number | string;
  title: string;
  image?: string | null;
}

/** A row of an article list (column, topic, search). */
export interface ArticleRow {
  id: number | string;
  title: string;
  image?: string | null;
  creationTime: string;
}

export interface Topic {
  id: number | string;
  title: string;
  image?: string | null;
}

export interface Paged<T> {
  items: T[];
  totalCount: number;
}

export interface ColumnAnswer {
  topArticles?: SlideArticle[] | null;
  pagedArticles?: Paged<ArticleRow> | null;
}

/** An organization of the stored contact directory `organize`. */
export interface Organization {
  id: number;
  name: string;
  parentId?: number | null;
}

/** The signed-in member, `applogininfo`. */
export interface LoginInfo {
  id: number | string;
  name: string;
  avatar?: string | null;
}
