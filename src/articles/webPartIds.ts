// The SharePoint web part types that have a native renderer, by their catalogue ids.
export const RENDERED_WEB_PARTS = {
  image: "d1d91016-032f-456d-98a4-721247c305e8",
  gallery: "af8be689-990e-492a-81f7-ba3e4cd3ed9c",
  link: "6410b3b6-d440-4663-8744-378976dc041e",
  people: "7f718435-ee4d-431c-bdbf-9c4ff326f46e",
  quickLinks: "c70391ea-0b10-4ee9-b2b4-006d3fcad0cd",
  button: "0f087d7f-520e-42b7-89c0-496aaf979d58",
  youtube: "544dd15b-cf3c-441b-96da-004d5a8cea1d",
  divider: "2161a1c6-db61-4731-b97c-3cdb303f7cbb",
  spacer: "8654b779-4886-46d4-8ffb-b5ed960ee986",
} as const;

// The page's title region: the article page draws its title itself, above the canvas.
export const TITLE_AREA_WEB_PART_ID = "cbe7b0a9-3504-44dd-a3a3-0e5cacd07788";
