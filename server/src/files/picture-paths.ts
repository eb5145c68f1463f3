/** How records keep the addresses of uploads and pictures, and how they are handed out. */

/** The address of a stored upload as this server serves it. */
export const uploadUrl = (baseUrl: string, file: string): string => `${baseUrl}uploads/${file}`;

/** The path a record keeps for an upload, resolved against the server's address when it is read. */
export const uploadPath = (file: string): string => `uploads/${file}`;

/** A stored picture: an absolute address as it is, a path of this server against its base address; "" stays "". */
export const storedPictureUrl = (baseUrl: string, stored: string): string =>
  stored === '' || /^https?:\/\//i.test(stored) ? stored : `${baseUrl}${stored.replace(/^\/+/, '')}`;
