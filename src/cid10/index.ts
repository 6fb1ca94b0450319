export { CID_SCHEME, cidAddress, cidSearchText } from './request.ts';
export { type CidItem, itemText, walkCid } from './walk.ts';
