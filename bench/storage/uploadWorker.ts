/**
 * One client process of the upload rows: sends its share of the uploads at once when told to,
 * as the SDK's uploadBytes sends them (one multipart request each), and reports when all are in.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

export interface UploadOrder {
  kind: 'upload';
  port: number;
  /** Path and query of each upload, and the headers. */
  targets: { path: string; headers: Record<string, string> }[];
  /** Whether to wrap the bytes as the SDK's multipart body (the backend) or send them bare (the floor). */
  multipart: boolean;
  bytes: number;
  /** The uploader, named in each file's metadata as the rules ask. */
  uid: string;
}

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const BOUNDARY = '84739203847563829';

function picture(size: number): Buffer {
  const bytes = randomBytes(size);
  JPEG_HEAD.copy(bytes);
  return bytes;
}

function send(port: number, path: string, headers: Record<string, string>, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path, headers: { ...headers, 'Content-Length': String(body.length) } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

process.on('message', (order: UploadOrder | { kind: 'stop' }) => {
  if (order.kind === 'stop') process.exit(0);
  const file = picture(order.bytes);
  const tail = Buffer.from(`\r\n--${BOUNDARY}--`);
  // The SDK's multipart body: the metadata as JSON, then the file.
  const body = (name: string) =>
    Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
          JSON.stringify({ name, contentType: 'image/jpeg', metadata: { by: order.uid } }) +
          `\r\n--${BOUNDARY}\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      file,
      tail,
    ]);
  const started = performance.now();
  void Promise.all(
    order.targets.map((target) => {
      if (!order.multipart) return send(order.port, target.path, target.headers, file);
      const name = new URL(target.path, 'http://x').searchParams.get('name') ?? '';
      return send(order.port, target.path, { ...target.headers, 'Content-Type': `multipart/related; boundary=${BOUNDARY}` }, body(name));
    }),
  ).then((statuses) => process.send?.({ kind: 'uploaded', ms: performance.now() - started, refused: statuses.filter((status) => status !== 200).length }));
});
process.send?.({ kind: 'ready' });
