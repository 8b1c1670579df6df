// The signed-in user's own profile.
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

export const profileClear = defineAction("profile/PROFILE_CLEAR");

export function profileReducer(
  state: ProfileState = profileInitialState,
  action: Action,
): ProfileState {
  switch (action.type) {
    case profileClear.type:
      return profileInitialState;
    default:
      return state;
  }
}
