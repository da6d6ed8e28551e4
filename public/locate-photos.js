// Locates a returning user's photos for the page's start-up script (public/index.html), on a
// thread of its own. A photo's look-up answers with a redirect to the signed file address, and a
// page follows a redirect only when its main thread is free; at start-up that thread is busy
// drawing the app, so each look-up took longer than its two round trips. Here nothing else runs.
//
// The page posts { api, auth, uuids }: the server's address, the Authorization of its other
// start-up requests, and the photos' ids. For each photo this posts back { uuid, answer } with the
// final answer's status, headers and address, or { uuid, failed: true } when no answer came.
'use strict';

self.onmessage = function (event) {
  const task = event.data || {};
  if (typeof task.api != 'string' || !Array.isArray(task.uuids)) return;
  const headers = { Accept: 'application/json' };
  if (typeof task.auth == 'string' && task.auth) headers.Authorization = task.auth;
  task.uuids.forEach(function (uuid) {
    if (typeof uuid != 'string' || !uuid) return;
    fetch(task.api + '/api/v1/assets/' + encodeURIComponent(uuid), {
      method: 'HEAD',
      headers: headers,
      credentials: 'include',
    }).then(
      function (response) {
        const answerHeaders = {};
        response.headers.forEach(function (value, name) {
          answerHeaders[name] = value;
        });
        self.postMessage({
          uuid: uuid,
          answer: {
            status: response.status,
            statusText: response.statusText,
            headers: answerHeaders,
            text: '',
            url: response.url,
          },
        });
      },
      function () {
        self.postMessage({ uuid: uuid, failed: true });
      },
    );
  });
};
