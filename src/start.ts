// The start script: a bundle of its own that the start document runs as soon as it has arrived,
// without waiting for the app's code (angular.json names it as the build's polyfills, the one
// script the builder loads apart from the main one).
import './app/start-requests';
