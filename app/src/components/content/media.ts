import { pictureUrl } from '../../helpers/picture.js';

/** A video or audio node of backend rich content. */
export interface MediaNode {
  attr?: { src?: string; poster?: string; name?: string; author?: string };
}

/** Media addresses are played only from the web or the backend, never from script or data addresses. */
export function mediaUrl(address: string | undefined): string {
  const url = pictureUrl(address);
  return /^(https?:)?\/\//i.test(url) ? url : '';
}
