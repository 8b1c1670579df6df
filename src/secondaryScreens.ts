// Screens opened from a tab rather than shown at start (settings and their notices, the filter
// page, the messages page, a person's card, the intranet's pages): loaded on first use.
import type { ComponentType } from "react";

import { Licenses } from "./appearance/licenses/Licenses";
import { Settings } from "./appearance/settings/Settings";
import { InformationalMessagesPage } from "./messages/screens/InformationalMessagesPage";
import { IntranetNavigation } from "./navigation/screens/IntranetNavigation";
import { FilterPage } from "./news/filters/FilterPage";
import { ContactScreen } from "./people/screens/ContactScreen";

export const secondaryScreens = {
  Settings: Settings as ComponentType<object>,
  Licenses: Licenses as ComponentType<object>,
  FilterPage: FilterPage as ComponentType<object>,
  InformationalMessagesPage: InformationalMessagesPage as ComponentType<object>,
  ContactScreen: ContactScreen as ComponentType<object>,
  IntranetNavigation: IntranetNavigation as ComponentType<object>,
};
