import { createContext, useContext } from "react";
import type { Navigation } from "./navigator";

export const HostContext = createContext<Navigation | null>(null);

export function useHostNavigation(): Navigation {
  const navigation = useContext(HostContext);
  if (!navigation) throw new Error("Navigation views must be drawn inside NavigationHost");
  return navigation;
}
