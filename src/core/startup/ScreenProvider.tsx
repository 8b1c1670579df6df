import type { Store } from "@reduxjs/toolkit";
import type { ComponentType, ReactNode } from "react";
import { Provider } from "react-redux";

export function ScreenProvider({ store, children }: { store: Store; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** The screen as registered with the toolkit: the same props, with the store around it. */
export function withStore<P extends object>(
  Screen: ComponentType<P>,
  store: Store,
  name: string,
): ComponentType<P> {
  function RegisteredScreen(props: P) {
    return (
      <ScreenProvider store={store}>
        <Screen {...props} />
      </ScreenProvider>
    );
  }
  RegisteredScreen.displayName = `Screen(${name})`;
  return RegisteredScreen;
}
