// Imported first by the entry point so nothing writes to the console before it is silenced.
import { silenceConsole } from "./silenceConsole";

silenceConsole();
