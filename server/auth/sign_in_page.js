// The sign-in page's script: sends the chosen account to the local cloud and hands
// the answer (a one-time code, or "no account") back to the app.
(function () {
  'use strict';
  // The server embeds the checked request and the ready-made cancel answer here, so the script
  // need not parse its own address.
  var data = JSON.parse(document.getElementById('sign-in-data').textContent);
  var errorBox = document.getElementById('error');
  var busy = false;

  // Takes the answer in either form. With postMessage, the browser drops the message unless the
  // opener's origin equals the given one, and the window closes; with redirect, this same window
  // goes back to the app.
  function deliver(result) {
    if (result.postMessage) {
      if (window.opener) window.opener.postMessage(result.postMessage.data, result.postMessage.origin);
      window.close();
    } else if (result.redirect) {
      window.location.assign(result.redirect);
    }
  }

  function showError(message) {
    errorBox.textContent = message;
    errorBox.hidden = false;
  }

  // Adds the sign-in request to the payload, since the server gets it anew with each post. While
  // one post is pending, further clicks are dropped; finally clears the flag, so the user can try
  // again after an error.
  function post(path, payload) {
    if (busy) return;
    busy = true;
    errorBox.hidden = true;
    payload.request = data.request;
    fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload), credentials: 'same-origin' })
      .then(function (res) {
        return res.json().then(function (json) {
          // fetch does not reject on a 401 or 429, so the throw sends the server's message to
          // showError.
          if (!res.ok) throw new Error((json && json.error && json.error.message) || 'Sign-in failed');
          return json;
        });
      })
      .then(deliver)
      .catch(function (err) {
        showError(err.message);
      })
      .finally(function () {
        busy = false;
      });
  }

  // Input names become payload keys, so renaming an input in the page changes what the server
  // receives.
  function fieldsOf(form) {
    var out = {};
    new FormData(form).forEach(function (v, k) {
      out[k] = String(v);
    });
    return out;
  }

  document.getElementById('password-form').addEventListener('submit', function (e) {
    e.preventDefault();
    post('/auth/authorize/password', fieldsOf(e.target));
  });
  document.getElementById('create-form').addEventListener('submit', function (e) {
    e.preventDefault();
    post('/auth/authorize/create', fieldsOf(e.target));
  });
  document.querySelectorAll('[data-account]').forEach(function (b) {
    b.addEventListener('click', function () {
      post('/auth/authorize/choose', { account: b.getAttribute('data-account') });
    });
  });
  document.querySelectorAll('[data-forget]').forEach(function (b) {
    b.addEventListener('click', function () {
      fetch('/auth/authorize/forget', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: b.getAttribute('data-forget') }),
        credentials: 'same-origin',
      }).then(function () {
        b.parentElement.remove();
      });
    });
  });
  // Cancelling needs no request: the answer came with the page.
  document.getElementById('cancel').addEventListener('click', function () {
    deliver(data.cancel);
  });
})();
