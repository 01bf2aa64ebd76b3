// Helpers for the server's unit tests: an app on a fresh in-memory database, and sign-in.
import type { Hono } from 'hono';
import { type AppOptions, createApp } from './app';
import type { Database } from './database';
import { openDatabase } from './db';
import { DEFAULT_SETTINGS } from './settings';

export const PASSWORD = 'Mervalis-demo-2026';

export function makeApp(options: Partial<Omit<AppOptions, 'db'>> = {}): { app: Hono; db: Database } {
  const db = openDatabase(':memory:');
  const app = createApp({ db, testMode: false, settings: DEFAULT_SETTINGS, ...options });
  return { app, db };
}

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

export async function authenticate(app: Hono, email: string, password: string): Promise<Response> {
  return await app.request('/rest/authenticate', {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ email, password }).toString(),
  });
}

/** Signs in and returns the token; fails the test when sign-in is refused. */
export async function signIn(app: Hono, email: string, password = PASSWORD): Promise<string> {
  const body = (await (await authenticate(app, email, password)).json()) as {
    status: string;
    token?: string;
  };
  if (body.status !== 'success' || !body.token) throw new Error(`sign-in of ${email} refused`);
  return body.token;
}

export async function getJson(app: Hono, path: string): Promise<unknown> {
  const response = await app.request(path);
  return response.json();
}
