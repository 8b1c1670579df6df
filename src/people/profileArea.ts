// The profile slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { profileClear, profileReducer, type ProfileState } from "./profileSlice";

const text = s.optional(s.string);

export const profileArea = defineArea({
  key: "profile",
  reducer: profileReducer,
  schema: sliceSchema<ProfileState>({
    displayName: text,
    jobTitle: text,
    mail: text,
    mobilePhone: text,
    businessPhone: text,
    officeLocation: text,
    department: text,
    image: s.optional(s.loose({ data: s.optional(s.string) })),
  }),
  purge: { rank: 4, clear: profileClear },
});
