import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The bytes a route answered, with its content type. */
export interface BareAnswer {
  type: string;
  body: Buffer;
}

export interface BareServer {
  /** The address of one answer: `${base}/${name}`. */
  base: string;
  stop(): Promise<void>;
}

/**
 * Starts bareServer.mjs in a process of its own serving these answers: the physical limit a
 * route is held against, a plain node:http server sending the same bytes.
 */
export async function startBareServer(answers: Record<string, BareAnswer>): Promise<BareServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bare-'));
  const file = path.join(dir, 'answers.json');
  fs.writeFileSync(
    file,
    JSON.stringify(
      Object.fromEntries(
        Object.entries(answers).map(([name, a]) => [name, { type: a.type, body: a.body.toString('base64') }]),
      ),
    ),
  );
  const child = spawn(process.execPath, [path.join(here, 'bareServer.mjs'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk;
        const line = output.split('\n').find((l) => l.includes('"ready":true'));
        if (line) resolve((JSON.parse(line) as { port: number }).port);
      });
      child.once('exit', (code) => reject(new Error(`bare server exited with ${code}: ${output}`)));
    });
    return { base: `http://127.0.0.1:${port}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * What a route answers now, as the bytes a bare server is to send: asked as the load asks it
 * (plain node:http, no compression), and refused unless it is a success.
 */
export function answerOf(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<BareAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const envelope = response.statusCode === 200 ? (JSON.parse(body.toString()) as { code?: number }) : {};
        if (envelope.code !== 10000)
          reject(new Error(`${url} answered ${response.statusCode}: ${body.toString().slice(0, 200)}`));
        else resolve({ type: String(response.headers['content-type'] ?? 'application/json'), body });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(init.body);
  });
}
