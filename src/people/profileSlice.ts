// The signed-in user's own profile.
import type { UserPreferences } from "../auth/types";
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

export type ProfileImage = { data?: string; [member: string]: unknown };

export type ProfileState = {
  displayName?: string;
  jobTitle?: string;
  mail?: string;
  mobilePhone?: string;
  businessPhone?: string;
  officeLocation?: string;
  department?: string;
  image?: ProfileImage;
};

export const profileInitialState: ProfileState = {};

export const PROFILE = {
  PROFILE_INIT: "profile/PROFILE_INIT",
  PROFILE_POPULATE: "profile/PROFILE_POPULATE",
  PROFILE_POPULATE_IMAGE: "profile/PROFILE_POPULATE_IMAGE",
  PROFILE_CLEAR: "profile/PROFILE_CLEAR",
  OPEN_USER_DELVE_PROFILE: "profile/OPEN_USER_DELVE_PROFILE",
} as const;

export const initProfile = defineAction(PROFILE.PROFILE_INIT);
export const populateProfile = defineAction(
  PROFILE.PROFILE_POPULATE,
  (preferences: UserPreferences) => preferences,
);
export const populateProfileImage = defineAction(
  PROFILE.PROFILE_POPULATE_IMAGE,
  (image: ProfileImage) => image,
);
export const clearProfile = defineAction(PROFILE.PROFILE_CLEAR);
// The name the store's purge rule has always used.
export const profileClear = clearProfile;
export const openUserDelveProfile = defineAction(PROFILE.OPEN_USER_DELVE_PROFILE);

const TEXT_FIELDS = [
  "jobTitle",
  "mobilePhone",
  "businessPhone",
  "mail",
  "officeLocation",
  "displayName",
  "department",
] as const;

function populate(state: ProfileState, preferences: UserPreferences | undefined): ProfileState {
  const next: ProfileState = state.image === undefined ? {} : { image: state.image };
  for (const field of TEXT_FIELDS) {
    const value = preferences?.[field];
    if (typeof value === "string") next[field] = value;
  }
  return next;
}

export function profileReducer(
  state: ProfileState = profileInitialState,
  action: Action,
): ProfileState {
  if (action.type === clearProfile.type) return profileInitialState;
  if (populateProfile.match(action)) return populate(state, action.payload);
  if (populateProfileImage.match(action)) return { ...state, image: action.payload };
  return state;
}
