// A run that read for one hub site: once another is chosen, or nobody is signed in, what it read
// belongs to a store that was cleared, so its dispatches are dropped.
import { isSelectedSite } from "./appSelectors";
import type { HubSite } from "./appSlice";
import type { WorkflowContext } from "./store/types";

export function whileSelected<S>(ctx: WorkflowContext<S>, site: HubSite): WorkflowContext<S> {
  return {
    ...ctx,
    dispatch: (action) => (isSelectedSite(ctx.getState(), site) ? ctx.dispatch(action) : undefined),
  };
}
