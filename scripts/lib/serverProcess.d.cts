import type { ChildProcess } from 'node:child_process';

export interface ServerProcess {
  /** http://127.0.0.1:<port> */
  url: string;
  child: ChildProcess;
  /** The last of what the process wrote, for failure messages. */
  output(): string;
  /** The process ids of the server and of its workers, if it runs any (Linux only). */
  processes(): number[];
  /** SIGKILL, as a crash would: nothing is flushed or closed. */
  kill(): Promise<void>;
  /** SIGTERM, then SIGKILL if it has not ended after a grace period. */
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** The server's whole environment but PATH; HOST and PORT default to loopback and a free port. */
  env?: Record<string, string>;
  /** Also write the server's output to this process's stderr. */
  echo?: boolean;
  timeoutMs?: number;
}

/** Builds the server when its sources changed, starts it, and resolves once /api/health answers. */
export function startServer(options?: ServerOptions): Promise<ServerProcess>;
