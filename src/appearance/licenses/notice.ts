// One entry of the open-source notices: the licence kind (SPDX), where its text is, the
// source repository when the package names one, and the package that ships it.
export type Notice = {
  licenses: string;
  repository?: string;
  licenseUrl: string;
  parents: string;
};
