import type { ComponentType } from "react";
import type { ComponentLayout, Layout } from "./layout";
import type { Options } from "./options";
import type { NavTree } from "./tree";

export type NavigationConstants = {
  statusBarHeight: number;
  topBarHeight: number;
  bottomTabsHeight: number;
};

export type Subscription = { remove(): void };

export type ScreenEvent = { componentId: string; componentName: string };
export type ButtonPressedEvent = { buttonId: string; componentId: string };

// Every screen receives its componentId beside the passProps it was shown with.
export type ScreenProps = { componentId: string } & Record<string, unknown>;
export type ScreenComponent = ComponentType<any>;

export type NavigationEvents = {
  /** Fires once, when the host has mounted; a listener added later is called on the next tick. */
  registerAppLaunchedListener(listener: () => void): Subscription;
  registerNavigationButtonPressedListener(
    listener: (event: ButtonPressedEvent) => void,
  ): Subscription;
  registerComponentDidAppearListener(listener: (event: ScreenEvent) => void): Subscription;
  registerComponentDidDisappearListener(listener: (event: ScreenEvent) => void): Subscription;
};

/** Operations resolve once the host has drawn the change (without a host: on the next tick). */
export type NavigationFacility = {
  setRoot(layout: Layout): Promise<void>;
  setDefaultOptions(options: Options): Promise<void>;
  /** Pushes onto the stack with this id, or the stack holding the screen with this id. */
  push(id: string, layout: ComponentLayout): Promise<void>;
  pop(id: string): Promise<void>;
  popTo(screenId: string): Promise<void>;
  popToRoot(id: string): Promise<void>;
  showModal(layout: Layout): Promise<void>;
  /** Dismisses the modal that is, or holds, the layout with this id. */
  dismissModal(id: string): Promise<void>;
  dismissAllModals(): Promise<void>;
  /** Deep-merges options into the layout with this id; unknown ids are ignored. */
  mergeOptions(id: string, options: Options): Promise<void>;
  registerComponent(name: string, component: ScreenComponent): void;
  constants(): Promise<NavigationConstants>;
  getConstants(): NavigationConstants;
  events(): NavigationEvents;
  /** The current layout tree, read-only. */
  getTree(): NavTree;
};
