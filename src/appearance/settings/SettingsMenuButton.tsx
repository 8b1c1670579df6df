// The top-bar form of the settings avatar: the user's photo on the brand colour.
import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { openLeftSidemenu } from "../../navigation/navSlice";
import { getProfileImage } from "../../people/profileSelectors";
import { getMainBrandColor } from "../themeSelectors";
import { AppSettingsButton } from "./AppSettingsButton";

export function SettingsMenuButton() {
  const dispatch = useAppDispatch();
  const photo = useAppSelector(getProfileImage);
  const brand = useAppSelector(getMainBrandColor);
  return (
    <AppSettingsButton
      onPress={() => dispatch(openLeftSidemenu())}
      profileImage={photo}
      backgroundColor={brand}
    />
  );
}
