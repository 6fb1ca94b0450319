// The portal client: the endpoint table and its requests, the replies' XML reading, the stars.
export { estrelas } from './estrelas.ts';
export { getText, type Reply, type RequestBody, replyText, request, requestText } from './http.ts';
export { latestRequest, portalEndpoints } from './portal.ts';
export {
  dropOlderCaches,
  forgetPages,
  type PageReply,
  portalPage,
  type ShownReply,
  savedHead,
  shownReply,
} from './saved-pages.ts';
export { boundedText, parseXml, TEXT_LIMIT } from './xml-parse.ts';
