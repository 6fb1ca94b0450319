// The portal client: the endpoint table and its requests, the replies' XML reading, the stars.
export { estrelas } from './estrelas.ts';
export { getText, requestText, SERVICE_REQUEST, type TextReply } from './http.ts';
export { latestRequest, portalEndpoints } from './portal.ts';
export { boundedText, parseXml, TEXT_LIMIT } from './xml-parse.ts';
