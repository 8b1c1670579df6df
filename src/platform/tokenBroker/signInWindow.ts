// A phone's sign-in sheet needs no window held open by the press (see signInWindow.web.ts).
export const holdSignInWindow = (): boolean => true;
export const releaseSignInWindow = (): void => undefined;
