// The start script: a bundle of its own that the start document runs as soon as it has arrived,
// without waiting for the app's modules. angular.json names it as the build's polyfills, the one
// script Angular's builder loads apart from the main one. It is a .tsx file (holding no JSX) so
// that the builder compiles it as it compiles the app, with each configuration's file
// replacements (the settings' values), and yet does not take it for zone.js, as it takes any .ts
// polyfill, which would turn async functions into generators all through the app.
import './app/start-requests';
