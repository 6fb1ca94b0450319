// The fragment host: portal HTML made inert and its action calls run against the open screen's
// actions. How a fragment is cleaned stays inside this folder.
export { footerBlock, lineBreaks, loadingIndicator } from './fragment-builders.ts';
export { cleansWithPlatform, fragmentCleanerReady } from './fragment-cleaner.ts';
export { type Action, type ActionTable, createFragmentHost, type FragmentHost } from './fragment-host.ts';
export { makeInert } from './fragment-inert.ts';
