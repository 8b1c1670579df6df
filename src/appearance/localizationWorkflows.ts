// Loads the dictionaries at start and follows a language change into the date formatter and
// the main navigation root.
import type { Logger } from "../core/logger";
import type { RootState } from "../core/store/rootState";
import type { Workflow, WorkflowContext } from "../core/store/types";
import { dateFormatter as platformDateFormatter } from "../platform/dateFormatter";
import type { DateFormatter } from "../platform/dateFormatter";
import { getCurrentLanguage } from "./localizationSelectors";
import { LocalizationService } from "./localizationService";
import { LOCALIZATION, languageChangeSuccess, localizationInitSuccess } from "./localizationSlice";

// Replaces the navigation tree by the main root built from the state; completes when shown.
export type ShowMainRoot = (state: RootState) => Promise<void> | void;

export type LocalizationWorkflowDeps = {
  dateFormatter: Pick<DateFormatter, "setLanguage" | "loadLanguage">;
  showMainRoot: ShowMainRoot;
};

// The part of the service set these workflows read.
export type LocalizationServices = { logger: Logger; localizations?: unknown };

type Ctx = WorkflowContext<LocalizationServices>;

// Loaded on first use: the roots pull in the navigation and screen modules, which the store
// and its tests do not need until a language change.
const showAppRoot: ShowMainRoot = (state) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const roots = require("../core/startup/roots") as typeof import("../core/startup/roots");
  return roots.AppRoot(state);
};

const fallbackService = new LocalizationService();

function localizationsOf(
  services: LocalizationServices,
): Pick<LocalizationService, "getInitialDictionaries"> {
  const given = services.localizations as Partial<LocalizationService> | undefined;
  return typeof given?.getInitialDictionaries === "function"
    ? (given as LocalizationService)
    : fallbackService;
}

// Switches at once (dates read in English until the locale is there) and settles once the
// language's locale is loaded; a load that fails counts as a refused language.
async function setFormatterLanguage(
  formatter: LocalizationWorkflowDeps["dateFormatter"],
  code: string,
) {
  if (!formatter.setLanguage(code)) throw new Error(`Unsupported date language "${code}"`);
  if (!(await formatter.loadLanguage(code))) {
    throw new Error(`The date locale of "${code}" did not load`);
  }
}

export function createLocalizationWorkflows(
  deps: Partial<LocalizationWorkflowDeps> = {},
): Workflow<LocalizationServices>[] {
  const formatter = deps.dateFormatter ?? platformDateFormatter;
  const showMainRoot = deps.showMainRoot ?? showAppRoot;

  return [
    {
      type: LOCALIZATION.INIT,
      async process({ dispatch, getState, services }: Ctx) {
        // The language, restored or the device's, is known now: its date locale loads beside
        // the dictionaries, and nothing shown waits for it.
        void formatter.loadLanguage(getCurrentLanguage(getState()));
        try {
          const dictionaries = await localizationsOf(services).getInitialDictionaries();
          dispatch(localizationInitSuccess(dictionaries));
        } catch (error) {
          services.logger.log("Localization init failed:", error);
        }
      },
    },
    {
      type: LOCALIZATION.INIT_SUCCESS,
      async process({ getState, services }: Ctx) {
        try {
          await setFormatterLanguage(formatter, getCurrentLanguage(getState()));
        } catch (error) {
          services.logger.error("Failed to init language correctly", error);
        }
      },
    },
    {
      type: LOCALIZATION.LANGUAGE_CHANGE,
      async process({ getState, dispatch, services }: Ctx) {
        try {
          await setFormatterLanguage(formatter, getCurrentLanguage(getState()));
        } catch (error) {
          services.logger.warn("Failed to set language correctly", error);
          return;
        }
        dispatch(languageChangeSuccess());
      },
    },
    {
      // Tab texts are fixed when the root is built, so the root is built again.
      type: LOCALIZATION.LANGUAGE_CHANGE,
      async process({ getState, services }: Ctx) {
        try {
          await showMainRoot(getState());
        } catch (error) {
          services.logger.warn("Failed to set language correctly", error);
        }
      },
    },
  ];
}

export const localizationWorkflows: Workflow<LocalizationServices>[] =
  createLocalizationWorkflows();
