// Loads the current language's dictionary at start and the chosen one at a change, and follows
// the language into the date formatter and the main navigation root.
import type { Logger } from "../core/logger";
import { TIMED_OUT, within } from "../core/timeLimit";
import type { RootState } from "../core/store/rootState";
import type { Workflow, WorkflowContext } from "../core/store/types";
import type { DateFormatter } from "../platform/dateFormatter";
// The locales only: the format functions come with the screens that write dates.
import { dateLocales } from "../platform/dateFormatter/dateLocales";
import {
  getAvailableLanguages,
  getCurrentLanguage,
  hasCurrentDictionary,
} from "./localizationSelectors";
import { ENGLISH_DICTIONARY, LocalizationService } from "./localizationService";
import {
  LOCALIZATION,
  languageChange,
  languageChangeSuccess,
  localizationInitFallback,
  localizationInitSuccess,
} from "./localizationSlice";

// Replaces the navigation tree by the main root built from the state; completes when shown.
export type ShowMainRoot = (getState: () => RootState) => Promise<void> | void;

export type LocalizationWorkflowDeps = {
  dateFormatter: Pick<DateFormatter, "setLanguage" | "loadLanguage">;
  showMainRoot: ShowMainRoot;
};

// The part of the service set these workflows read.
export type LocalizationServices = { logger: Logger; localizations?: unknown };

type Ctx = WorkflowContext<LocalizationServices>;

// Loaded on first use: the roots pull in the navigation and screen modules, which the store
// and its tests do not need until a language change.
const showAppRoot: ShowMainRoot = (getState) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const roots = require("../core/startup/roots") as typeof import("../core/startup/roots");
  return roots.AppRoot(getState);
};

const fallbackService = new LocalizationService();

function localizationsOf(
  services: LocalizationServices,
): Pick<LocalizationService, "getDictionary"> {
  const given = services.localizations as Partial<LocalizationService> | undefined;
  return typeof given?.getDictionary === "function"
    ? (given as LocalizationService)
    : fallbackService;
}

// How long a start waits for the dictionary of its language before English stands in.
export const DICTIONARY_START_LIMIT_MS = 10_000;

type Formatter = LocalizationWorkflowDeps["dateFormatter"];

// Switches at once (dates read in English until the locale is there) and settles once the
// language's locale is loaded; a load that fails counts as a refused language.
async function setFormatterLanguage(formatter: Formatter, code: string) {
  if (!formatter.setLanguage(code)) throw new Error(`Unsupported date language "${code}"`);
  if (!(await formatter.loadLanguage(code))) {
    throw new Error(`The date locale of "${code}" did not load`);
  }
}

async function followAtStart(formatter: Formatter, { getState, services }: Ctx) {
  try {
    await setFormatterLanguage(formatter, getCurrentLanguage(getState()));
  } catch (error) {
    services.logger.error("Failed to init language correctly", error);
  }
}

export function createLocalizationWorkflows(
  deps: Partial<LocalizationWorkflowDeps> = {},
): Workflow<LocalizationServices>[] {
  const formatter = deps.dateFormatter ?? dateLocales;
  const showMainRoot = deps.showMainRoot ?? showAppRoot;

  return [
    {
      // The language, restored or the device's, is decided by the reducer. The start shows no
      // root until its dictionary is in the store (see whenTextsReady): a stored one serves at
      // once and is replaced by the build's own when that has loaded.
      type: LOCALIZATION.INIT,
      // A change in Settings supersedes what the start is still loading.
      cancelType: LOCALIZATION.LANGUAGE_CHANGE,
      async process(ctx: Ctx) {
        const { dispatch, getState, services } = ctx;
        const language = getCurrentLanguage(getState());
        // Its date locale loads beside the dictionary, and nothing shown waits for it.
        void formatter.loadLanguage(language);
        const stored = hasCurrentDictionary(getState());
        const load = localizationsOf(services).getDictionary(language);
        try {
          // The start waits for a dictionary it has not got, but not for ever.
          const dictionary = stored ? await load : await within(load, DICTIONARY_START_LIMIT_MS);
          if (dictionary === TIMED_OUT) {
            throw new Error(`Not loaded within ${DICTIONARY_START_LIMIT_MS} ms`);
          }
          dispatch(localizationInitSuccess([dictionary]));
        } catch (error) {
          if (stored) {
            services.logger.log("Localization init failed, the stored dictionary stays:", error);
            await followAtStart(formatter, ctx);
          } else {
            services.logger.warn(
              `The dictionary of "${language}" did not load; English is shown instead:`,
              error,
            );
            dispatch(localizationInitFallback(language, ENGLISH_DICTIONARY));
          }
        }
      },
    },
    {
      type: [LOCALIZATION.INIT_SUCCESS, LOCALIZATION.INIT_FALLBACK],
      process: (ctx: Ctx) => followAtStart(formatter, ctx),
    },
    {
      // The chosen language takes effect at the success, once its dictionary and date locale
      // are both there; a failure of either leaves the language as it was.
      type: LOCALIZATION.LANGUAGE_CHANGE,
      // Of two changes on their way, only the later takes effect.
      latest: true,
      async process({ action, getState, dispatch, services, signal }: Ctx) {
        if (!languageChange.match(action)) return;
        const code = getAvailableLanguages(getState())[action.payload.index];
        if (code === undefined) {
          services.logger.warn("No language at index", action.payload.index);
          return;
        }
        const localeLoaded = Promise.resolve()
          .then(() => formatter.loadLanguage(code))
          .catch(() => false);
        let dictionary;
        try {
          dictionary = await localizationsOf(services).getDictionary(code);
        } catch (error) {
          services.logger.error(`Failed to load the dictionary of "${code}"`, error);
          return;
        }
        try {
          if (!(await localeLoaded)) throw new Error(`The date locale of "${code}" did not load`);
          // A later change has taken over: the formatter is its to set.
          if (signal.aborted) return;
          if (!formatter.setLanguage(code)) throw new Error(`Unsupported date language "${code}"`);
        } catch (error) {
          services.logger.warn("Failed to set language correctly", error);
          return;
        }
        dispatch(languageChangeSuccess(dictionary));
      },
    },
    {
      // Tab texts are fixed when the root is built, so the root is built again.
      type: LOCALIZATION.LANGUAGE_CHANGE_SUCCESS,
      async process({ getState, services }: Ctx) {
        try {
          await showMainRoot(getState);
        } catch (error) {
          services.logger.warn("Failed to set language correctly", error);
        }
      },
    },
  ];
}

export const localizationWorkflows: Workflow<LocalizationServices>[] =
  createLocalizationWorkflows();
