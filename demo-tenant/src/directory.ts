// Who exists in the demo tenant: organisations, their domains and hosts, and the accounts.
export type Tenant = {
  key: string;
  tid: string;
  displayName: string;
  domains: string[];
  initialDomain: string;
  federation: { host: string } | null;
  functionHost: string | null;
};

export type Account = {
  upn: string;
  oid: string;
  givenName: string;
  surname: string;
  jobTitle: string;
  tenant: string;
  shows: string;
};

export const demoClientId = "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70";
export const sharePointDomain = "sharepoint.com";

export const tenants: Tenant[] = [
  {
    key: "aurora",
    tid: "3c7e9a41-52d8-4f0b-9e2a-6d1f8b4c2a10",
    displayName: "Aurora Oy",
    domains: ["aurora.example", "aurora.onmicrosoft.com"],
    initialDomain: "aurora.onmicrosoft.com",
    federation: null,
    functionHost: "aurora-qarto-functions.azurewebsites.net",
  },
  {
    key: "borealis",
    tid: "8b21f0d6-7c3e-4a95-b1d4-0e9f6a2c5b37",
    displayName: "Borealis AB",
    domains: ["borealis.example", "borealis.onmicrosoft.com"],
    initialDomain: "borealis.onmicrosoft.com",
    federation: { host: "adfs.borealis.example" },
    functionHost: "borealis-qarto-functions.azurewebsites.net",
  },
  {
    key: "cirrus",
    tid: "e4a6c2b8-1f3d-4e7a-8c9b-5d2f0a1b3c46",
    displayName: "Cirrus Ltd",
    domains: ["cirrus.example", "cirrus.onmicrosoft.com"],
    initialDomain: "cirrus.onmicrosoft.com",
    federation: null,
    functionHost: null,
  },
];

export const accounts: Account[] = [
  {
    upn: "mira@aurora.example",
    oid: "0a7c3e51-2b4d-4f69-8e1a-5c9d7b3f2e10",
    givenName: "Mira",
    surname: "Virtanen",
    jobTitle: "Communications Lead",
    tenant: "aurora",
    shows: "two hubs, prefers the intranet hub, Finnish profile language",
  },
  {
    upn: "jonas@aurora.example",
    oid: "1b8d4f62-3c5e-4a7b-9f2b-6d0e8c4a3f21",
    givenName: "Jonas",
    surname: "Berg",
    jobTitle: "Field Engineer",
    tenant: "aurora",
    shows: "two hubs and no preference: the hub-site selector",
  },
  {
    upn: "sam@borealis.example",
    oid: "2c9e5a73-4d6f-4b8c-a03c-7e1f9d5b4a32",
    givenName: "Sam",
    surname: "Lind",
    jobTitle: "HR Partner",
    tenant: "borealis",
    shows: "federated sign-in (ADFS), one hub",
  },
  {
    upn: "kim@cirrus.example",
    oid: "3d0f6b84-5e7a-4c9d-b14d-8f2a0e6c5b43",
    givenName: "Kim",
    surname: "Park",
    jobTitle: "Office Manager",
    tenant: "cirrus",
    shows: "no hub of the current edition, only an older-edition site",
  },
];

export function displayName(a: Account): string {
  return `${a.givenName} ${a.surname}`;
}

export function findAccount(login: string): Account | undefined {
  const l = login.trim().toLowerCase();
  return accounts.find((a) => a.upn === l);
}

export function tenantByKey(key: string): Tenant | undefined {
  return tenants.find((t) => t.key === key);
}

// Accepts a tenant GUID or any verified domain; Azure AD knows no tenant by a bare name ("aurora").
export function findTenant(idOrDomain: string): Tenant | undefined {
  const v = idOrDomain.trim().toLowerCase();
  return tenants.find((t) => t.tid === v || t.domains.includes(v));
}

export function tenantOfAccount(a: Account): Tenant {
  const t = tenantByKey(a.tenant);
  if (!t) throw new Error(`account ${a.upn} names an unknown tenant`);
  return t;
}

export function tenantHosts(t: Tenant): string[] {
  return [`${t.key}.${sharePointDomain}`, `${t.key}-my.${sharePointDomain}`];
}

export function tenantOfSharePointHost(host: string): Tenant | undefined {
  const m = /^([a-z0-9]+)(-my)?\.sharepoint\.com$/.exec(host.toLowerCase());
  return m ? tenantByKey(m[1]) : undefined;
}

export function tenantOfFunctionHost(host: string): Tenant | undefined {
  const h = host.toLowerCase();
  return tenants.find((t) => t.functionHost === h);
}

export function mySiteUrl(a: Account): string {
  return `https://${a.tenant}-my.${sharePointDomain}/personal/${a.upn.replace(/[@.]/g, "_")}`;
}

// Sites of the older intranet edition, found by the Graph sites search "qartomobile:true".
export const olderEditionSites: {
  tenant: string;
  name: string;
  displayName: string;
  siteId: string;
  webId: string;
}[] = [
  {
    tenant: "cirrus",
    name: "intranet",
    displayName: "Cirrus Intranet",
    siteId: "5e1b7c92-0a4d-4f3e-8b6c-2d9a1e7f4c05",
    webId: "6f2c8d03-1b5e-4a4f-9c7d-3e0b2f8a5d16",
  },
];
