/*
 * Renders the sign-in page as one HTML string from the request, the accounts this device remembers
 * and the answer to give on cancel. Values from outside pass through one of two escapers: one for
 * text and attributes, one for the JSON block that the browser script reads at start. The element
 * ids, data attributes and input names are the contract with that script.
 */
import type { AuthorizeRequest } from './routes.ts';
import { CLIENT_ID } from '../../src/platform/cloud/auth_wire.ts';

export interface RememberedAccount {
  id: string;
  email: string;
  name: string;
}

/**
 * Escapes in a single pass, so the "&" of a new entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Quotes are covered because the results also go into quoted attributes.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** JSON that is safe inside a <script type="application/json"> element. */
function jsonForHtml(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/** The local stand-in for the account chooser. The script (sign_in_page.js) does the talking. */
export function renderSignInPage(input: { request: AuthorizeRequest; accounts: RememberedAccount[]; cancel: unknown }): string {
  // An account with an empty name gets "?" as its avatar letter.
  const accountButtons = input.accounts
    .map(
      (a) => `<li><button type="button" class="account" data-account="${esc(a.id)}"><span class="avatar" aria-hidden="true">${esc(
        (a.name[0] ?? '?').toUpperCase(),
      )}</span><span class="who"><span class="name">${esc(a.name)}</span><span class="email">${esc(a.email)}</span></span></button>
      <button type="button" class="forget" data-forget="${esc(a.id)}" aria-label="Forget ${esc(a.email)}">✕</button></li>`,
    )
    .join('');
  // The fixed fields follow the spread, so they win over same-named ones in the request. The
  // script tag comes last because the script looks up its elements as soon as it runs. With
  // novalidate, the browser lets incomplete forms through and the server's message is shown in the
  // error box.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in – Quillary</title>
<link rel="stylesheet" href="/auth/sign_in_page.css">
</head>
<body>
<main>
  <h1>Choose an account</h1>
  <p class="lead">to continue to Quillary</p>
  <p id="error" role="alert" hidden></p>
  ${input.accounts.length ? `<ul class="accounts" aria-label="Accounts on this device">${accountButtons}</ul>` : ''}
  <section id="sign-in">
    <h2>Sign in</h2>
    <form id="password-form" novalidate>
      <label>E-mail <input name="email" type="email" autocomplete="username" required></label>
      <label>Password <input name="password" type="password" autocomplete="current-password" required></label>
      <button type="submit" class="primary">Sign in</button>
    </form>
  </section>
  <section id="create">
    <h2>New here?</h2>
    <form id="create-form" novalidate>
      <label>Display name <input name="name" type="text" autocomplete="name" required></label>
      <label>E-mail <input name="email" type="email" autocomplete="email" required></label>
      <label>New password <input name="password" type="password" autocomplete="new-password" minlength="8" required></label>
      <button type="submit" class="primary">Create account</button>
    </form>
  </section>
  <button type="button" id="cancel" class="secondary">Cancel</button>
</main>
<script type="application/json" id="sign-in-data">${jsonForHtml({ request: { ...input.request, client_id: CLIENT_ID, response_type: 'code', code_challenge_method: 'S256' }, cancel: input.cancel })}</script>
<script src="/auth/sign_in_page.js"></script>
</body>
</html>`;
}
