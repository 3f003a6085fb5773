// The app's build served with its dictionary asset delivered slowly or cut off mid-way, as a weak
// or lost connection does; every other file is passed to the ordinary static server.
import { readFile } from 'node:fs/promises';
import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startStaticServer, type StaticServer } from '../../scripts/testing/staticServer';
import { ASSET_KEY } from '../../src/database';

export type Delivery =
  | { kind: 'served' }
  /** In 16 KiB pieces at this rate. */
  | { kind: 'slow'; bytesPerSecond: number }
  /** The connection drops after this many bytes of the announced length. */
  | { kind: 'cut'; after: number };

export interface AssetDeliveryServer extends StaticServer {
  /** How the next requests for the asset are answered; the test may change it at any time. */
  delivery: Delivery;
}

const PIECE = 16 * 1024;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function deliver(response: ServerResponse, bytes: Buffer, delivery: Delivery) {
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  if (delivery.kind === 'served') return void response.end(bytes);
  const end = delivery.kind === 'cut' ? delivery.after : bytes.length;
  for (let offset = 0; offset < end && !response.destroyed; offset += PIECE) {
    response.write(bytes.subarray(offset, Math.min(offset + PIECE, end)));
    if (delivery.kind === 'slow') await pause((PIECE / delivery.bytesPerSecond) * 1000);
  }
  if (delivery.kind === 'cut') response.socket?.destroy();
  else response.end();
}

export async function serveWithAssetDelivery(
  folder: string,
  prefix: string,
): Promise<AssetDeliveryServer> {
  const files = await startStaticServer(folder, { prefix });
  const backend = new URL(files.url);
  const asset = `${backend.pathname}${ASSET_KEY}`;
  const bytes = await readFile(join(folder, ASSET_KEY));
  const server = createServer((incoming, response) => {
    const path = new URL(incoming.url ?? '/', backend).pathname;
    if (incoming.method === 'GET' && path === asset) {
      void deliver(response, bytes, front.delivery).catch(() => response.destroy());
      return;
    }
    const forwarded = request(
      {
        host: backend.hostname,
        port: backend.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  const front: AssetDeliveryServer = {
    url: `http://127.0.0.1:${port}${backend.pathname}`,
    delivery: { kind: 'served' },
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      await files.close();
    },
  };
  return front;
}
