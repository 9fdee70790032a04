export interface StartedSyncServer {
  readonly origin: string;
  readonly port: number;
  readonly database: string;
  readonly databases: readonly string[];
  readonly username: string;
  readonly password: string;
  /** The admin's requests, for a test to look at or change the server behind the user's back. */
  request(path: string, init?: { method?: string; body?: unknown; auth?: { username: string; password: string } | null }): Promise<unknown>;
  stop(): Promise<void>;
}

export function startSyncServer(options?: {
  databases?: readonly string[];
  username?: string;
  password?: string;
  corsOrigin?: string;
}): Promise<StartedSyncServer>;
