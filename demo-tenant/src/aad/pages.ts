/**
 * Builds the HTML of the sign-in flow as plain strings: the sign-in form, a message page and a
 * form that submits itself. Callers pass raw text, and each builder escapes it on the way in.
 * escapeHtml replaces the five characters that could end a text or a quoted attribute with numeric
 * references, an ampersand becoming number 38. Attribute values must therefore stay in quotes,
 * because spaces are not escaped.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Written into the page unescaped, so it has to remain constant text. Being inline, it spares the
 * page a second request.
 */
const style = `
body{margin:0;font-family:"Segoe UI",system-ui,sans-serif;background:#f2f2f2;color:#1b1b1b}
main{max-width:380px;margin:48px auto;background:#fff;padding:36px 32px;box-shadow:0 2px 6px rgba(0,0,0,.2)}
h1{font-size:24px;font-weight:600;margin:0 0 16px}
p.brand{color:#5e5e5e;margin:0 0 20px}
label{display:block;font-size:14px;margin:14px 0 4px}
input{box-sizing:border-box;width:100%;font-size:16px;padding:6px 0;border:0;border-bottom:1px solid #666;outline:0}
input:focus{border-bottom-color:#0067b8}
.error{color:#e81123;font-size:14px;margin:12px 0 0}
button{margin-top:24px;float:right;min-width:108px;padding:6px 12px;font-size:15px;border:0;background:#0067b8;color:#fff;cursor:pointer}
footer{clear:both;padding-top:20px;font-size:12px;color:#5e5e5e}`;

/**
 * Escapes the title but inserts inner as it is, so the caller must have escaped each value inside
 * it.
 */
function page(title: string, inner: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${style}</style></head><body><main>${inner}</main></body></html>`;
}

/**
 * Values are raw text; escaping them beforehand would show the references to the user, since
 * signInPage escapes them again.
 */
export type SignInForm = {
  heading: string;
  brand: string;
  /**
   * Address the form posts to, including the query string that the POST handler reads again.
   */
  action: string;
  hidden: Record<string, string>;
  login: string;
  /**
   * Missing or empty means no error paragraph.
   */
  error?: string;
};

/**
 * When the login is already filled in, by a hint or a failed attempt, the password field takes the
 * focus; otherwise no field does.
 */
export function signInPage(f: SignInForm): string {
  const hidden = Object.entries(f.hidden)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join("");
  const error = f.error ? `<p class="error" role="alert">${escapeHtml(f.error)}</p>` : "";
  return page(
    f.heading,
    `<h1>${escapeHtml(f.heading)}</h1><p class="brand">${escapeHtml(f.brand)}</p>` +
      `<form method="post" action="${escapeHtml(f.action)}">${hidden}` +
      `<label for="login">Email</label><input id="login" name="login" type="email" autocomplete="username" value="${escapeHtml(f.login)}" required>` +
      `<label for="passwd">Password</label><input id="passwd" name="passwd" type="password" autocomplete="current-password" required ${f.login ? "autofocus" : ""}>` +
      `${error}<button type="submit">Sign in</button></form><footer>Demo tenant</footer>`,
  );
}

export function messagePage(heading: string, text: string): string {
  return page(heading, `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>`);
}

// response_mode=form_post: the browser posts the answer to the redirect address.
export function formPostPage(action: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join("");
  // The page submits its only form as soon as it loads; without scripts the user gets a button
  // instead. The action is used as given, so callers must have checked the redirect address.
  return `<!doctype html><html><head><title>Working...</title></head><body onload="document.forms[0].submit()"><form method="post" action="${escapeHtml(action)}">${inputs}<noscript><button>Continue</button></noscript></form></body></html>`;
}
