import { upperCaseIn } from "./upperCase";

test.each([
  ["Σύνδεση", "el", "ΣΥΝΔΕΣΗ"],
  ["Αποσύνδεση", "el", "ΑΠΟΣΥΝΔΕΣΗ"],
  ["Déconnexion", "fr", "DÉCONNEXION"],
  ["Atsijungti", "lt", "ATSIJUNGTI"],
  ["Odjava", "sr-Latn", "ODJAVA"],
  ["Log out", "not a language!", "LOG OUT"],
])("%s in %s is %s", (text, language, upper) => {
  expect(upperCaseIn(text, language)).toBe(upper);
});
