import type { TestServer } from './helper.js';

/** A small PNG, recognised by its first bytes. */
export const tinyPng = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/** Uploads a picture as the client does (multipart, file part `file`) and answers its address. */
export async function uploadPicture(server: TestServer, token: string, bytes = tinyPng): Promise<string> {
  const boundary = '----hzupload';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const res = await server.inject({
    method: 'POST',
    url: '/api.html',
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  });
  return (JSON.parse(res.body) as { data: { url: string } }).data.url;
}
