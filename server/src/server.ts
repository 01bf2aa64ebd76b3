// Starts the reference server on a port: the entry point for the command line and for browser tests.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createApp } from './app';
import { openDatabase } from './db';
import { readSettings, type ServerSettings } from './settings';

export interface StartOptions {
  /** 0 picks any free port. */
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
  dbPath: string;
  testMode: boolean;
  distDir?: string | undefined;
  /** Default: read from the environment. */
  settings?: ServerSettings;
}

export interface RunningServer {
  /** The server's address, without a trailing slash, e.g. "http://127.0.0.1:8100". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A failure to listen because the port is taken. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
    this.name = 'PortInUseError';
  }
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ?? readSettings(process.env);
  const db = openDatabase(options.dbPath);
  const app = createApp({ db, testMode: options.testMode, distDir: options.distDir, settings });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;

  try {
    await new Promise<void>((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        reject(error.code === 'EADDRINUSE' ? new PortInUseError(options.port) : error);
      };
      server.once('error', onError);
      server.listen(options.port, host, () => {
        server.off('error', onError);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
