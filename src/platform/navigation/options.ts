import type { ImageSourcePropType } from "react-native";

export type Props = Record<string, unknown>;

export type ComponentRef = { name: string; passProps?: Props };

export type TopBarButton = {
  id: string;
  text?: string;
  icon?: ImageSourcePropType;
  color?: string;
  // A registered screen drawn in place of the text or icon.
  component?: ComponentRef;
};

// `closeLabel`: what a screen reader calls the shade beside an open panel, which closes it.
export type SidePanelOptions = {
  enabled?: boolean;
  visible?: boolean;
  width?: number;
  closeLabel?: string;
};

export type Orientation = "portrait" | "landscape";

export type Options = {
  topBar?: {
    visible?: boolean;
    height?: number;
    title?: {
      text?: string;
      color?: string;
      component?: ComponentRef & { alignment?: "center" | "fill" };
    };
    background?: { color?: string };
    // The app names the arrow in its own language; the toolkit knows none.
    backButton?: { visible?: boolean; color?: string; accessibilityLabel?: string };
    leftButtons?: TopBarButton[];
    rightButtons?: TopBarButton[];
  };
  bottomTab?: {
    text?: string;
    icon?: ImageSourcePropType;
    selectedIcon?: ImageSourcePropType;
    selectedTextColor?: string;
    selectedIconColor?: string;
    iconColor?: string;
    textColor?: string;
  };
  bottomTabs?: {
    visible?: boolean;
    drawBehind?: boolean;
    animate?: boolean;
    backgroundColor?: string;
    currentTabIndex?: number;
  };
  layout?: { backgroundColor?: string; orientation?: Orientation[] };
  sideMenu?: { left?: SidePanelOptions; right?: SidePanelOptions };
  // What a screen reader calls a modal; the app gives it in its own language.
  modal?: { accessibilityLabel?: string };
  modalPresentationStyle?: "fullScreen" | "overCurrentContext" | "pageSheet" | "none";
  animations?: { push?: { enabled?: boolean }; pop?: { enabled?: boolean } };
};

// Values under these keys are replaced whole: an image source or a set of props is one value.
const atomicKeys = new Set(["icon", "selectedIcon", "passProps"]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function mergeRecords(base: Record<string, unknown>, extra: Record<string, unknown>) {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    // An absent value never erases what an earlier layer set.
    if (value === undefined) continue;
    const current = out[key];
    out[key] =
      !atomicKeys.has(key) && isPlainObject(current) && isPlainObject(value)
        ? mergeRecords(current, value)
        : value;
  }
  return out;
}

/** Deep merge of option layers, later layers winning; arrays and image sources are replaced. */
export function mergeOptions(...layers: (Options | undefined)[]): Options {
  let out: Record<string, unknown> = {};
  for (const layer of layers) {
    if (layer) out = mergeRecords(out, layer as Record<string, unknown>);
  }
  return out as Options;
}
