// The app's service worker. Only the app's own files are the Angular worker's business: every other
// request (the store's API, the site's pages and scripts, its pictures, other hosts) goes straight to
// the network, untouched and never cached.
(function () {
  'use strict';
  var SHELL = /^\/(?:$|index\.html$|manifest\.json$|[^/]+\.(?:js|css)$|media\/|assets\/)/;
  self.addEventListener('fetch', function (event) {
    var request = event.request;
    var url = new URL(request.url);
    // The site's cart hand-off lives at its home address, which is the app's own start page here.
    var own =
      request.method === 'GET' &&
      url.origin === self.location.origin &&
      SHELL.test(url.pathname) &&
      url.pathname !== '/sw.js' &&
      !url.searchParams.has('tarvella-cart-handoff');
    if (!own) event.stopImmediatePropagation();
  });
  importScripts('ngsw-worker.js');
})();
