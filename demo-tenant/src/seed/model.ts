// The in-memory intranet that the SharePoint emulation reads and changes.
export type Person = {
  id: number;
  docId: number;
  upn: string;
  email: string;
  firstName: string;
  lastName: string;
  displayName: string;
  jobTitle: string;
  department: string;
  office: string;
  workPhone: string;
  mobilePhone: string;
  guid: string;
  // People search hides these like the built-in system and external accounts.
  system?: boolean;
  colour: [number, number, number];
  profile: Record<string, string>;
};

export type Comment = {
  id: number;
  authorId: number;
  text: string;
  createdDate: string;
  parentId: number;
  likedBy: number[];
  replies: Comment[];
};

export type Social = {
  likedBy: { userId: number; creationDate: string }[];
  comments: Comment[];
  commentsDisabledScope: number;
};

export type ItemFields = Record<string, unknown> & { ID: number };

export type ListItem = {
  fields: ItemFields;
  social?: Social;
};

export type SpList = {
  id: string;
  title: string;
  entityName: string;
  baseTemplate: number;
  rootFolder: string;
  items: ListItem[];
  nextId: number;
  // Search sees the items as documents of this kind.
  indexAs?: "news" | "mytools" | "page";
};

export type SpFile = {
  serverRelativeUrl: string;
  contentType: string;
  uniqueId: string;
  created: string;
  modified: string;
  bytes: () => Uint8Array;
};

export type Site = {
  tenant: string;
  host: string;
  url: string;
  path: string;
  title: string;
  siteId: string;
  webId: string;
  isHub: boolean;
  hubSiteId: string;
  created: string;
  lists: SpList[];
  logoPath?: string;
  themePrimary?: [number, number, number];
  description: string;
};

export type StorageEntity = { Value: string; Comment: string; Description: string };

export type MyToolsRecord = {
  sites: { site: string; ids: number[] }[];
  custom: { Title: string; Url: string; Category: string }[];
  categories: { id: string; value: string }[];
};

export type Tenant = {
  name: string;
  domain: string;
  tenantId: string;
  host: string;
  myHost: string;
  sites: Site[];
  people: Person[];
  storage: Map<string, StorageEntity>;
  // Files by host, then by lower-cased server-relative address (SharePoint paths ignore case).
  files: Map<string, Map<string, SpFile>>;
  myTools: Map<string, MyToolsRecord>;
  settings: Map<string, string>;
};

export type ContentData = {
  now: number;
  tenants: Map<string, Tenant>;
  // Grows with every change so derived search documents know when to rebuild.
  version: number;
};
