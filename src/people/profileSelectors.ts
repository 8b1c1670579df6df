// What the profile screen and other screens read of the signed-in user's profile.
import type { RootState } from "../core/store/rootState";

export const getProfileName = (state: RootState) => state.profile.displayName;
export const getProfileTitle = (state: RootState) => state.profile.jobTitle;
export const getProfileEmail = (state: RootState) => state.profile.mail;
export const getProfileImage = (state: RootState): string | undefined => state.profile.image?.data;
export const getOfficeLocation = (state: RootState) => state.profile.officeLocation;
export const getMobilePhoneNumber = (state: RootState): string => state.profile.mobilePhone ?? "";
export const getBusinessPhonesNumber = (state: RootState): string =>
  state.profile.businessPhone ?? "";
export const getProfileDepartment = (state: RootState) => state.profile.department;
