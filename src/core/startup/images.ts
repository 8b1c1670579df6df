import type { ImageSourcePropType } from "react-native";

export const peopleDirectoryIcon: ImageSourcePropType = require("../../components/Images/peopleDirectory.png");
export const logoPlaceholder: ImageSourcePropType = require("../../static/logo.png");
