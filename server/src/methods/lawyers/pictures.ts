/** Addresses of the pictures the lawyers family hands out. */
export { storedPictureUrl, uploadPath, uploadUrl } from '../../files/picture-paths.js';
