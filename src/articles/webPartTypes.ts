// Records the web parts service hands to the article renderers.

// One person found by the photo search.
export type ProfilePhoto = {
  accountName: string;
  pictureURL: string;
  userName: string;
  // "data:image/jpeg;base64," and the picture; empty until fetched.
  profileImage: string;
};

// The caller's record: at least an id and the address to fetch.
export type ImageRequestItem = { id: string | number; url: string };
export type WithImageData<T> = T & { imageData: string };

// One entry of the site's client-side web part list, as SharePoint returns it.
export type CatalogueEntry = { Id: string; Manifest: string; [member: string]: unknown };

export type SearchCell = { Key?: string; Value?: string | null; ValueType?: string };
export type SearchRow = { Cells?: SearchCell[]; [member: string]: unknown };
