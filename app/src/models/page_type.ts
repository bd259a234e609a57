/** The two kinds of station page on the home screen. */
export enum PageType {
  favorite = 'favorite',
  country = 'country',
}

/** "PageType.favorite" and "favorite" both name the favourites page; anything else is the country page. */
export function pageTypeFromName(name: string | undefined): PageType {
  const member = name?.slice(name.lastIndexOf('.') + 1);
  return member === PageType.favorite ? PageType.favorite : PageType.country;
}
